const { readdirSync } = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// The rooms of src/, lowest first. A file may import from its own room, from the rooms on the
// same line, and from any room below; never from a room above.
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

const folders = (dir) =>
  readdirSync(path.join(__dirname, dir), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);

// A folder that no line names would be bound by nothing.
const unplaced = folders('src').filter((folder) => !ROOMS.flat().includes(folder));
if (unplaced.length > 0) {
  throw new Error(`Place src/${unplaced.join(', src/')} in ROOMS of eslint.config.js`);
}

// Screens share pieces through the rooms below them, never through each other.
const screensApart = folders('src/screens').map((screen) => ({
  target: `./src/screens/${screen}`,
  from: './src/screens',
  except: [`./${screen}`],
  message: `src/screens/${screen} imports another screen's file; shared pieces belong further down.`,
}));

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  { ignores: ['dist/*', '.expo/*', 'expo-env.d.ts', 'coverage/*', '.stryker-tmp/*', 'reports/*'] },
  { rules: { 'import/no-named-as-default-member': 'off' } },
  {
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [...roomOrder, ...screensApart] },
      ],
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
