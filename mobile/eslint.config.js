const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// The rooms of src/, lowest first. A file may import from its own room, from a room on its own
// line, and from any room below; never from a room above.
const ROOMS = [
  ['text'], // text rules: dates, phone targets, titles, initials
  ['platform'], // one interface per platform difference
  ['location', 'network'], // device services
  ['ui'], // tokens and drawn pieces
  ['api', 'session', 'query'], // the service client, the session, the query client
  ['navigation', 'bookings', 'account', 'reminders'], // domains: hooks, vocabulary, rules
  ['screens'],
  ['root'], // the app's composition
  ['app'], // route files
];

const roomOrder = ROOMS.flatMap((rooms, level) =>
  rooms.map((room) => ({
    target: `./src/${room}`,
    from: ROOMS.slice(level + 1)
      .flat()
      .map((higher) => `./src/${higher}`),
    message: `src/${room} sits below the room it imports from.`,
  })),
).filter((zone) => zone.from.length > 0);

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  { ignores: ['dist/*', '.expo/*', 'expo-env.d.ts', 'coverage/*'] },
  { rules: { 'import/no-named-as-default-member': 'off' } },
  {
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: roomOrder }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['test/**', 'scripts/**'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        expect: 'readonly',
        test: 'readonly',
        it: 'readonly',
        describe: 'readonly',
        afterEach: 'readonly',
        beforeEach: 'readonly',
        afterAll: 'readonly',
        beforeAll: 'readonly',
      },
    },
  },
  {
    // Build-time helpers shared with Jest, which loads CommonJS, and this file.
    files: ['scripts/**/*.js', 'eslint.config.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' },
    },
  },
]);
