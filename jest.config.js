// Integration tests need the stand-in backend; they run with jest.integration.config.js.
const integrationTestPattern = '\\.integration\\.test\\.ts$';

// Babel inlines EXPO_PUBLIC_* values into the code it transforms, so settings exported in the
// shell would override the ones each test sets for itself. Workers inherit this process's env.
for (const name of Object.keys(process.env)) {
  if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
}

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/src/test/environment.js',
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // Jest picks the package's ES-module build, which it does not transform; the CommonJS one is the same icons.
    '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/server/', integrationTestPattern],
  modulePathIgnorePatterns: ['<rootDir>/dist/'],
  // The test command runs Jest beside the bundles and the browser journeys, on a machine others
  // share too: a screen test that takes 2 s alone has taken over 5 s (Jest's default) there.
  testTimeout: 20_000,
};
