/*
 * Checks what someone running the service relies on: health and readiness answers, the steps of a
 * stop, the metrics text and the request logs. Most tests start a whole service and keep it in one
 * shared variable, which the hook after each test closes and clears. The database outage and the
 * stop steps are tested on smaller pieces, without a full service. The counting test sends its
 * requests first and reads the metrics afterwards, so its expected numbers depend on the exact
 * calls before that point.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { afterEach, describe, it } from 'node:test';

import Fastify from 'fastify';

import { loggerOptions } from '../src/logging.ts';
import { DEFAULT_LIMITS } from '../src/limits.ts';
import { createLifecycle } from '../src/operations/lifecycle.ts';
import { installMetrics } from '../src/operations/metrics.ts';
import { operationsRoutes } from '../src/routes/operations.ts';
import type { AppContext } from '../src/context.ts';
import { A, API, OPERATOR_KEY, PASSWORD, startService, type TestService } from './helpers.ts';

/**
 * Stays null in tests that start no service, and the hook below then has nothing to close.
 */
let service: TestService | null = null;
// Runs after a failed test too, so no service is left open. Clearing the variable keeps a later
// test that starts none from closing the same service again.
afterEach(async () => {
  await service?.close();
  service = null;
});

const METRICS = { 'x-operator-key': OPERATOR_KEY };

/** The value of one sample line of the metrics text, or 0 when it is not there. */
function sample(text: string, line: string): number {
  // The added space ends the match at the full name and labels, so asking for `x_total` does not
  // find `x_total_sum 4`. Labels must be written in the order the text prints them. From `x_total
  // 3` the part after the space gives 3.
  const found = text.split('\n').find((l) => l.startsWith(`${line} `));
  return found === undefined ? 0 : Number(found.slice(line.length + 1));
}

describe('health and readiness', () => {
  it('answer without a token, and readiness turns 503 once a stop begins', async () => {
    service = await startService();
    assert.equal((await service.request('GET', '/healthz')).statusCode, 200);
    const ready = await service.request('GET', '/readyz');
    assert.deepEqual([ready.statusCode, ready.json()], [200, { status: 'ready' }]);

    // Begins the stop without closing the app, so requests can still be sent to see what a
    // stopping service answers.
    await service.app.lifecycle.beginStop();
    const stopping = await service.request('GET', '/readyz');
    assert.equal(stopping.statusCode, 503);
    assert.equal(stopping.headers['retry-after'], '5');
    assert.deepEqual(stopping.json(), { message: 'The service is stopping.' });
    // Health stays 200 during a stop: the process is still working, and a supervisor that restarts
    // on failed health checks should not cut it short.
    assert.equal((await service.request('GET', '/healthz')).statusCode, 200);
  });

  it('answers 503 while the database does not answer', async () => {
    const app = Fastify();
    // Holds just the members these routes use here, and the cast hides the rest from the type
    // checker. A route that begins to read another member would fail at run time in this test.
    const context = {
      lifecycle: createLifecycle(() => {}),
      metrics: installMetrics(app),
      settings: { operatorKey: null },
    } as unknown as AppContext;
    let down = true;
    // The last argument stands in for the database check. It reads `down` on each call, so
    // flipping the variable shows that readiness is asked anew for the second request and not
    // remembered from the first.
    operationsRoutes(app, context, async () => {
      if (down) throw new Error('connect ECONNREFUSED');
    });
    try {
      const refused = await app.inject({ method: 'GET', url: '/readyz' });
      assert.equal(refused.statusCode, 503);
      assert.equal(refused.json<{ message: string }>().message, 'The database does not answer.');
      down = false;
      assert.equal((await app.inject({ method: 'GET', url: '/readyz' })).statusCode, 200);
    } finally {
      await app.close();
    }
  });

  it('runs every stop step once, and one that fails keeps none of the others back', async () => {
    const failures: unknown[] = [];
    const lifecycle = createLifecycle((error) => failures.push(error));
    const ran: string[] = [];
    lifecycle.onShutdown(() => {
      ran.push('first');
      throw new Error('broken step');
    });
    lifecycle.onShutdown(async () => {
      ran.push('second');
    });
    // Two overlapping calls must share one run; if each ran the steps, `ran` would hold four
    // entries. The broken step's error goes to the callback given to createLifecycle, and a
    // rejection from either call would fail the test here.
    await Promise.all([lifecycle.beginStop(), lifecycle.beginStop()]);
    assert.deepEqual(ran, ['first', 'second']);
    assert.equal(failures.length, 1);
  });
});

describe('metrics', () => {
  const cases: [string, Record<string, string>, number][] = [
    ['without a key', {}, 401],
    ['with a wrong key', { 'x-operator-key': 'x'.repeat(40) }, 401],
    ['with the operator key', METRICS, 200],
  ];
  for (const [name, headers, status] of cases) {
    it(`answers ${status} ${name}`, async () => {
      service = await startService();
      const answer = await service.request('GET', '/metrics', { headers });
      assert.equal(answer.statusCode, status);
    });
  }

  it('are off (404) without an operator key, and follow the path the setting names', async () => {
    service = await startService({ operatorKey: null });
    assert.equal((await service.request('GET', '/metrics', { headers: METRICS })).statusCode, 404);
    // Closed by hand because the variable is about to be overwritten, and the hook closes just the
    // service it holds last.
    await service.close();
    service = await startService({ metricsPath: '/internal/metrics' });
    assert.equal((await service.request('GET', '/metrics', { headers: METRICS })).statusCode, 404);
    const moved = await service.request('GET', '/internal/metrics', { headers: METRICS });
    assert.equal(moved.statusCode, 200);
  });

  it('count answers by route pattern and status, latency, and sign-in limits hit', async () => {
    // The failure limit is lowered to 2 so it is soon reached, and the limit per address is raised
    // to 1000 so it cannot be the one that refuses.
    service = await startService({
      limits: { ...DEFAULT_LIMITS, failuresPerMobileAndAddress: 2, attemptsPerAddress: 1000 },
    });
    const token = await service.signIn(A.mobile);
    // These ids may or may not be bookings this employee can see, so each answer may be 200 or
    // 404; the sum checked below is fixed at 3 either way. The query string is planted for the
    // check that it does not reach the metrics.
    for (const id of [1, 2, 3]) {
      await service.request('GET', `${API}/bookings/${id}?secret=1`, { token });
    }
    const wrong = { mobile: '9876543211', password: 'wrong-password' };
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      statuses.push((await service.request('POST', `${API}/login`, { body: wrong })).statusCode);
    }
    // The first two wrong passwords use up the limit of 2, so the third and fourth are refused
    // before a 401 is given. Those two are the refusals counted below.
    assert.deepEqual(statuses, [401, 401, 429, 429]);
    await service.request('GET', '/no/such/page');

    const text = (await service.request('GET', '/metrics', { headers: METRICS })).body;
    const show = `method="GET",route="${API}/bookings/:id"`;
    const [found, missing] = ['200', '404'].map((status) =>
      sample(text, `quorvel_http_requests_total{${show},status="${status}"}`),
    ) as [number, number];
    assert.equal(found + missing, 3);
    assert.equal(
      sample(text, `quorvel_http_request_duration_seconds_count{${show},status="200"}`),
      found,
    );
    assert.equal(
      sample(text, `quorvel_limit_refusals_total{route="${API}/login"}`),
      2,
      'two sign-ins were refused by the limits',
    );
    // Unknown paths share the one label "unmatched", so requests to made-up addresses do not each
    // add a new series.
    assert.equal(
      sample(text, 'quorvel_http_requests_total{method="GET",route="unmatched",status="404"}'),
      1,
    );
    // Looks for the planted query and for a route label ending in a real id, where the pattern
    // `:id` belongs.
    assert.doesNotMatch(text, /secret|\/bookings\/1"/);
    assert.match(text, /^quorvel_open_connections \d+$/m);
    assert.match(text, /^quorvel_open_streams 0$/m);
    assert.match(text, /^quorvel_database_wait_seconds_count 0$/m);
  });
});

describe('request logs', () => {
  it('carry the request id on every line and never a query string', async () => {
    const lines: Record<string, unknown>[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        // One chunk may hold several log lines, and the text ends in a newline, so the empty last
        // piece is dropped before parsing.
        for (const line of chunk.toString().split('\n').filter(Boolean)) {
          lines.push(JSON.parse(line) as Record<string, unknown>);
        }
        // Tells the stream this chunk is dealt with; without it, later log lines would wait and
        // not arrive.
        done();
      },
    });
    service = await startService({}, { logger: { ...loggerOptions('info'), stream } });
    const answer = await service.request(
      'GET',
      `${API}/bookings?employee_id=${A.employeeId}&q=private-text`,
      { headers: { authorization: `Bearer not-a-token-${PASSWORD}` } },
    );
    assert.equal(answer.statusCode, 401);
    // Fastify logs one line with `req` when a request comes in and one with `res` when it is
    // answered, hence at least two. Lines from startup belong to no request and are left out of
    // the id check.
    const ofRequest = lines.filter((line) => 'req' in line || 'res' in line);
    assert.ok(ofRequest.length >= 2, JSON.stringify(lines));
    for (const line of ofRequest) assert.equal(line.reqId, answer.headers['x-request-id']);
    // Searches all collected lines, startup included. The bad token was sent in the authorization
    // header, so finding it would mean that header is logged.
    assert.doesNotMatch(JSON.stringify(lines), /private-text|employee_id=|not-a-token/);
  });
});
