// The services against a real sandbox on free ports; `npm run test:unit` leaves these out.
const base = require('../jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/App/**/*.integration.test.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
