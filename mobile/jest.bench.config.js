const base = require('./jest.config');

/** The History paging benchmark: run on its own by `npm run bench`, never by the test suite. */
module.exports = {
  ...base,
  testEnvironment: '<rootDir>/bench/environment.js',
  setupFilesAfterEnv: [...base.setupFilesAfterEnv, '<rootDir>/bench/setup.ts'],
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testTimeout: 300_000,
};
