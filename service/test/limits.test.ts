/*
 * Checks the limits and rules that depend on who is calling and how often: sign-in lockouts,
 * operator key throttling, the forced password change, the password policy, hidden characters and
 * booking ceilings. Each test first calls serve, which starts a new service with its own limits
 * and stores it and its port in module variables; call, login and tokenOf then send real HTTP
 * requests to that port. The from option makes loopback addresses act as separate clients. Counts
 * thus start afresh for each test, and the service is closed after it.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, it } from 'node:test';

import { build } from '../src/app.ts';
import { PASSWORD_COST } from '../src/auth/passwords.ts';
import { DEFAULT_LIMITS, type Limits } from '../src/limits.ts';
import {
  A,
  API,
  httpCall,
  listen,
  MUST_CHANGE,
  OPERATOR_KEY,
  PASSWORD,
  startService,
  TEST_COST,
  type HttpCallOptions,
  type TestService,
} from './helpers.ts';

/**
 * Set by serve and read by the helpers at the time of the call, so a test has to await serve
 * before it uses them.
 */
let service: TestService;
let port: number;
// This also runs after the restart test, which has by then closed service.app itself.
afterEach(() => service.close());

/**
 * Limits are merged over the defaults, so a test names just the ones it changes. Both other
 * arguments are spread last and win: passing passwordCost replaces TEST_COST, and a limits key in
 * overrides would replace the merged limits as a whole.
 */
async function serve(limits: Partial<Limits> = {}, overrides = {}, options = {}) {
  service = await startService(
    { limits: { ...DEFAULT_LIMITS, ...limits }, ...overrides },
    { passwordCost: TEST_COST, ...options },
  );
  port = await listen(service);
}

/**
 * Reads port when called instead of capturing it, which lets the restart test point the same
 * helpers at its second server.
 */
const call = (method: string, url: string, options?: HttpCallOptions) =>
  httpCall(port, method, url, options);
const login = (mobile: string, password: string, from: string, headers = {}) =>
  call('POST', `${API}/login`, { body: { mobile, password }, from, headers });
/**
 * Asserts the status before parsing, so a failed sign-in is reported here with its body and not
 * later as a missing token.
 */
const tokenOf = async (mobile: string, from = '127.0.0.1') => {
  const answer = await login(mobile, PASSWORD, from);
  assert.equal(answer.status, 200, answer.body);
  return (JSON.parse(answer.body) as { token: string }).token;
};
/**
 * Sign-ins handed to the service all in one go, without sockets, so that every one is in flight
 * before the service has decided on any, however busy the machine. Answers the statuses in the
 * order the answers came, with which sign-in each was.
 */
async function together(
  signIns: { mobile: string; password: string; from: string }[],
): Promise<{ index: number; status: number }[]> {
  const answered: { index: number; status: number }[] = [];
  await Promise.all(
    signIns.map(async ({ mobile, password, from }, index) => {
      const answer = await service.app.inject({
        method: 'POST',
        url: `${API}/login`,
        payload: { mobile, password },
        remoteAddress: from,
      });
      // Pushing after the await is what records the order of completion. The result of Promise.all
      // would be in the order the sign-ins were given.
      answered.push({ index, status: answer.statusCode });
    }),
  );
  return answered;
}
const message = (body: string) => (JSON.parse(body) as { message: string }).message;

describe('sign-in limits, with loopback addresses as separate clients', () => {
  it('lets a sign-in from another address pass a flood of 64 wrong ones in flight', async () => {
    // Replaces TEST_COST with the application's own PASSWORD_COST, so the sign-ins compete at the
    // cost defined there.
    await serve({}, {}, { passwordCost: PASSWORD_COST });
    // Counted, not timed: without the per-address cap the real sign-in waits behind every one of
    // the 64 password checks; with it, behind the few the flooding address may hold at once.
    const flood = Array.from({ length: 64 }, (_, i) => ({
      mobile: `90000${String(i).padStart(5, '0')}`,
      password: 'wrong-password',
      from: '127.0.0.2',
    }));
    // The real sign-in is handed in last, behind the whole flood, so its index is 64 and those
    // below it are wrong ones.
    const answers = await together([
      ...flood,
      { mobile: A.mobile, password: PASSWORD, from: '127.0.0.3' },
    ]);
    // This is the position among the answers as they came, while index is the position among the
    // sign-ins as sent. If it were missing, findIndex would give -1 and the optional access would
    // make the next assertion fail.
    const real = answers.findIndex(({ index }) => index === flood.length);
    assert.equal(answers[real]?.status, 200);
    const statuses = answers.filter(({ index }) => index < flood.length).map((a) => a.status);
    assert.ok(
      statuses.every((s) => s === 401 || s === 429),
      statuses.join(','),
    );
    const refused = statuses.filter((s) => s === 429).length;
    // The flood may have as many checks in flight as the cap allows, and the rest are turned away
    // at once. With a cap of 4, for instance, 60 of the 64 would get 429.
    assert.equal(refused, 64 - DEFAULT_LIMITS.passwordChecksPerAddress, `${refused} × 429`);
    // Counts the wrong sign-ins that were answered after a password check ahead of the real one.
    // The 429 answers are left out, since they were refused without that wait.
    const checkedFirst = answers.slice(0, real).filter(({ status }) => status === 401).length;
    assert.ok(
      checkedFirst <= DEFAULT_LIMITS.passwordChecksPerAddress,
      `${checkedFirst} wrong sign-ins were checked first`,
    );
  });

  it('meets 429 before the thirtieth mobile tried once each from one address', async () => {
    await serve();
    const statuses: number[] = [];
    // Each mobile is new, for example 9100000007 for i = 7, so no mobile collects more than one
    // failure. A 429 can therefore come just from what the address has done in total.
    for (let i = 0; i < 30; i += 1) {
      statuses.push(
        (await login(`91000${String(i).padStart(5, '0')}`, 'guess-1', '127.0.0.2')).status,
      );
    }
    // Index 29 is the thirtieth attempt, so the first refusal has to come at index 28 or earlier.
    // The -1 check covers the case of no refusal at all.
    const first429 = statuses.indexOf(429);
    assert.ok(first429 !== -1 && first429 < 29, `statuses: ${statuses.join(',')}`);
    // Another address is not affected.
    assert.equal((await login(A.mobile, PASSWORD, '127.0.0.3')).status, 200);
  });

  // Each row holds the changed limits, the wrong sign-ins per address, and then the status that
  // the right password gets from given addresses. In the second row 4 + 4 failures reach the
  // ceiling of 8 for the mobile, so even an address without a failure is refused.
  const lockouts: [string, Partial<Limits>, [string, number][], [string, number][]][] = [
    [
      'six wrong from one address lock that address out, and only that one',
      {},
      [['127.0.0.2', 6]],
      [
        ['127.0.0.3', 200],
        ['127.0.0.2', 429],
      ],
    ],
    [
      'wrong passwords spread over addresses meet the looser ceiling of the mobile',
      { failuresPerMobile: 8 },
      [
        ['127.0.0.2', 4],
        ['127.0.0.3', 4],
      ],
      [['127.0.0.4', 429]],
    ],
  ];
  for (const [name, limits, wrong, then] of lockouts) {
    it(name, async () => {
      await serve(limits);
      for (const [from, times] of wrong) {
        // The attempts are awaited one by one, so each failure has been answered before the next
        // sign-in is sent and the cap on parallel checks plays no part.
        for (let i = 0; i < times; i += 1) await login(A.mobile, `wrong-${i}`, from);
      }
      for (const [from, status] of then) {
        const answer = await login(A.mobile, PASSWORD, from);
        assert.equal(answer.status, status, `from ${from}`);
        // A missing header becomes NaN, which is not greater than 0, so this checks both that
        // Retry-After is there and that it is positive.
        if (status === 429) assert.ok(Number(answer.headers['retry-after']) > 0);
      }
    });
  }

  it('keeps its counts over a restart', async () => {
    await serve();
    for (let i = 0; i < 5; i += 1) await login(A.mobile, `wrong-${i}`, '127.0.0.2');
    await service.app.close();
    // The second app is built from the same settings after the first is closed, so the five
    // failures have to outlive the app that counted them.
    const restarted = await build(service.settings, { passwordCost: TEST_COST });
    try {
      await restarted.listen({ port: 0, host: '127.0.0.1' });
      // Port 0 lets the system pick a free port, and the shared port variable must follow it or
      // the sign-ins would go to the closed server.
      port = (restarted.server.address() as AddressInfo).port;
      assert.equal((await login(A.mobile, PASSWORD, '127.0.0.2')).status, 429);
      assert.equal((await login(A.mobile, PASSWORD, '127.0.0.3')).status, 200);
    } finally {
      // The afterEach hook knows only the service from serve, so this app has to be closed here,
      // even when an assertion fails, or its open socket would keep the process running.
      await restarted.close();
    }
  });

  // Both rows send the same requests and differ in whether the connecting address is a named
  // proxy. If it is, the two forwarded addresses count as two clients and the second gets 200. If
  // not, the header is ignored, the failures all belong to the connecting address, and its limit
  // of 2 is reached.
  const proxies: [string, string[], number][] = [
    ['believes X-Forwarded-For from a named proxy', ['127.0.0.1'], 200],
    ['ignores X-Forwarded-For from anyone else', [], 429],
  ];
  for (const [name, trustProxy, status] of proxies) {
    it(name, async () => {
      await serve({ failuresPerMobileAndAddress: 2 }, { trustProxy });
      for (let i = 0; i < 2; i += 1) {
        await login(A.mobile, `wrong-${i}`, '127.0.0.1', { 'x-forwarded-for': '203.0.113.7' });
      }
      const other = await login(A.mobile, PASSWORD, '127.0.0.1', {
        'x-forwarded-for': '203.0.113.8',
      });
      assert.equal(other.status, status);
    });
  }
});

describe('operator keys', () => {
  it('throttles wrong keys per address, the right key included', async () => {
    await serve({ operatorKeyFailuresPerAddress: 3 });
    // The booking is one that does not exist, so 404 means the key was accepted and the request
    // went on to the lookup, while 401 means the key was refused.
    const step = (key: string, from: string) =>
      call('POST', '/api/operator/bookings/999999/assign', {
        headers: { 'x-operator-key': key },
        from,
      });
    for (let i = 0; i < 3; i += 1)
      assert.equal((await step(`wrong-${i}`, '127.0.0.2')).status, 401);
    // The right key is refused as well after three failures, so the throttle decides before the
    // key can let the caller in. Another address still gets through, as the 404 below shows.
    const locked = await step(OPERATOR_KEY, '127.0.0.2');
    assert.equal(locked.status, 429);
    assert.ok(Number(locked.headers['retry-after']) > 0);
    assert.equal((await step(OPERATOR_KEY, '127.0.0.3')).status, 404);
  });
});

describe('the forced password change', () => {
  const endpoints: [string, string, (t: string) => string, number][] = [
    ['GET', 'the booking list', () => `${API}/bookings?employee_id=${MUST_CHANGE.employeeId}`, 403],
    ['POST', 'a new booking', () => `${API}/bookings`, 403],
    ['GET', 'one booking', () => `${API}/bookings/1001`, 403],
    ['POST', 'a cancel', () => `${API}/bookings/1001/cancel`, 403],
    ['GET', 'vehicle types', () => `${API}/companies/7/vehicle-types`, 403],
  ];
  for (const [method, what, url, status] of endpoints) {
    it(`refuses ${what} until the password is changed`, async () => {
      await serve();
      const token = await tokenOf(MUST_CHANGE.mobile);
      // An empty booking would otherwise be refused with 422 for its missing fields. The 403 shows
      // that the forced change is checked before the body is.
      const answer = await call(method, url(token), {
        token,
        body: method === 'POST' ? {} : undefined,
      });
      assert.equal(answer.status, status);
      assert.equal(message(answer.body), 'Please set a new password before continuing.');
    });
  }

  it('leaves sign-out and the password change open, and then everything', async () => {
    await serve();
    // This token is used up on the sign-out, which is why the test signs in a second time for the
    // password change.
    const first = await tokenOf(MUST_CHANGE.mobile);
    assert.equal((await call('POST', `${API}/logout`, { token: first })).status, 200);
    const token = await tokenOf(MUST_CHANGE.mobile);
    const next = 'Fresh-pass-42';
    const changed = await call('POST', `${API}/change-password`, {
      token,
      body: { current_password: PASSWORD, password: next, password_confirmation: next },
    });
    assert.equal(changed.status, 200);
    // Signs in with the new password to show that it took effect, and uses the token from that
    // sign-in for the list that was refused before.
    const again = await login(MUST_CHANGE.mobile, next, '127.0.0.1');
    const fresh = (JSON.parse(again.body) as { token: string }).token;
    const list = await call('GET', `${API}/bookings?employee_id=${MUST_CHANGE.employeeId}`, {
      token: fresh,
    });
    assert.equal(list.status, 200);
  });
});

describe('the password policy on change', () => {
  // A null pattern marks a password that must be accepted. The others break one rule while meeting
  // those around it where possible: abc1234 mixes letters and digits but has seven characters, and
  // the one with the zero-width space has nine and mixes both. A mobile number holds no letters,
  // so its own message shows that this rule comes before the mixing rule.
  const cases: [string, string, RegExp | null][] = [
    ['digits only', '12345678', /^New password must mix letters and numbers\.$/],
    ['letters only', 'abcdefgh', /^New password must mix letters and numbers\.$/],
    ['eight spaces', '        ', /^New password must not be only spaces\.$/],
    ['seven characters', 'abc1234', /^New password must be at least 8 characters\.$/],
    ['the mobile number', A.mobile, /^New password must not be your mobile number\.$/],
    ['the current password', PASSWORD, /^New password must be different from current password\.$/],
    ['a zero-width space', 'abcd\u200b1234', /^New password must not contain control/],
    ['letters, digits and a space', 'my cab 2 work', null],
  ];
  for (const [name, next, refusal] of cases) {
    it(`${refusal ? 'refuses' : 'takes'} ${name}`, async () => {
      // A new service per row keeps an accepted change from altering the password that the other
      // rows sign in with.
      await serve();
      const token = await tokenOf(A.mobile);
      const answer = await call('POST', `${API}/change-password`, {
        token,
        body: { current_password: PASSWORD, password: next, password_confirmation: next },
      });
      if (refusal === null) assert.equal(answer.status, 200);
      else {
        assert.equal(answer.status, 422);
        assert.match(message(answer.body), refusal);
      }
    });
  }
});

describe('hidden characters in text fields', () => {
  const CHARACTERS: [string, string][] = [
    ['NUL', '\u0000'],
    ['a right-to-left override', '\u202e'],
    ['a zero-width space', '\u200b'],
    ['a byte-order mark', '\ufeff'],
    ['an escape', '\u001b[31m'],
  ];
  // The name used in the request and the label the service puts in its message for it.
  const FIELDS: [string, string][] = [
    ['pickup_address', 'Pickup address'],
    ['drop_address', 'Drop address'],
    ['instructions', 'Instructions'],
    ['notes', 'Notes'],
    ['scheduled_at', 'Scheduled time'],
  ];
  it('refuses each in every booking field with a 422 naming the field', async () => {
    // Five fields with five characters make 25 requests in quick succession, so the ceiling per
    // minute is raised to keep a 429 from standing in for the expected 422.
    await serve({ bookingsPerMinute: 1000 });
    const token = await tokenOf(A.mobile);
    for (const [field, label] of FIELDS) {
      for (const [what, character] of CHARACTERS) {
        // The x keeps the character away from the end, where trimming would remove a byte-order
        // mark. The changed scheduled_at is no valid time either, so the expected message requires
        // the character check to come before the date check.
        const value = `${String(service.newBooking()[field])}${character}x`;
        const answer = await call('POST', `${API}/bookings`, {
          token,
          body: service.newBooking({ [field]: value }),
        });
        assert.equal(answer.status, 422, `${what} in ${field}`);
        assert.equal(
          message(answer.body),
          `${label} must not contain control or invisible characters.`,
        );
      }
    }
  });

  it('refuses them in the mobile at sign-in, and keeps line breaks in notes', async () => {
    await serve();
    // The 422 instead of 401 shows that the mobile is refused for its form, before it is looked up
    // or a password is compared.
    const answer = await login(`${A.mobile}\u200b`, PASSWORD, '127.0.0.1');
    assert.equal(answer.status, 422);
    assert.match(message(answer.body), /^Mobile number must not contain/);
    const token = await tokenOf(A.mobile);
    // Line breaks are control characters as well, but text of several lines needs them, so both \n
    // and \r\n must pass here.
    const lines = await call('POST', `${API}/bookings`, {
      token,
      body: service.newBooking({ instructions: 'Gate 2\nCall on arrival', notes: 'a\r\nb' }),
    });
    assert.equal(lines.status, 201);
  });
});

describe('fair use of bookings', () => {
  // The number is how many creations succeed before the refusal. It is 0 for open bookings
  // although the limit is 1, so the test relies on A having an open booking from the start.
  const ceilings: [string, Partial<Limits>, number, RegExp][] = [
    ['creations per minute', { bookingsPerMinute: 3 }, 3, /^You are booking too fast/],
    ['open bookings at once', { openBookingsPerEmployee: 1 }, 0, /open bookings/],
  ];
  for (const [name, limits, allowed, refusal] of ceilings) {
    it(`answers 429 with Retry-After beyond the ceiling of ${name}`, async () => {
      await serve(limits);
      const token = await tokenOf(A.mobile);
      // A new key makes each call a booking of its own, while repeating a key stands for sending
      // the same request again.
      const make = (key: string) =>
        call('POST', `${API}/bookings`, {
          token,
          body: service.newBooking(),
          headers: { 'idempotency-key': key },
        });
      // With a limit of 3, the keys k0, k1 and k2 give 201 and the fourth creation is the one
      // refused. With 0 the loop does not run.
      for (let i = 0; i < allowed; i += 1) assert.equal((await make(`k${i}`)).status, 201);
      const refused = await make('over');
      assert.equal(refused.status, 429);
      assert.match(message(refused.body), refusal);
      assert.ok(Number(refused.headers['retry-after']) > 0);
      // A repeat of a request already made still answers its booking.
      if (allowed > 0) assert.equal((await make('k0')).status, 201);
    });
  }

  it('counts creates sent all at once one by one', async () => {
    await serve({ bookingsPerMinute: 3 });
    const token = await tokenOf(A.mobile);
    // The eight keys differ, so none is a repeat of another. If the count were read by several
    // requests before one of them was recorded, more than three could pass.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        call('POST', `${API}/bookings`, {
          token,
          body: service.newBooking(),
          headers: { 'idempotency-key': `at-once-${i}` },
        }),
      ),
    );
    // Answers may finish in any order, so the statuses are sorted to compare just how many there
    // are of each. The default sort compares as text, which is the same order for three-digit
    // numbers.
    const statuses = answers.map((answer) => answer.status).sort();
    assert.deepEqual(statuses, [201, 201, 201, 429, 429, 429, 429, 429]);
  });
});
