/*
 * Follows live booking events from the socket to the screen. The first group reads the stream over
 * HTTP and checks the outcome each answer gives; the second drives holdLiveConnection with fake
 * streams and fake timers, to see when it reopens, resumes or stops. The last group applies events
 * to the query cache and watches the lists, the pickup reminders and Track Ride follow. The
 * outcome joins the first two: 'ended' leads to another attempt, while the other three stop the
 * connection for good.
 */
import { act, screen, waitFor } from 'expo-router/testing-library';
import * as Notifications from 'expo-notifications';

import { streamBookingEvents, type BookingEvent, type StreamOutcome } from '@/api/bookingEvents';
import { bookingKeys } from '@/bookings/bookingKeys';
import { applyBookingEvent, followLiveBookings } from '@/bookings/liveBookings';
import { holdLiveConnection, retryDelay } from '@/bookings/liveConnection';
import { followBookingReminders } from '@/reminders/reminderSync';
import { registerLogoutHandler } from '@/session/unauthorizedHandler';

import { makeBooking, makeUser } from './fixtures';
import type { NotificationsFake } from './notificationsFake';
import { createTestQueryClient, renderApp, setupTestServer, storeSession } from './renderApp';

const EVENTS = '/api/mobile/employees/bookings/events';
const server = setupTestServer();

/**
 * One server-sent event. The blank line at the end completes it, and JSON.stringify puts no line
 * breaks in the data, so one data line is enough.
 */
const frame = (id: number, booking: unknown) =>
  `id: ${id}\nevent: booking\ndata: ${JSON.stringify({ data: booking })}\n\n`;

/**
 * The opening line starts with a colon, which makes it a comment in this format, so it yields no
 * event.
 */
const eventStream = (text: string) => ({
  raw: `: open\n\n${text}`,
  headers: { 'Content-Type': 'text/event-stream' },
});

// Captured before any test turns fake timers on: answers travel on real sockets.
const realSetTimeout = globalThis.setTimeout;
const realPause = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

/**
 * Polls up to 400 times with a real 5 ms pause, about two seconds at least, then fails naming what
 * never came. The pause sits inside act so that React applies updates between checks.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let round = 0; round < 400; round++) {
    if (check()) return;
    await act(() => realPause(5));
  }
  throw new Error(`never: ${what}`);
}

afterEach(() => jest.useRealTimers());

describe('the booking stream over HTTP', () => {
  // Opens one stream that is never aborted, so the outcome comes from the server's answer; events
  // land in the caller's array.
  const open = (lastEventId: string | null, events: BookingEvent[] = []) =>
    streamBookingEvents({
      lastEventId,
      signal: new AbortController().signal,
      silenceMs: 10000,
      onOpen: () => undefined,
      onEvent: (event) => events.push(event),
    });

  it('reads each event with the answer schema, carrying the session headers and the last id', async () => {
    storeSession(makeUser(), 'tok-9');
    const booking = makeBooking({ id: 42, status: 'assigned' });
    // Event 8 carries data that is no booking. It must be dropped without ending the stream, so
    // event 9 still arrives.
    server.on(
      'GET',
      EVENTS,
      eventStream(
        `id: 6\nevent: ready\ndata: {}\n\n${frame(7, booking)}` +
          `id: 8\nevent: booking\ndata: {"data":"no booking"}\n\n` +
          `id: 9\nevent: reset\ndata: {}\n\n`,
      ),
    );
    const events: BookingEvent[] = [];

    await expect(open('6', events)).resolves.toBe('ended');

    expect(events).toEqual([
      { type: 'ready', id: '6' },
      {
        type: 'booking',
        id: '7',
        booking: expect.objectContaining({ id: 42, status: 'assigned' }),
      },
      { type: 'reset', id: '9' },
    ]);
    const [request] = server.requestsTo('GET', EVENTS);
    expect(request!.headers.authorization).toBe('Bearer tok-9');
    expect(request!.headers['last-event-id']).toBe('6');
    expect(request!.headers['x-time-zone']).toBeUndefined();
  });

  // 503 and 429 give the outcome that is tried again; 404, 401 and 403 each have an outcome that
  // is final.
  it.each<[number, StreamOutcome]>([
    [404, 'absent'],
    [401, 'unauthorized'],
    [403, 'refused'],
    [503, 'ended'],
    [429, 'ended'],
  ])('answered %i ends as %s', async (status, outcome) => {
    const onUnauthorized = jest.fn();
    registerLogoutHandler(onUnauthorized);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.on('GET', EVENTS, { status, body: { message: 'no' } });

    await expect(open(null)).resolves.toBe(outcome);
    // Only a 401 signs the user out, and it does so once.
    expect(onUnauthorized).toHaveBeenCalledTimes(status === 401 ? 1 : 0);
    warn.mockRestore();
  });
});

describe('holding one stream', () => {
  /** A stream that ends as told, each time it is opened. */
  function fakeStreams(outcome: StreamOutcome, opened = false) {
    const calls: { lastEventId: string | null; signal: AbortSignal }[] = [];
    // Each opening sends one reset whose id is ten times the count of openings: 10, then 20. The
    // next call's lastEventId therefore shows which event it resumes from.
    const open = jest.fn(async (options: Parameters<typeof streamBookingEvents>[0]) => {
      calls.push(options);
      if (opened) options.onOpen();
      options.onEvent({ type: 'reset', id: String(calls.length * 10) });
      return outcome;
    });
    return { calls, open };
  }

  // The async form also lets promise callbacks run between timers, which the async open needs; a
  // run of 0 ms flushes only what is already due.
  async function run(ms: number) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  it('opens again after a break with doubling waits, resuming from the last id', async () => {
    jest.useFakeTimers();
    const { calls, open } = fakeStreams('ended');
    const stop = holdLiveConnection({
      open,
      onEvent: () => undefined,
      isActive: () => true,
      onActiveChange: () => () => undefined,
      random: () => 0,
    });
    await run(0);
    const opensAt: number[] = [];
    // Samples the number of openings every 100 ms before moving the clock, so the first index
    // holding n, times 100, is when opening n happened.
    for (let ms = 0; ms <= 16000; ms += 100) {
      opensAt.push(calls.length);
      await run(100);
    }
    stop();
    // With no jitter the waits are half of 1, 2, 4 and 8 seconds.
    const firstAt = (n: number) => opensAt.indexOf(n) * 100;
    // The waits add up: 500, then 500 + 1000 = 1500, then 3500 and 7500.
    expect([2, 3, 4, 5].map(firstAt)).toEqual([500, 1500, 3500, 7500]);
    expect(calls.map((call) => call.lastEventId).slice(0, 3)).toEqual([null, '10', '20']);
  });

  // The ceiling is 1 s for none or one failure, then doubles up to 60 s. Five failures give 16 s,
  // and a random value of 0.5 lands midway between 8 and 16, at 12 s.
  it.each([
    [0, 0, 500],
    [1, 0.999, 1000],
    [5, 0.5, 12000],
    [30, 1, 60000],
  ])('after %i failures waits between half and all of the ceiling', (failures, random, ms) => {
    expect(retryDelay(failures, () => random)).toBe(ms);
  });

  it.each<StreamOutcome>(['absent', 'unauthorized', 'refused'])(
    'stops for good when the stream ends as %s',
    async (outcome) => {
      jest.useFakeTimers();
      const { calls, open } = fakeStreams(outcome);
      holdLiveConnection({
        open,
        onEvent: () => undefined,
        isActive: () => true,
        onActiveChange: () => () => undefined,
      });
      // Ten minutes is far past the longest wait of 60 s, so a planned retry would have shown up
      // as a second call.
      await run(10 * 60000);
      expect(calls).toHaveLength(1);
    },
  );

  it('closes while the app is inactive and opens at once when it is back', async () => {
    jest.useFakeTimers();
    let active = true;
    let changed: () => void = () => undefined;
    const signals: AbortSignal[] = [];
    // This stream stays open until its signal aborts, then reports 'ended', the outcome that would
    // normally bring a retry.
    const open = jest.fn(
      (options: Parameters<typeof streamBookingEvents>[0]) =>
        new Promise<StreamOutcome>((resolve) => {
          signals.push(options.signal);
          options.signal.addEventListener('abort', () => resolve('ended'));
        }),
    );
    const stop = holdLiveConnection({
      open,
      onEvent: () => undefined,
      isActive: () => active,
      onActiveChange: (listener) => {
        changed = listener;
        return () => undefined;
      },
    });
    await run(0);
    active = false;
    changed();
    // Two minutes exceed the longest retry wait, so a single signal proves that nothing reopens
    // while the app is inactive.
    await run(120000);
    expect(signals.map((s) => s.aborted)).toEqual([true]);
    active = true;
    changed();
    // No time passes here, so the second stream opens without a retry wait.
    await run(0);
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);
    stop();
    // Stopping must also abort the stream in use, not merely cancel later attempts.
    expect(signals[1]!.aborted).toBe(true);
  });
});

describe('events in the cache', () => {
  it('replace the booking’s detail and refresh every list; a reset refreshes all', async () => {
    storeSession(makeUser());
    const queryClient = createTestQueryClient();
    // The list and both details are put in the cache by hand, so a change in them can come only
    // from the events.
    const listKey = bookingKeys.firstPage({ status: 'active', per_page: 1, employee_id: 11 });
    queryClient.setQueryData(listKey, { data: [makeBooking({ id: 42, status: 'pending' })] });
    queryClient.setQueryData(bookingKeys.detail(11, '42'), {
      data: makeBooking({ id: 42, status: 'pending' }),
    });
    queryClient.setQueryData(bookingKeys.detail(11, '43'), {
      data: makeBooking({ id: 43, status: 'pending' }),
    });
    server.on('GET', EVENTS, eventStream(frame(3, makeBooking({ id: 42, status: 'assigned' }))));

    const stop = followLiveBookings(queryClient, 11);
    const status = (id: string) =>
      queryClient.getQueryData<{ data: { status: string } }>(bookingKeys.detail(11, id))?.data
        .status;
    await until(() => status('42') === 'assigned', 'the pushed status');
    // The served stream ends after its one frame, so without this the connection would keep trying
    // again.
    stop();

    expect(queryClient.getQueryState(listKey)?.isInvalidated).toBe(true);
    // The event wrote this detail itself, so it needs no refetch; the list is only marked stale,
    // and booking 43 is left alone.
    expect(queryClient.getQueryState(bookingKeys.detail(11, '42'))?.isInvalidated).toBe(false);
    expect(status('43')).toBe('pending');

    // A reset names no booking, so even the untouched detail of 43 has to become stale.
    applyBookingEvent(queryClient, 11, { type: 'reset', id: '4' });
    expect(queryClient.getQueryState(bookingKeys.detail(11, '43'))?.isInvalidated).toBe(true);
  });

  it('carry the pickup reminders along: a booking the operator cancels loses its reminder', async () => {
    const fake = Notifications as unknown as NotificationsFake;
    fake.__permission.current = 'granted';
    const queryClient = createTestQueryClient();
    // The reminders are given only the query client, so the pushed events reach them through the
    // cache.
    const stop = followBookingReminders(queryClient);
    // Two hours from now keeps the pickup in the future, so there is still something to remind of.
    const scheduled_at = new Date(Date.now() + 2 * 60 * 60_000).toISOString();
    const pushed = (id: string, status: string) =>
      applyBookingEvent(queryClient, 11, {
        type: 'booking',
        id,
        booking: makeBooking({ id: 77, status, scheduled_at }),
      });

    pushed('1', 'pending');
    // Waits for the reminder to exist first; otherwise its absence after the cancellation would
    // prove nothing.
    await waitFor(() => expect(fake.__scheduled.has('pickup-77')).toBe(true));
    pushed('2', 'cancelled');
    await waitFor(() => expect(fake.__scheduled.has('pickup-77')).toBe(false));
    stop();
  });

  it('move Track Ride on at once, with no poll in between', async () => {
    storeSession(makeUser());
    const shows: string[] = [];
    // Answers 'pending' however often it is asked, and counts the requests, so a poll could not
    // bring the new status.
    server.on('GET', '/api/mobile/employees/bookings/42', () => {
      shows.push('pending');
      return { body: { data: makeBooking({ id: 42, status: 'pending' }) } };
    });
    let push: (() => void) | null = null;
    // Holds the stream's answer back until push is called, leaving time to see the pending screen.
    // The promise sets push at once, before the server can be asked.
    const pushed = new Promise<void>((resolve) => (push = resolve));
    server.on('GET', EVENTS, async () => {
      await pushed;
      return eventStream(frame(5, makeBooking({ id: 42, status: 'assigned' })));
    });
    renderApp({ initialUrl: '/track/42', server });
    expect(await screen.findByText('Looking for a driver…')).toBeTruthy();

    push!();
    expect(await screen.findByText('Driver assigned')).toBeTruthy();
    // One request in all: the first load. The new status came from the stream.
    expect(shows).toHaveLength(1);
  });
});
