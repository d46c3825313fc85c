/*
 * Drives sign-ins and operator-key calls at a running service and checks which are let through,
 * which are answered 401 and which are turned away with 429. Each test starts its own service with
 * `serve`, often with one limit lowered so that a handful of calls reaches it, and `login` then
 * talks to whatever `served` holds. Failures are made first; the right password or key is sent
 * afterwards, because a 429 for a correct credential is what shows a lockout. The same credential
 * from a second address, or with a device proof, shows how far that lockout reaches. Calls run one
 * after another where a count must be exact, and together where the race itself is under test.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, it } from 'node:test';

import { build } from '../src/app.ts';
import { PASSWORD_COST } from '../src/auth/passwords.ts';
import { DEFAULT_LIMITS, type Limits } from '../src/limits.ts';
import type { Settings } from '../src/settings.ts';
import {
  A,
  httpCall,
  messageOf,
  openServiceDatabase,
  OPERATOR_KEY,
  PASSWORD,
  SECOND,
  serveOverHttp,
  TEST_COST,
  type HttpAnswer,
  type ServedOverHttp,
} from './helpers.ts';

/**
 * Holds one service at a time, the latest from `serve`. The hook closes just that one, so a test
 * that opens a second service has to close it itself.
 */
let served: ServedOverHttp;
afterEach(() => served.service.close());

/**
 * Has to be awaited before the first `login` of a test, as `login` reads `served` at the moment it
 * is called. A second call within one test would replace the first service without closing it.
 */
const serve = async (
  limits: Partial<Limits> = {},
  overrides: Partial<Settings> = {},
  options = {},
) => {
  served = await serveOverHttp(limits, overrides, options);
};
const login = (mobile: string, password: string, from: string, headers = {}) =>
  served.login(mobile, password, from, headers);
const withProof = (proof: string) => ({ 'x-device-proof': proof });
/**
 * Pads the number to five digits, so 7 gives 9100000007. Numbers up to 99999 give distinct mobiles
 * of equal length, which matters where distinct mobiles are counted.
 */
const wrongMobile = (i: number) => `91000${String(i).padStart(5, '0')}`;
const statusesOf = (answers: HttpAnswer[]) => answers.map((answer) => answer.status);
/**
 * Sign-ins handed to the service all in one go, without sockets, so that every one is in flight
 * before the service has decided on any, however busy the machine. Answers the statuses in the
 * order the answers came, with which sign-in each was.
 */
async function allAtOnce(
  signIns: { mobile: string; password: string; from: string }[],
): Promise<{ index: number; status: number }[]> {
  // Filled as answers arrive, unlike the result of `Promise.all`, which keeps the order of the
  // input. The index is stored alongside because the position no longer tells which sign-in it
  // was.
  const answered: { index: number; status: number }[] = [];
  await Promise.all(
    signIns.map(async ({ mobile, password, from }, index) => {
      const answer = await served.service.app.inject({
        method: 'POST',
        url: '/api/mobile/employees/login',
        payload: { mobile, password },
        remoteAddress: from,
      });
      answered.push({ index, status: answer.statusCode });
    }),
  );
  return answered;
}

describe('sign-in limits, with loopback addresses as separate clients', () => {
  it('lets a sign-in from another address pass a flood of 64 wrong ones in flight', async () => {
    // Takes the hash cost that the service's own password module exports instead of `TEST_COST`,
    // so the 64 checks weigh what they weigh in the service.
    await serve({}, {}, { passwordCost: PASSWORD_COST });
    // Counted, not timed: without the per-address cap the real sign-in waits behind every one of
    // the 64 password checks; with it, behind the few the flooding address may hold at once.
    const flood = Array.from({ length: 64 }, (_, i) => ({
      mobile: `90000${String(i).padStart(5, '0')}`,
      password: 'wrong-password',
      from: '127.0.0.2',
    }));
    const answers = await allAtOnce([
      ...flood,
      { mobile: A.mobile, password: PASSWORD, from: '127.0.0.3' },
    ]);
    // The real sign-in was sent last, at index 64; this is its place in the order of answers, so
    // everything before `real` was answered sooner.
    const real = answers.findIndex(({ index }) => index === flood.length);
    assert.equal(answers[real]?.status, 200);
    const statuses = answers.filter(({ index }) => index < flood.length).map((a) => a.status);
    assert.ok(
      statuses.every((s) => s === 401 || s === 429),
      statuses.join(','),
    );
    const refused = statuses.filter((s) => s === 429).length;
    // Exact, not a lower bound: were the cap 4, then 60 of the 64 would have to be refused. It
    // holds because the whole flood is in flight before any check is finished.
    assert.equal(refused, 64 - DEFAULT_LIMITS.passwordChecksPerAddress, `${refused} × 429`);
    // A 401 means the password was really checked, while a 429 was refused. Only the 401s ahead of
    // the real sign-in count as work it had to wait behind.
    const checkedFirst = answers.slice(0, real).filter(({ status }) => status === 401).length;
    assert.ok(
      checkedFirst <= DEFAULT_LIMITS.passwordChecksPerAddress,
      `${checkedFirst} wrong sign-ins were checked first`,
    );
  });

  // The password check and its queue are no database wait: a budget of a few milliseconds is
  // enough, however long the real hash takes on a busy machine.
  const together: [string, string[]][] = [
    ['one mobile', Array.from({ length: 8 }, () => A.mobile)],
    ['two mobiles', Array.from({ length: 8 }, (_, i) => (i % 2 === 0 ? A.mobile : SECOND.mobile))],
  ];
  for (const [name, mobiles] of together) {
    it(`answers eight right sign-ins at once from one address, for ${name}, all 200`, async () => {
      await serve({ databaseWaitMs: 50 }, {}, { passwordCost: PASSWORD_COST });
      // All eight share an address, so this also shows that right passwords arriving together are
      // not taken for an attack on the limits, whether they name one mobile or alternate between
      // two.
      const answers = await Promise.all(mobiles.map((m) => login(m, PASSWORD, '127.0.0.2')));
      assert.deepEqual(statusesOf(answers), Array(8).fill(200));
    });
  }

  const spraying: number[] = [1, 3];
  for (const limit of spraying) {
    it(`refuses the next mobile once ${limit} distinct ones went wrong from one address`, async () => {
      // With a limit of 1, the first wrong mobile is answered 401, the same mobile again is 401,
      // and `A.mobile`, the second distinct one, is refused. With 3, it is the fourth distinct
      // one.
      await serve({ mobilesPerAddress: limit });
      for (let i = 0; i < limit; i += 1) {
        assert.equal((await login(wrongMobile(i), 'guess-1', '127.0.0.2')).status, 401, `#${i}`);
      }
      // A mobile already tried is no new one.
      assert.equal((await login(wrongMobile(0), 'guess-2', '127.0.0.2')).status, 401);
      // The password is right, so the refusal can come only from the address having used up its
      // mobiles. The last call below repeats it from a fresh address and gets 200, which shows
      // that `A.mobile` itself is not locked.
      const next = await login(A.mobile, PASSWORD, '127.0.0.2');
      assert.equal(next.status, 429);
      assert.ok(Number(next.headers['retry-after']) > 0);
      assert.equal((await login(A.mobile, PASSWORD, '127.0.0.3')).status, 200);
    });
  }

  it('lets the right password through one mobile short of the spraying ceiling', async () => {
    await serve({ mobilesPerAddress: 3 });
    // Two wrong mobiles under a ceiling of 3 leave room for one more, and `A.mobile` is that third
    // one.
    for (let i = 0; i < 2; i += 1) await login(wrongMobile(i), 'guess-1', '127.0.0.2');
    assert.equal((await login(A.mobile, PASSWORD, '127.0.0.2')).status, 200);
  });

  // Each row gives a name, the limits, the failures to make as address and count, and the status
  // the right password must then get from each address. In the first row the other address signs
  // in before the locked one is tried, so a success elsewhere is shown not to lift the lock. In
  // the second, 4 + 4 failures reach the ceiling of 8 for the mobile, and an address that never
  // failed is refused.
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
        // The answers to the wrong attempts are not checked here; what counts is the state they
        // leave behind.
        for (let i = 0; i < times; i += 1) await login(A.mobile, `wrong-${i}`, from);
      }
      for (const [from, status] of then) {
        const answer = await login(A.mobile, PASSWORD, from);
        assert.equal(answer.status, status, `from ${from}`);
        if (status === 429) assert.ok(Number(answer.headers['retry-after']) > 0);
      }
    });
  }

  it('checks no more wrong passwords sent at once than one at a time', async () => {
    // The cap on simultaneous checks is set to 100, well above the 12 sent, so it cannot be what
    // refuses them. That leaves the ceiling of 3 failures to hold under concurrency.
    await serve({ failuresPerMobileAndAddress: 3, passwordChecksPerAddress: 100 });
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => login(A.mobile, `wrong-${i}`, '127.0.0.2')),
    );
    let wrong = statusesOf(answers).filter((status) => status === 401).length;
    assert.ok(wrong <= 3, `${wrong} wrong passwords were checked`);
    // Those in flight together may refuse each other; one at a time, the ceiling is met exactly.
    for (let i = 0; i < 3; i += 1) {
      // If two of the twelve were checked, the first of these is answered 401 and brings `wrong`
      // to 3, and the other two are refused. If three were checked already, all of these are
      // refused and the total stays at 3.
      if ((await login(A.mobile, `again-${i}`, '127.0.0.2')).status === 401) wrong += 1;
    }
    assert.equal(wrong, 3);
    assert.equal((await login(A.mobile, PASSWORD, '127.0.0.2')).status, 429);
  });

  it('keeps its counts over a restart', async () => {
    await serve();
    for (let i = 0; i < 5; i += 1) await login(A.mobile, `wrong-${i}`, '127.0.0.2');
    // Closes the app but leaves its stored data, which the next `build` opens through the same
    // settings. Counts kept only in memory would be lost here, and the right password would then
    // pass.
    await served.service.app.close();
    const restarted = await build(served.service.settings, { passwordCost: TEST_COST });
    try {
      await restarted.listen({ port: 0, host: '127.0.0.1' });
      // Port 0 lets the system choose a free port, so the real one is known only once the app
      // listens. Calls go straight to it because `served` belongs to the app just closed.
      const port = (restarted.server.address() as AddressInfo).port;
      const again = (from: string) =>
        httpCall(port, 'POST', '/api/mobile/employees/login', {
          body: { mobile: A.mobile, password: PASSWORD },
          from,
        });
      assert.equal((await again('127.0.0.2')).status, 429);
      assert.equal((await again('127.0.0.3')).status, 200);
    } finally {
      // The hook after each test knows nothing of this second app, so it is closed here even when
      // an assertion fails.
      await restarted.close();
    }
  });

  it('forgets only what is older than its windows when it tidies up', async () => {
    // Both ceilings lie far above the 100 attempts made below from one address; at lower ones
    // those attempts could be refused early instead of adding to the table.
    await serve({ mobilesPerAddress: 1000, attemptsPerAddress: 1000 });
    for (let i = 0; i < 3; i += 1) await login(SECOND.mobile, `old-${i}`, '127.0.0.3');
    // One millisecond past the window makes the three failures of `SECOND` old enough to drop,
    // while the five made next are recent and must survive.
    served.service.clock.now += DEFAULT_LIMITS.lockoutWindowMs + 1;
    for (let i = 0; i < 5; i += 1) await login(A.mobile, `wrong-${i}`, '127.0.0.2');
    // Every attempt writes twice; a few hundred writes are tidied up at least once.
    for (let i = 0; i < 100; i += 1) await login(wrongMobile(i), 'guess', '127.0.0.4');
    // Proves that tidying up kept the recent failures; the row count below proves that it removed
    // the old ones.
    assert.equal((await login(A.mobile, PASSWORD, '127.0.0.2')).status, 429);
    const db = openServiceDatabase(served.service.settings);
    try {
      const old = await db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM throttle_events WHERE mobile = ?',
        [SECOND.mobile],
      );
      assert.equal(old?.n, 0);
    } finally {
      await db.close();
    }
  });

  // Each row ends with the status expected for a second forwarded address, after two failures
  // under a first one. If the header is believed, the two are separate clients and the second gets
  // 200. If not, all three calls come from the same loopback address, which has met its ceiling of
  // 2.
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

describe("a device's proof of an earlier sign-in", () => {
  // An office behind one address: a stranger there, or anywhere, gets the mobile locked.
  const lockedOut: [string, Partial<Limits>, () => Promise<unknown>][] = [
    [
      'the address, for that mobile',
      {},
      async () => {
        // The failures come from the address the device itself uses, so without a proof the device
        // would share the stranger's lockout.
        for (let i = 0; i < 6; i += 1) await login(A.mobile, `wrong-${i}`, '127.0.0.2');
      },
    ],
    [
      'the mobile, everywhere',
      { failuresPerMobile: 4 },
      async () => {
        // One failure from each of four addresses, those ending in 10 to 13, meets the mobile's
        // ceiling of 4 while no address fails twice.
        for (let i = 0; i < 4; i += 1) await login(A.mobile, `wrong-${i}`, `127.0.0.${10 + i}`);
      },
    ],
    [
      'the address, for every mobile',
      { mobilesPerAddress: 2 },
      async () => {
        // Two distinct mobiles already reach the limit; the third attempt falls on an address that
        // is locked by then.
        for (let i = 0; i < 3; i += 1) await login(wrongMobile(i), 'guess', '127.0.0.2');
      },
    ],
  ];
  for (const [what, limits, lockOut] of lockedOut) {
    it(`lets its device sign in when a stranger has locked out ${what}`, async () => {
      await serve(limits);
      // The proof has to be earned before `lockOut` runs, since afterwards a plain sign-in from
      // this address is refused.
      const { proof } = await served.signIn(A.mobile, '127.0.0.2');
      await lockOut();
      // The control: the same call without the header is refused, so the 200 that follows is owed
      // to the proof alone.
      assert.equal((await login(A.mobile, PASSWORD, '127.0.0.2')).status, 429, 'without it');
      const answer = await login(A.mobile, PASSWORD, '127.0.0.2', withProof(proof));
      assert.equal(answer.status, 200, answer.body);
      // And the next proof serves as well.
      const next = (JSON.parse(answer.body) as { device_proof: string }).device_proof;
      assert.equal((await login(A.mobile, PASSWORD, '127.0.0.2', withProof(next))).status, 200);
    });
  }

  it("holds a device to its own limit, and its mistakes count against nobody else's", async () => {
    // The device may fail 3 times but an address only 2. Three failures with the proof would
    // therefore lock the address too if they were counted there, which the last sign-in of the
    // test rules out.
    await serve({ failuresPerDevice: 3, failuresPerMobileAndAddress: 2 });
    const { proof } = await served.signIn(A.mobile, '127.0.0.2');
    for (let i = 0; i < 3; i += 1) {
      const wrong = await login(A.mobile, `wrong-${i}`, '127.0.0.2', withProof(proof));
      assert.equal(wrong.status, 401, `#${i}`);
    }
    // Sent from another address than the failures, so the limit is seen to follow the proof and
    // not the place it is used from.
    const locked = await login(A.mobile, PASSWORD, '127.0.0.4', withProof(proof));
    assert.equal(locked.status, 429);
    assert.ok(Number(locked.headers['retry-after']) > 0);
    // Three wrong with the proof were no failures of the address or of the mobile.
    assert.equal((await login(A.mobile, PASSWORD, '127.0.0.2')).status, 200);
  });

  it('is forgiven its mistakes by the right password', async () => {
    await serve({ failuresPerDevice: 3 });
    const { proof } = await served.signIn(A.mobile);
    // Three rounds of two failures make six, twice the ceiling of 3. Without forgiveness the first
    // mistake of the second round would be the third in all, and the right password ending that
    // round would be refused.
    for (let round = 0; round < 3; round += 1) {
      for (let i = 0; i < 2; i += 1)
        await login(A.mobile, `wrong-${i}`, '127.0.0.1', withProof(proof));
      assert.equal((await login(A.mobile, PASSWORD, '127.0.0.1', withProof(proof))).status, 200);
    }
  });

  it('counts for nothing when forged, stale, for another mobile or from another secret', async () => {
    await serve({ failuresPerMobileAndAddress: 1 });
    const { proof: stale } = await served.signIn(A.mobile);
    // Moves the clock 180 days on between the two sign-ins of `A`, so `stale` is out of date while
    // `proof` and `ofA` are fresh. Earning them in another order would leave the wrong ones stale.
    served.service.clock.now += 180 * 24 * 60 * 60 * 1000;
    const { proof } = await served.signIn(SECOND.mobile);
    const { proof: ofA } = await served.signIn(A.mobile);
    // Started with `serveOverHttp` directly so that `served` keeps pointing at the first service.
    // Its clock is set to the same moment below, so that its proof fails for its secret and not
    // for its age.
    const other = await serveOverHttp(
      {},
      { deviceProofSecret: 'another-secret-of-at-least-32-chars!!' },
    );
    other.service.clock.now = served.service.clock.now;
    const { proof: foreign } = await other.signIn(A.mobile);
    await other.service.close();
    // Replaces the last two characters with AA, or with BA if they are AA already, so the result
    // always differs from the genuine proof.
    const flipped = `${ofA.slice(0, -2)}${ofA.endsWith('AA') ? 'BA' : 'AA'}`;
    // With a ceiling of 1, this one failure locks the mobile for that address. From here a proof
    // that counts for nothing leads to 429 even with the right password.
    await login(A.mobile, 'wrong', '127.0.0.2');
    const cases: [string, string][] = [
      ['for another mobile', proof],
      ['forged', flipped],
      ['from another secret', foreign],
      ['stale', stale],
      ['not a proof', 'd1.x.y.z'],
    ];
    for (const [what, sent] of cases) {
      const answer = await login(A.mobile, PASSWORD, '127.0.0.2', withProof(sent));
      assert.equal(answer.status, 429, what);
    }
    // The proof they were made from passes.
    assert.equal((await login(A.mobile, PASSWORD, '127.0.0.2', withProof(ofA))).status, 200);
  });
});

describe('operator keys', () => {
  it('throttles wrong keys per address, the right key included', async () => {
    await serve({ operatorKeyFailuresPerAddress: 3 });
    // The booking number is one the service does not know, so a key that is accepted ends in 404.
    // That tells it apart from a wrong key, 401, and a locked address, 429, without changing any
    // booking.
    const step = (key: string, from: string) =>
      served.call('POST', '/api/operator/bookings/999999/assign', {
        headers: { 'x-operator-key': key },
        from,
      });
    for (let i = 0; i < 3; i += 1)
      assert.equal((await step(`wrong-${i}`, '127.0.0.2')).status, 401);
    // The right key is refused as well; otherwise guessing could go on past the limit and still
    // succeed.
    const locked = await step(OPERATOR_KEY, '127.0.0.2');
    assert.equal(locked.status, 429);
    assert.equal(messageOf(locked.body), 'Too many wrong operator keys. Please try again later.');
    assert.ok(Number(locked.headers['retry-after']) > 0);
    assert.equal((await step(OPERATOR_KEY, '127.0.0.3')).status, 404);
  });
});
