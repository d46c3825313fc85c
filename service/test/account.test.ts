/*
 * Runs account requests against a service that is started before each test and closed after it:
 * sign-in, sign-out, password change, throttling and what reaches the log. The tests share the
 * `service` variable, which `login` and `changePassword` read at the moment of the call.
 * Throttling is tested by moving `service.clock.now` forward by hand, so no test waits for real
 * minutes. The hashing tests call the hasher directly, and the logging test starts a second
 * service that writes its log into memory.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { syncBuiltinESMExports } from 'node:module';
import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, it, mock } from 'node:test';

import { createPasswordHasher, PASSWORD_COST } from '../src/auth/passwords.ts';
import { loggerOptions } from '../src/logging.ts';
import {
  A,
  API,
  MUST_CHANGE,
  storedBytes,
  OPERATOR_KEY,
  PASSWORD,
  SECOND,
  startService,
  type TestService,
} from './helpers.ts';

const MINUTE = 60_000;
let service: TestService;
beforeEach(async () => {
  service = await startService();
});
afterEach(() => service.close());

const login = (mobile: string, password: string) =>
  service.request('POST', `${API}/login`, { body: { mobile, password } });

/**
 * The new password doubles as its confirmation, so a refusal in these tests never comes from a
 * mismatch between the two.
 */
const changePassword = (token: string, current: string, next: string) =>
  service.request('POST', `${API}/change-password`, {
    token,
    body: { current_password: current, password: next, password_confirmation: next },
  });

describe('signing in and out', () => {
  it('answers a token and the whole user record', async () => {
    const response = await login(A.mobile, PASSWORD);
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['cache-control'], 'no-store');
    const body = response.json();
    // A base64url character carries 6 bits, so 43 of them are what 32 random bytes take without
    // padding (256 / 6, rounded up).
    assert.match(body.token, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(body.must_change_password, false);
    assert.deepEqual(Object.keys(body.user.employee.cost_center.branch), [
      'id',
      'name',
      'location',
      'company',
    ]);
    assert.equal(body.user.employee.id, A.employeeId);
  });

  it('sends every field of the user record, at every level', async () => {
    // Replaces each leaf by its type name and keeps the nesting, so the comparison fails on a
    // missing, extra or retyped field at any depth but ignores the values. A null leaf becomes
    // 'object' and so fails too.
    const keys = (value: unknown): unknown =>
      typeof value === 'object' && value !== null
        ? Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, keys(inner)]))
        : typeof value;
    const company = { id: 'number', name: 'string' };
    const branch = { id: 'number', name: 'string', location: 'number', company };
    const costCenter = { id: 'number', name: 'string', branch };
    assert.deepEqual(keys((await login(A.mobile, PASSWORD)).json().user), {
      id: 'number',
      name: 'string',
      email: 'string',
      mobile: 'string',
      employee: {
        id: 'number',
        owner_id: 'number',
        mobile: 'string',
        position: 'string',
        department: 'string',
        address: 'string',
        cost_center: costCenter,
      },
    });
  });

  it('gives the same answer for an unknown mobile as for a wrong password', async () => {
    const unknown = await login('9000000099', PASSWORD);
    const wrong = await login(A.mobile, 'not-the-password');
    assert.equal(unknown.statusCode, 401);
    // The raw body text is compared, so a difference in wording alone, which would tell a caller
    // which mobiles have accounts, fails the test.
    assert.equal(unknown.body, wrong.body);
  });

  it('signs out only the token it carries', async () => {
    // Two sessions of one user: after the first signs out, the second must still work, which shows
    // that sign-out goes by token and not by user.
    const first = await service.signIn(A.mobile);
    const second = await service.signIn(A.mobile);
    assert.equal(
      (await service.request('POST', `${API}/logout`, { token: first })).statusCode,
      200,
    );
    const url = `${API}/bookings?employee_id=${A.employeeId}`;
    assert.equal((await service.request('GET', url, { token: first })).statusCode, 401);
    assert.equal((await service.request('GET', url, { token: second })).statusCode, 200);
    assert.equal(
      (await service.request('POST', `${API}/logout`, { token: first })).statusCode,
      401,
    );
  });

  it('keeps no token and no password in clear in the database', async () => {
    const token = await service.signIn(A.mobile);
    const stored = await storedBytes(service);
    assert.equal(stored.indexOf(token), -1);
    assert.equal(stored.indexOf(PASSWORD), -1);
  });
});

describe('changing the password', () => {
  it('clears the demand for a new password, ends every session, and takes the new password', async () => {
    const answer = (await login(MUST_CHANGE.mobile, PASSWORD)).json();
    assert.equal(answer.must_change_password, true);
    // A second session opened before the change; the loop below expects it to end together with
    // the one that made the change.
    const other = await service.signIn(MUST_CHANGE.mobile);

    const changed = await changePassword(answer.token, PASSWORD, 'Brand-new-pass-1');
    assert.equal(changed.statusCode, 200);
    const url = `${API}/bookings?employee_id=${MUST_CHANGE.employeeId}`;
    for (const token of [answer.token, other]) {
      assert.equal((await service.request('GET', url, { token })).statusCode, 401);
    }
    assert.equal((await login(MUST_CHANGE.mobile, PASSWORD)).statusCode, 401);
    const again = await login(MUST_CHANGE.mobile, 'Brand-new-pass-1');
    assert.equal(again.statusCode, 200);
    assert.equal(again.json().must_change_password, false);
  });

  it('refuses a wrong current password and keeps the old one', async () => {
    const token = await service.signIn(SECOND.mobile);
    const response = await changePassword(token, 'wrong-current', 'Brand-new-pass-1');
    assert.equal(response.statusCode, 422);
    assert.deepEqual(response.json(), { message: 'The current password is incorrect.' });
    assert.equal((await login(SECOND.mobile, PASSWORD)).statusCode, 200);
  });
});

describe('sign-in throttling', () => {
  async function failFiveTimes(mobile: string) {
    // The fifth wrong password is still answered 401; the lock shows from the sixth attempt on.
    for (let i = 0; i < 5; i += 1)
      assert.equal((await login(mobile, `wrong-${i}`)).statusCode, 401);
  }

  it('refuses even the right password after five failures, until the window passes', async () => {
    await failFiveTimes(A.mobile);
    const locked = await login(A.mobile, PASSWORD);
    assert.equal(locked.statusCode, 429);
    assert.deepEqual(locked.json(), {
      message: 'Too many sign-in attempts. Please try again later.',
    });
    // The clock has not moved since the failures, so the whole window of 900 seconds, 15 minutes,
    // is left. After 14 minutes 60 seconds remain, which also shows that the refused attempt in
    // between did not prolong the lock. At exactly 15 minutes the failures no longer count.
    assert.equal(locked.headers['retry-after'], '900');

    service.clock.now += 14 * MINUTE;
    const later = await login(A.mobile, PASSWORD);
    assert.equal(later.statusCode, 429);
    assert.equal(later.headers['retry-after'], '60');

    service.clock.now += MINUTE;
    assert.equal((await login(A.mobile, PASSWORD)).statusCode, 200);
  });

  it('counts a sliding window: old failures age out one by one', async () => {
    // Failures fall at minutes 0, 4, 8 and 12, and the loop leaves the clock at 16. With the one
    // made then, the 15-minute window holds those of 4, 8, 12 and 16: four, one short of the lock.
    for (let i = 0; i < 4; i += 1) {
      await login(A.mobile, 'wrong');
      service.clock.now += 4 * MINUTE;
    }
    // The first failure is now 16 minutes old, so a fifth does not lock.
    await login(A.mobile, 'wrong');
    assert.equal((await login(A.mobile, PASSWORD)).statusCode, 200);
  });

  it('throttles unknown mobiles the same way, and each mobile on its own', async () => {
    // A mobile without an account locks as well, so a 429 does not reveal whether the account
    // exists.
    await failFiveTimes('9000000099');
    assert.equal((await login('9000000099', 'again')).statusCode, 429);
    assert.equal((await login(A.mobile, PASSWORD)).statusCode, 200);
  });

  it('starts afresh after a successful sign-in', async () => {
    for (let i = 0; i < 4; i += 1) await login(A.mobile, 'wrong');
    assert.equal((await login(A.mobile, PASSWORD)).statusCode, 200);
    // Were the first four failures still counted, the first one here would be the fifth and the
    // second would get 429 instead of 401.
    for (let i = 0; i < 4; i += 1) assert.equal((await login(A.mobile, 'wrong')).statusCode, 401);
    assert.equal((await login(A.mobile, PASSWORD)).statusCode, 200);
  });

  it('never lets parallel guesses pass the limit', async () => {
    // All twenty requests start before any answer is awaited. Exactly five may have their password
    // checked; a limit that counted a failure only once the slow check had ended would let more
    // through.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => login(A.mobile, `g${i}`)),
    );
    const counts = answers.reduce<Record<number, number>>((acc, r) => {
      acc[r.statusCode] = (acc[r.statusCode] ?? 0) + 1;
      return acc;
    }, {});
    assert.deepEqual(counts, { 401: 5, 429: 15 });
  });

  it('counts wrong current passwords at a password change too', async () => {
    const token = await service.signIn(A.mobile);
    for (let i = 0; i < 5; i += 1) {
      assert.equal((await changePassword(token, `wrong-${i}`, 'Brand-new-pass-1')).statusCode, 422);
    }
    const locked = await changePassword(token, PASSWORD, 'Brand-new-pass-1');
    assert.equal(locked.statusCode, 429);
    assert.ok(Number(locked.headers['retry-after']) > 0);
    // Sign-in is locked too, because both routes count against the same mobile. Otherwise a
    // password change would give a second set of guesses.
    assert.equal((await login(A.mobile, PASSWORD)).statusCode, 429);
  });
});

describe('password hashing', () => {
  it('works at the real cost (N = 2^17), salted afresh each time', async () => {
    const hasher = createPasswordHasher(PASSWORD_COST);
    const [one, two] = await Promise.all([hasher.hash('Quorvel@123'), hasher.hash('Quorvel@123')]);
    // 131072 is 2^17: the cost is written into the stored hash itself.
    assert.match(one, /^scrypt\$131072\$8\$1\$/);
    assert.notEqual(one, two);
    assert.equal(await hasher.verify('Quorvel@123', one), true);
    assert.equal(await hasher.verify('Quorvel@124', one), false);
  });

  it('does the same work for an unknown account as for a wrong password', async () => {
    // Counted, not timed: each check derives one key at the stored cost, known account or not.
    const cost = { N: 2 ** 10, r: 8, p: 1 };
    const hasher = createPasswordHasher(cost);
    // Hashed before the mock is in place, so this derivation is not among those recorded.
    const stored = await hasher.hash('right password');
    const derived: { N: number; r: number; p: number; bytes: number }[] = [];
    // Taken before the mock replaces it; read afterwards, it would be the mock, and the wrapper
    // would call itself without end.
    const original = crypto.scrypt as (...args: unknown[]) => void;
    const scrypt = mock.method(crypto, 'scrypt', function (this: unknown, ...args: unknown[]) {
      const [, salt, , options] = args as [string, Buffer, number, crypto.ScryptOptions];
      derived.push({ N: options.N ?? 0, r: options.r ?? 0, p: options.p ?? 0, bytes: salt.length });
      original.apply(this, args);
    });
    // The mock changes a property of the crypto module object, but named ES imports of a built-in
    // keep their old binding until this call. It is repeated after the restore so that later code
    // gets the real function back.
    syncBuiltinESMExports();
    try {
      assert.equal(await hasher.verify('wrong password', stored), false);
      // Null stands for an account that was not found: the answer is false, but one key must still
      // be derived, or the quicker reply would give the missing account away.
      assert.equal(await hasher.verify('wrong password', null), false);
    } finally {
      scrypt.mock.restore();
      syncBuiltinESMExports();
    }
    assert.equal(derived.length, 2);
    assert.deepEqual(derived[1], derived[0]);
    // Comparing with the given cost also rules out two equal but wrong records, such as options
    // left out, which are recorded as 0.
    assert.deepEqual(derived[0], { ...cost, bytes: 16 });
  });
});

describe('logging', () => {
  it('writes no token, password or operator key', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const logged = await startService({}, { logger: { ...loggerOptions('info'), stream } });
    let token = '';
    try {
      token = await logged.signIn(A.mobile);
      await logged.request('GET', `${API}/bookings?employee_id=${A.employeeId}`, { token });
      await logged.request('POST', '/api/operator/bookings/1001/assign', {
        headers: { 'x-operator-key': OPERATOR_KEY },
      });
      await logged.request('POST', `${API}/change-password`, {
        token,
        body: {
          current_password: PASSWORD,
          password: 'Secret-new-9',
          password_confirmation: 'Secret-new-9',
        },
      });
      // A wrong password on purpose: a failed sign-in must not leave the guess in the log either.
      await logged.request('POST', `${API}/login`, {
        body: { mobile: A.mobile, password: 'Guess-secret-7' },
      });
    } finally {
      // Closing before the lines are joined means that what is logged during the shutdown is
      // searched as well.
      await logged.close();
    }
    const text = lines.join('');
    // Without this an empty log would pass the search below.
    assert.ok(lines.length >= 10, 'requests are logged');
    // 'Bearer' is no secret itself, but finding it would show that an authorization header was
    // written out.
    for (const secret of [
      token,
      PASSWORD,
      OPERATOR_KEY,
      'Secret-new-9',
      'Guess-secret-7',
      'Bearer',
    ]) {
      assert.equal(text.includes(secret), false, `log holds ${secret}`);
    }
  });
});
