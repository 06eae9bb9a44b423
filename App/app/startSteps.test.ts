/**
 * @jest-environment jsdom
 */
/* eslint-disable @typescript-eslint/no-require-imports -- each module is loaded inside the test, after the spies */
import { BackHandler, Dimensions } from 'react-native';

// The browser's start steps patch globals; loading their modules must leave every global as it was,
// so only the entry decides when (and in which order) they happen.
test('loading the browser start modules changes nothing until their step runs', () => {
  const observe = jest.spyOn(MutationObserver.prototype, 'observe');
  const before = {
    pushState: window.history.pushState,
    go: window.history.go,
    addBack: BackHandler.addEventListener,
    get: Dimensions.get,
  };
  const modules = {
    history: require('./browserBack.web') as typeof import('./browserBack.web'),
    modals: require('./modalSemantics.web') as typeof import('./modalSemantics.web'),
    column: require('../theme/columnWindow.web') as typeof import('../theme/columnWindow.web'),
  };
  expect({
    pushState: window.history.pushState,
    go: window.history.go,
    addBack: BackHandler.addEventListener,
    get: Dimensions.get,
  }).toEqual(before);
  expect(observe).not.toHaveBeenCalled();

  modules.history.installBrowserHistory();
  modules.modals.installModalSemantics();
  modules.column.installColumnWindow();
  expect(window.history.pushState).not.toBe(before.pushState);
  expect(BackHandler.addEventListener).not.toBe(before.addBack);
  expect(Dimensions.get).not.toBe(before.get);
  expect(observe).toHaveBeenCalledTimes(1);

  // A second call (a test, a hot reload) does not wrap the globals twice.
  const patched = window.history.pushState;
  modules.history.installBrowserHistory();
  modules.column.installColumnWindow();
  expect(window.history.pushState).toBe(patched);
});
