// Tests against a running stand-in backend (STANDIN_URL, its certificate trusted through
// NODE_EXTRA_CA_CERTS). They share the stand-in's state, so they run one file at a time.
const base = require('./jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  testMatch: ['<rootDir>/src/**/*.integration.test.ts'],
  testPathIgnorePatterns: base.testPathIgnorePatterns.filter((pattern) => !pattern.includes('integration')),
  maxWorkers: 1,
  testTimeout: 30000,
};
