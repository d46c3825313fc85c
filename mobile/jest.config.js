/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/environment.js',
  // A cold Jest cache spends ~15 s transforming expo-router inside the first renderRouter() test.
  testTimeout: 30_000,
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testMatch: ['<rootDir>/test/**/*.test.[jt]s?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '\\.web\\.test\\.'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};
