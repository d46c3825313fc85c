import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { DEFAULT_DEMO_PASSWORD, readSettings, SettingsError } from '../src/settings.ts';
import type { LiveLimits } from '../src/live/liveLimits.ts';
import {
  DEFAULT_LIMITS,
  limitVariable,
  liveLimitVariable,
  type NumberLimit,
} from '../src/limits.ts';

const dir = mkdtempSync(path.join(tmpdir(), 'quorvel-settings-'));
const web = path.join(dir, 'web');
mkdirSync(web);
writeFileSync(path.join(web, 'index.html'), '<!doctype html>');
mkdirSync(path.join(dir, 'empty'));
writeFileSync(path.join(dir, 'a-file'), 'x');
after(() => rmSync(dir, { recursive: true, force: true }));

function problemsOf(env: Record<string, string>): string[] {
  try {
    readSettings(env, dir);
  } catch (error) {
    assert.ok(error instanceof SettingsError);
    return error.problems;
  }
  return [];
}

describe('settings', () => {
  it('has working defaults for the demo', () => {
    const { deviceProofSecret, ...settings } = readSettings({}, dir);
    // Made at random at each start when not given.
    assert.match(deviceProofSecret, /^[A-Za-z0-9_-]{43}$/);
    assert.notEqual(readSettings({}, dir).deviceProofSecret, deviceProofSecret);
    assert.deepEqual(settings, {
      port: 8080,
      host: '127.0.0.1',
      dataDir: path.join(dir, '.data'),
      databaseUrl: null,
      workers: 1,
      demoPassword: DEFAULT_DEMO_PASSWORD,
      operatorKey: null,
      simulate: false,
      tokenTtlDays: 30,
      deviceProofTtlDays: 180,
      corsOrigins: [],
      webDir: null,
      // Companies without a zone of their own keep the service's clock.
      defaultTimeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      trustProxy: [],
      logLevel: 'warn',
      metricsPath: '/metrics',
      stopTimeoutMs: 10_000,
      limits: DEFAULT_LIMITS,
    });
  });

  it('reads every setting', () => {
    const settings = readSettings(
      {
        PORT: '9090',
        HOST: '0.0.0.0',
        QUORVEL_DATA_DIR: 'db',
        DATABASE_URL: 'postgres://quorvel:pw@127.0.0.1:5432/quorvel',
        QUORVEL_WORKERS: '4',
        QUORVEL_DEMO_PASSWORD: ' spaced password ',
        QUORVEL_OPERATOR_KEY: 'a-long-operator-key-of-32-chars!',
        QUORVEL_SIMULATE: '1',
        QUORVEL_TOKEN_TTL_DAYS: '7',
        QUORVEL_DEVICE_PROOF_SECRET: 'a-device-proof-secret-of-32-chars',
        QUORVEL_DEVICE_PROOF_DAYS: '30',
        QUORVEL_CORS_ORIGINS: 'https://app.example.com, http://localhost:8081',
        QUORVEL_WEB_DIR: 'web',
        QUORVEL_DEFAULT_TIME_ZONE: 'America/Los_Angeles',
        QUORVEL_TRUST_PROXY: '10.0.0.5, 192.168.0.0/16, ::1',
        QUORVEL_LOG_LEVEL: 'info',
        QUORVEL_METRICS_PATH: '/internal/metrics',
        QUORVEL_STOP_TIMEOUT_MS: '25000',
      },
      dir,
    );
    assert.deepEqual(settings, {
      port: 9090,
      host: '0.0.0.0',
      dataDir: path.join(dir, 'db'),
      databaseUrl: 'postgres://quorvel:pw@127.0.0.1:5432/quorvel',
      workers: 4,
      demoPassword: ' spaced password ',
      operatorKey: 'a-long-operator-key-of-32-chars!',
      simulate: true,
      tokenTtlDays: 7,
      deviceProofSecret: 'a-device-proof-secret-of-32-chars',
      deviceProofTtlDays: 30,
      corsOrigins: ['https://app.example.com', 'http://localhost:8081'],
      webDir: web,
      defaultTimeZone: 'America/Los_Angeles',
      trustProxy: ['10.0.0.5', '192.168.0.0/16', '::1'],
      logLevel: 'info',
      metricsPath: '/internal/metrics',
      stopTimeoutMs: 25_000,
      limits: DEFAULT_LIMITS,
    });
  });

  it('treats empty variables as unset', () => {
    const settings = readSettings(
      { PORT: '', QUORVEL_OPERATOR_KEY: '', QUORVEL_SIMULATE: '' },
      dir,
    );
    assert.equal(settings.port, 8080);
    assert.equal(settings.operatorKey, null);
    assert.equal(settings.simulate, false);
  });

  it("reads every limit from its own variable, today's value when unset", () => {
    const { live, ...numbers } = DEFAULT_LIMITS;
    const names = Object.keys(numbers) as NumberLimit[];
    const liveNames = Object.keys(live) as (keyof LiveLimits)[];
    const env = Object.fromEntries([
      ...names.map((name, i) => [limitVariable(name), String(i + 1)]),
      ...liveNames.map((name, i) => [liveLimitVariable(name), String(names.length + i + 1)]),
    ]);
    const { limits } = readSettings(env, dir);
    assert.deepEqual(limits, {
      ...Object.fromEntries(names.map((name, i) => [name, i + 1])),
      live: Object.fromEntries(liveNames.map((name, i) => [name, names.length + i + 1])),
    });
    assert.equal(liveLimitVariable('streamsPerEmployee'), 'QUORVEL_LIVE_STREAMS_PER_EMPLOYEE');
    assert.equal(limitVariable('failuresPerMobile'), 'QUORVEL_FAILURES_PER_MOBILE');
    assert.equal(limitVariable('databaseWaitMs'), 'QUORVEL_DATABASE_WAIT_MS');
    assert.deepEqual(readSettings({ QUORVEL_BOOKINGS_PER_DAY: '7' }, dir).limits, {
      ...DEFAULT_LIMITS,
      bookingsPerDay: 7,
    });
    assert.equal(
      readSettings({ QUORVEL_PASSWORD_CHECK_QUEUE: '0' }, dir).limits.passwordCheckQueue,
      0,
    );
  });

  const cases: [string, Record<string, string>, RegExp][] = [
    [
      'a limit of zero',
      { QUORVEL_FAILURES_PER_DEVICE: '0' },
      /^QUORVEL_FAILURES_PER_DEVICE must be a whole number from 1 to 2147483647 \(got "0"\)/,
    ],
    [
      'a limit in words',
      { QUORVEL_MOBILES_PER_ADDRESS: 'twenty' },
      /^QUORVEL_MOBILES_PER_ADDRESS must be/,
    ],
    [
      'a fractional limit',
      { QUORVEL_LOCKOUT_WINDOW_MS: '1.5' },
      /^QUORVEL_LOCKOUT_WINDOW_MS must be/,
    ],
    [
      'a short device proof secret',
      { QUORVEL_DEVICE_PROOF_SECRET: 'short' },
      /^QUORVEL_DEVICE_PROOF_SECRET must be a random text of at least 32/,
    ],
    [
      'a device proof secret of one letter repeated',
      { QUORVEL_DEVICE_PROOF_SECRET: 'z'.repeat(40) },
      /^QUORVEL_DEVICE_PROOF_SECRET must be/,
    ],
    [
      'device proofs for no days',
      { QUORVEL_DEVICE_PROOF_DAYS: '0' },
      /^QUORVEL_DEVICE_PROOF_DAYS must be/,
    ],
    ['a port that is text', { PORT: 'eighty' }, /^PORT must be a whole number from 1 to 65535/],
    ['port zero', { PORT: '0' }, /^PORT must be/],
    ['a port too high', { PORT: '70000' }, /^PORT must be/],
    ['a fractional port', { PORT: '80.5' }, /^PORT must be/],
    [
      'a data folder that is a file',
      { QUORVEL_DATA_DIR: 'a-file' },
      /^QUORVEL_DATA_DIR must be a folder/,
    ],
    [
      'a short demo password',
      { QUORVEL_DEMO_PASSWORD: 'short' },
      /^QUORVEL_DEMO_PASSWORD must be at least 8/,
    ],
    [
      'a short operator key',
      { QUORVEL_OPERATOR_KEY: 'secret' },
      /^QUORVEL_OPERATOR_KEY must be at least 32/,
    ],
    [
      'an operator key of 31 characters',
      { QUORVEL_OPERATOR_KEY: 'k'.repeat(15) + '-0123456789abcde' },
      /^QUORVEL_OPERATOR_KEY must be at least 32/,
    ],
    [
      'an operator key of one letter repeated',
      { QUORVEL_OPERATOR_KEY: 'a'.repeat(40) },
      /^QUORVEL_OPERATOR_KEY must not be one character repeated/,
    ],
    [
      'a proxy given by name',
      { QUORVEL_TRUST_PROXY: 'proxy.internal' },
      /^QUORVEL_TRUST_PROXY must list proxy addresses/,
    ],
    [
      'a proxy range past 32 bits',
      { QUORVEL_TRUST_PROXY: '10.0.0.0/33' },
      /^QUORVEL_TRUST_PROXY must list/,
    ],
    ['a log level in words', { QUORVEL_LOG_LEVEL: 'loud' }, /^QUORVEL_LOG_LEVEL must be one of/],
    ['simulate as a word', { QUORVEL_SIMULATE: 'yes' }, /^QUORVEL_SIMULATE must be 1 or 0/],
    [
      'a token lifetime of zero',
      { QUORVEL_TOKEN_TTL_DAYS: '0' },
      /^QUORVEL_TOKEN_TTL_DAYS must be/,
    ],
    [
      'a negative token lifetime',
      { QUORVEL_TOKEN_TTL_DAYS: '-3' },
      /^QUORVEL_TOKEN_TTL_DAYS must be/,
    ],
    [
      'an origin with a path',
      { QUORVEL_CORS_ORIGINS: 'https://a.example/app' },
      /^QUORVEL_CORS_ORIGINS must list/,
    ],
    [
      'an origin without scheme',
      { QUORVEL_CORS_ORIGINS: 'a.example' },
      /^QUORVEL_CORS_ORIGINS must list/,
    ],
    [
      'a missing web folder',
      { QUORVEL_WEB_DIR: 'nowhere' },
      /^QUORVEL_WEB_DIR must be a folder holding index.html/,
    ],
    ['a web folder without index.html', { QUORVEL_WEB_DIR: 'empty' }, /^QUORVEL_WEB_DIR must be/],
    [
      'an unknown time zone',
      { QUORVEL_DEFAULT_TIME_ZONE: 'Mars/Olympus_Mons' },
      /^QUORVEL_DEFAULT_TIME_ZONE must be a time zone/,
    ],
    [
      'a database address of another kind',
      { DATABASE_URL: 'mysql://db.internal/quorvel' },
      /^DATABASE_URL must be a postgres:\/\/ or postgresql:\/\/ address/,
    ],
    [
      'no workers',
      { QUORVEL_WORKERS: '0' },
      /^QUORVEL_WORKERS must be a whole number from 1 to 64/,
    ],
    ['workers as a word', { QUORVEL_WORKERS: 'many' }, /^QUORVEL_WORKERS must be/],
    ['metrics under the API', { QUORVEL_METRICS_PATH: '/api/metrics' }, /^QUORVEL_METRICS_PATH/],
    ['metrics without a slash', { QUORVEL_METRICS_PATH: 'metrics' }, /^QUORVEL_METRICS_PATH/],
    ['a stop time-out in seconds', { QUORVEL_STOP_TIMEOUT_MS: '10s' }, /^QUORVEL_STOP_TIMEOUT_MS/],
    [
      'an offset for a time zone',
      { QUORVEL_DEFAULT_TIME_ZONE: '+05:30' },
      /^QUORVEL_DEFAULT_TIME_ZONE must be a time zone/,
    ],
  ];
  for (const [name, env, message] of cases) {
    it(`refuses ${name}`, () => {
      const problems = problemsOf(env);
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0] as string, message);
    });
  }

  it('reports every problem at once, in one readable message', () => {
    try {
      readSettings({ PORT: 'x', QUORVEL_SIMULATE: '2', QUORVEL_TOKEN_TTL_DAYS: 'many' }, dir);
      assert.fail('expected a SettingsError');
    } catch (error) {
      assert.ok(error instanceof SettingsError);
      assert.equal(error.problems.length, 3);
      assert.match(error.message, /^The service settings are not valid:\n {2}- PORT/);
    }
  });

  it('never repeats a secret in its messages', () => {
    const problems = problemsOf({
      QUORVEL_OPERATOR_KEY: 'hunter2',
      QUORVEL_DEMO_PASSWORD: 'pw1',
      DATABASE_URL: 'mysql://admin:dbsecret9@db.internal/quorvel',
      QUORVEL_DEVICE_PROOF_SECRET: 'proofsecret7',
    });
    assert.equal(problems.length, 4);
    for (const problem of problems) {
      assert.doesNotMatch(problem, /hunter2|pw1|dbsecret9|proofsecret7/);
    }
  });
});
