/*
 * Drives the password-check queue with checks that end on command, so a test decides when a place
 * comes free. Each started check leaves its finisher in a shared list, and each call to start
 * yields 'done' or the refusal's status as text.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createPasswordChecks } from '../src/auth/passwordChecks.ts';

/** Checks that run until the test lets them finish. */
function harness(limits: Parameters<typeof createPasswordChecks>[0]) {
  const checks = createPasswordChecks(limits);
  const finish: (() => void)[] = [];
  // A refusal becomes a value instead of a rejection, so an outcome nobody awaits yet cannot end
  // the test run as an unhandled rejection.
  const start = (address: string) =>
    checks
      .run(address, () => new Promise<void>((resolve) => finish.push(resolve)))
      .then(
        () => 'done',
        (error: { statusCode?: number }) => String(error.statusCode),
      );
  // setImmediate fires after the pending promise callbacks, by which time a waiting check has
  // started and added its finisher.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return { start, finish, settle };
}

describe('the password-check queue', () => {
  it('holds exactly as many waiting as its setting, and refuses the next at once', async () => {
    const { start, finish, settle } = harness({
      passwordChecksAtOnce: 1,
      passwordCheckQueue: 2,
      passwordChecksPerAddress: 10,
    });
    const outcomes = [start('a'), start('b'), start('c'), start('d')];
    // One runs and two wait, which makes three places; the fourth is refused before any check has
    // ended.
    assert.equal(await outcomes[3], '429');
    // Without settling, the loop would stop after the first finisher, as the next check would not
    // have added its own yet.
    while (finish.length > 0) {
      finish.shift()?.();
      await settle();
    }
    assert.deepEqual(await Promise.all(outcomes.slice(0, 3)), ['done', 'done', 'done']);
  });

  it('keeps counting the places of an address as its checks end one by one', async () => {
    const { start, finish, settle } = harness({
      passwordChecksAtOnce: 10,
      passwordCheckQueue: 10,
      passwordChecksPerAddress: 2,
    });
    const first = [start('a'), start('a')];
    assert.equal(await start('a'), '429');
    finish.shift()?.();
    assert.equal(await first[0], 'done');
    // One place is free again, and only one.
    const next = start('a');
    assert.equal(await start('a'), '429');
    await settle();
    while (finish.length > 0) finish.shift()?.();
    assert.deepEqual(await Promise.all([first[1], next]), ['done', 'done']);
  });
});
