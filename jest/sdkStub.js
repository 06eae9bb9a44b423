/* global jest */
/** A module whose every export is a jest.fn (created on first access). */
exports.sdkStub = () =>
  new Proxy(
    {},
    {
      get: (target, key) => {
        if (key === '__esModule') return true;
        if (key === 'then') return undefined;
        if (!(key in target)) target[key] = jest.fn();
        return target[key];
      },
    },
  );
