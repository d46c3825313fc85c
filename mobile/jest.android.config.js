const base = require('./jest.config');

/**
 * Android's own module forms (`.android.js`), for what differs there from iOS: the bundle
 * leaves some of a library out, and these tests show the app still starts without it.
 */
/** @type {import('jest').Config} */
module.exports = {
  ...base,
  preset: 'jest-expo/android',
  testMatch: ['<rootDir>/test/**/*.android.test.[jt]s?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // As the Android bundle has it (metro.config.js).
  moduleNameMapper: {
    ...base.moduleNameMapper,
    '^@expo/ui/jetpack-compose$': '<rootDir>/test/emptyModule.js',
  },
};
