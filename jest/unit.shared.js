// What every unit-test run shares; jest.config.js runs it under the iOS and the Android presets.
module.exports = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.ts'],
  // Integration tests start a sandbox: they have their own script (jest/integration.config.js).
  // scripts/prebuild runs under node's test runner (test:prebuild).
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/sandbox/',
    '/dist/',
    '/scripts/prebuild/',
    '\\.integration\\.test\\.',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-redux|@reduxjs/toolkit|redux|immer|reselect|@noble|@scure|ethers|@adraffy|socket\\.io-client|engine\\.io-client|socket\\.io-parser|dayjs|countries-list|@expo/react-native-action-sheet))',
  ],
};
