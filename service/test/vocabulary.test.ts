/*
 * Holds the step table, the status lists and the database to one vocabulary. One test walks the
 * forward steps from 'pending' to a finished status and compares that road with STATUSES. The
 * other starts a service, writes each status into one booking and reads it back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { FORWARD_STEPS, STEPS } from '../src/bookings/steps.ts';
import { FINISHED, STATUSES, UNFINISHED, type Status } from '../src/bookings/vocabulary.ts';
import { openServiceDatabase, startService, type TestService } from './helpers.ts';

describe('the booking vocabulary', () => {
  it('leads every unfinished booking by one forward step, along the statuses in their order', () => {
    const road: Status[] = ['pending'];
    // A dead end or a fork on the way fails the count below; a finished status is the way out of
    // the loop.
    for (;;) {
      const here = road[road.length - 1] as Status;
      const out = FORWARD_STEPS.filter((name) => STEPS[name].from.includes(here));
      if (FINISHED.includes(here)) {
        assert.deepEqual(out, [], `${here} is finished but moves on`);
        break;
      }
      assert.equal(out.length, 1, `${here} has ${out.length} forward steps`);
      road.push(STEPS[out[0] as keyof typeof STEPS].to);
    }
    // A prefix is enough here: statuses off the road must come after it, and the next check allows
    // just 'cancelled' there.
    assert.deepEqual(road, STATUSES.slice(0, road.length));
    assert.deepEqual(
      STATUSES.filter((status) => !road.includes(status)),
      ['cancelled'],
    );
    for (const status of UNFINISHED) assert.ok(STEPS.cancel.from.includes(status), status);
  });

  describe('in the database', () => {
    let service: TestService;
    before(async () => {
      service = await startService();
    });
    after(() => service.close());

    it('stores every status', async () => {
      const db = openServiceDatabase(service.settings);
      try {
        const first = await db.get<{ id: number }>('SELECT MIN(id) AS id FROM bookings');
        for (const status of STATUSES) {
          // On an empty table MIN(id) is null and the id becomes 0, so no row is updated and the
          // read-back fails the test.
          await db.run('UPDATE bookings SET status = ? WHERE id = ?', [status, first?.id ?? 0]);
          const stored = await db.get<{ status: string }>(
            'SELECT status FROM bookings WHERE id = ?',
            [first?.id ?? 0],
          );
          assert.equal(stored?.status, status);
        }
      } finally {
        await db.close();
      }
    });
  });
});
