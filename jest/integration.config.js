// The services against a real sandbox on free ports; `npm run test:unit` leaves these out.
const shared = require('./unit.shared');

/** @type {import('jest').Config} */
module.exports = {
  ...shared,
  preset: 'jest-expo',
  rootDir: '..',
  testMatch: ['<rootDir>/App/**/*.integration.test.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  // Starting a sandbox takes what the machine gives it: no time limit of Jest's own decides.
  testTimeout: 60000,
  // Each file starts a sandbox of its own (a chain node and four services): two at a time at most.
  maxWorkers: 2,
};
