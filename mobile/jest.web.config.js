/**
 * Runs the `.web.test` files on the base settings minus its test environment, leaving that to the
 * preset.
 */
const { testEnvironment: _nativeEnvironment, ...base } = require('./jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  preset: 'jest-expo/web',
  testMatch: ['<rootDir>/test/**/*.web.test.[jt]s?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};
