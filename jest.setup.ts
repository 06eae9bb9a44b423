/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Tests see the build-time keys the app would be built with (sandbox defaults).
jest.mock('expo-constants', () => {
  const { buildKeys } = require('./app.config');
  const constants = { expoConfig: { name: 'VarnTrelu', version: '1.0.0', extra: buildKeys } };
  return { __esModule: true, default: constants, ...constants };
});
require('react-native-gesture-handler/jestSetup');
