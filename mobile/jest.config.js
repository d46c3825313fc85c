/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/environment.js',
  // A cold Jest cache spends ~15 s transforming expo-router inside the first renderRouter() test,
  // and a busy machine may take several times as long; a hang still fails with its name.
  testTimeout: 60_000,
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testMatch: ['<rootDir>/test/**/*.test.[jt]s?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '\\.web\\.test\\.', '\\.android\\.test\\.'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};
