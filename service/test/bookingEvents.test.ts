/*
 * Follows the live stream of booking events as a client sees it, on a service that listens on a
 * real port. Changes are made through the ordinary employee and operator routes, and the tests
 * wait until the matching events arrive on the stream. They cover what is sent and to whom,
 * resuming from an earlier event id, the limit on streams for one employee, and what ends a
 * stream. The tests in the first group share one service and run in order, so clock changes and
 * bookings carry over.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEFAULT_LIVE_LIMITS } from '../src/live/liveLimits.ts';
import { bookingsOf, openStream, type OpenStream } from './eventStreams.ts';
import {
  A,
  addOtherCompany,
  API,
  httpCall,
  listen,
  OPERATOR_KEY,
  OTHER,
  PASSWORD,
  ROOMY_LIMITS,
  SECOND,
  startService,
  type TestService,
} from './helpers.ts';

/**
 * Short intervals let heartbeats, token checks and pruning come round several times within a test.
 */
const LIVE = {
  ...DEFAULT_LIVE_LIMITS,
  heartbeatMs: 100,
  tokenCheckMs: 50,
  pollMs: 20,
  pruneEveryMs: 50,
  streamsPerEmployee: 2,
};

describe('booking events', { timeout: 60_000 }, () => {
  let service: TestService;
  let port: number;
  const open: OpenStream[] = [];

  before(async () => {
    service = await startService({ limits: { ...ROOMY_LIMITS, live: LIVE } });
    port = await listen(service);
  });
  after(async () => {
    for (const stream of open) stream.close();
    await service.close();
  });

  // Each stream is also kept in `open`, so that after() closes those a failed test left behind.
  async function stream(token: string, headers: Record<string, string> = {}) {
    const opened = await openStream(port, token, headers);
    open.push(opened);
    return opened;
  }

  async function create(token: string, employee: Record<string, unknown> = {}) {
    const body = service.newBooking(employee);
    const answer = await httpCall(port, 'POST', `${API}/bookings`, { token, body });
    assert.equal(answer.status, 201, answer.body);
    return (JSON.parse(answer.body) as { data: { id: number } }).data.id;
  }

  const step = (id: number, name: string) =>
    httpCall(port, 'POST', `/api/operator/bookings/${id}/${name}`, {
      headers: { 'x-operator-key': OPERATOR_KEY },
    });

  // The statuses in the order they arrived, which lets a test check both the sequence and that
  // nothing came twice.
  const statuses = (s: OpenStream, id: number) =>
    bookingsOf(s)
      .filter((event) => event.data.id === id)
      .map((event) => event.data.status);

  it('sends each change of the employee’s own bookings as the show answer, and nobody else’s', async () => {
    const token = await service.signIn(A.mobile);
    const other = await service.signIn(SECOND.mobile);
    const live = await stream(token);
    assert.equal(live.status, 200);
    assert.match(String(live.headers['content-type']), /^text\/event-stream/);
    assert.equal(live.headers['cache-control'], 'no-store');

    // The other employee's booking is made before the watched one, so a leaked event for it should
    // already be there when the later events are checked.
    const theirs = await create(other, {
      employee_id: SECOND.employeeId,
      cost_center_id: 13,
      passenger_mobile: SECOND.mobile,
    });
    const mine = await create(token);
    // The created event must arrive before the next step. Changes not yet sent can be merged into
    // the booking's latest state, and 'pending' would then be missing below.
    await live.until((s) => statuses(s, mine).includes('pending'), 'created event');
    await step(mine, 'assign');
    await live.until((s) => statuses(s, mine).includes('assigned'), 'assigned event');

    const events = bookingsOf(live);
    assert.deepEqual(statuses(live, mine), ['pending', 'assigned']);
    assert.ok(events.every((event) => event.data.id !== theirs));
    assert.ok(events[1]!.id > events[0]!.id, 'ids increase');
    const shown = await httpCall(port, 'GET', `${API}/bookings/${mine}`, { token });
    assert.deepEqual(events[1]!.data, JSON.parse(shown.body).data);
    assert.equal(live.events.filter((event) => event.event === 'booking').length, 2);

    // Heartbeats come as stream comments, not events, so they do not disturb the count of two
    // above.
    await live.until((s) => s.comments >= 2, 'heartbeat');
    live.close();
  });

  it('resumes after the last id seen, with what was missed; a pruned or unknown id resets', async () => {
    const token = await service.signIn(A.mobile);
    const first = await stream(token);
    await first.until((s) => s.events.length > 0, 'ready event');
    const [ready] = first.events;
    assert.equal(ready!.event, 'ready');
    // The ready event carries an id too, which gives a client a place to resume from before any
    // booking has changed.
    assert.match(String(ready!.id), /^\d+$/);
    const id = await create(token);
    await first.until((s) => statuses(s, id).length === 1, 'created event');
    const seen = String(bookingsOf(first).at(-1)!.id);
    first.close();

    // Both steps happen while this employee has no stream open, so they can only be learned by
    // resuming.
    await step(id, 'assign');
    await step(id, 'start-journey');
    const again = await stream(token, { 'last-event-id': seen });
    await again.until((s) => statuses(s, id).includes('journey_started'), 'missed change');
    // The missed changes of one booking come as its state now, once.
    assert.deepEqual(statuses(again, id), ['journey_started']);
    again.close();
    // A client that saw nothing but where its stream started misses nothing either.
    const fromReady = await stream(token, { 'last-event-id': String(ready!.id) });
    await fromReady.until((s) => statuses(s, id).includes('journey_started'), 'missed booking');
    fromReady.close();

    const cases: [string, () => Promise<void>][] = [
      ['an id this service never gave', async () => undefined],
      ['a text that is no id', async () => undefined],
      [
        'an id older than the changes kept',
        async () => {
          // Puts the events made so far beyond the retention time. The cancel that follows is
          // stamped with the new time, so it survives the pruning. The clock is not set back, and
          // the later tests sign in afresh.
          service.clock.now += LIVE.retentionMs + 60_000;
          await step(id, 'cancel');
          // Pruned on the next round; the change just made stays.
          await new Promise((resolve) => setTimeout(resolve, LIVE.pruneEveryMs * 4));
        },
      ],
    ];
    // Matched to the cases by position: the third, `seen`, was a good id earlier and is stale only
    // once its case has moved the clock.
    const ids = ['99999999', 'yesterday', seen];
    for (const [index, [what, before]] of cases.entries()) {
      await before();
      const resumed = await stream(token, { 'last-event-id': ids[index]! });
      await resumed.until((s) => s.events.some((e) => e.event === 'reset'), `reset for ${what}`);
      const reset = resumed.events.find((e) => e.event === 'reset')!;
      // A reset brings a new id to go on from but no bookings, so the client has to load its list
      // again.
      assert.match(String(reset.id), /^\d+$/, what);
      assert.equal(bookingsOf(resumed).length, 0, what);
      resumed.close();
    }
  });

  it('asks for a live token, and holds only so many streams for one employee', async () => {
    const refused = await httpCall(port, 'GET', `${API}/bookings/events`, {
      token: 'x'.repeat(43),
    });
    assert.equal(refused.status, 401);
    await addOtherCompany(service);
    // This employee has had no streams in the tests before, so the count starts from zero.
    const token = await service.signIn(OTHER.mobile);
    const held = [];
    for (let i = 0; i < LIVE.streamsPerEmployee; i += 1) held.push(await stream(token));
    assert.deepEqual(
      held.map((s) => s.status),
      held.map(() => 200),
    );
    const beyond = await httpCall(port, 'GET', `${API}/bookings/events`, { token });
    assert.equal(beyond.status, 429);
    assert.ok(Number(beyond.headers['retry-after']) >= 1);
    held[0]!.close();
    // The server learns of the closing through the socket, a little after the client's call, and
    // only then frees the place.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const next = await stream(token);
    assert.equal(next.status, 200);
    for (const s of [...held, next]) s.close();
  });

  // The password change comes last because the employee's old password no longer holds after it.
  for (const [what, end] of [
    ['sign-out', (token: string) => httpCall(port, 'POST', `${API}/logout`, { token })],
    [
      'a password change',
      (token: string) =>
        httpCall(port, 'POST', `${API}/change-password`, {
          token,
          body: {
            current_password: PASSWORD,
            password: 'Secret-new-9',
            password_confirmation: 'Secret-new-9',
          },
        }),
    ],
  ] as const) {
    it(`ends at ${what}`, async () => {
      const token = await service.signIn(SECOND.mobile);
      const live = await stream(token);
      assert.equal(live.status, 200);
      const answer = await end(token);
      assert.ok(answer.status < 300, answer.body);
      // The client does not close its side, so the end has to come from the server once it finds
      // the token dead.
      await live.until((s) => s.ended, 'end of stream');
    });
  }
});

describe('a service that stops', { timeout: 30_000 }, () => {
  it('ends its streams first, so that closing does not wait for them', async () => {
    const service = await startService();
    const port = await listen(service);
    const token = await service.signIn(A.mobile);
    const live = await openStream(port, token);
    assert.equal(live.status, 200);
    // A stream is an answer that never finishes by itself. If the service waited for it, this call
    // would hang until the group's timeout.
    await service.close();
    await live.until((s) => s.ended, 'end of stream');
  });
});
