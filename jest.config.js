// Integration tests need the stand-in backend; they run with jest.integration.config.js.
const integrationTestPattern = '\\.integration\\.test\\.ts$';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/src/test/environment.js',
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/server/', integrationTestPattern],
  modulePathIgnorePatterns: ['<rootDir>/dist/'],
};
