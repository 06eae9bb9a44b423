// waitFor and findBy* wait for what they look for, not for a time: their 1 s default fails on a busy
// machine while the same test passes on a quiet one. Jest's own timeout (60 s) stays the ceiling;
// this one is shorter so that a real failure still reports what was looked for. Only the library's
// settings module is loaded here (it imports nothing), so no test's mocks come too late.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { configure } = require('@testing-library/react-native/build/config') as {
  configure: (options: { asyncUtilTimeout: number }) => void;
};

configure({ asyncUtilTimeout: 30_000 });
