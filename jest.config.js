/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // Integration tests start a sandbox: they have their own script (jest/integration.config.js).
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/sandbox/', '/dist/', '\\.integration\\.test\\.'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-redux|@reduxjs/toolkit|redux|redux-persist|immer|reselect|@noble|@scure|ethers|@adraffy|socket\\.io-client|engine\\.io-client|socket\\.io-parser|dayjs|countries-list|@expo/react-native-action-sheet))',
  ],
};
