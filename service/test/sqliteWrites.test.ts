import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import BetterSqlite from 'better-sqlite3';

import { DATABASE_FILE, type Database, type Queries } from '../src/db/database.ts';
import { openSqlite } from '../src/db/sqlite.ts';
import { ENGINE } from './helpers.ts';

// Writes that queue while another process holds the file's lock are committed together once it
// lets go. Each must still stand or fall on its own, and none is answered before it is stored.

type Outcome = { stored: true; seenElsewhere: number } | { stored: false; error: string };

describe('SQLite writes that waited for another process', { skip: ENGINE !== 'sqlite' }, () => {
  let dir: string;
  let db: Database;
  let other: BetterSqlite.Database;
  let waits: number;

  beforeEach(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'quorvel-writes-'));
    waits = 0;
    db = openSqlite(dir, { lockWaitMs: 20_000, onLockWait: () => (waits += 1) });
    await db.exec(`CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL);
      CREATE TRIGGER give_up BEFORE INSERT ON notes WHEN NEW.text = 'give up'
      BEGIN SELECT RAISE(ROLLBACK, 'the whole transaction is given up'); END;`);
    other = new BetterSqlite(path.join(dir, DATABASE_FILE));
  });

  afterEach(async () => {
    other.close();
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const storedElsewhere = (text: string) =>
    (other.prepare('SELECT count(*) AS n FROM notes WHERE text = ?').get(text) as { n: number }).n;

  /** Each write inserts its text, then throws when told to; all queue behind the other lock. */
  async function behindTheLock(writes: { text: string; thenThrow?: boolean }[]) {
    other.exec('BEGIN IMMEDIATE');
    const answers = writes.map(({ text, thenThrow }) =>
      db
        .transaction('notes', async (tx: Queries) => {
          await tx.run('INSERT INTO notes (text) VALUES (?)', [text]);
          if (thenThrow) throw new Error(`${text} refused`);
        })
        .then(
          (): Outcome => ({ stored: true, seenElsewhere: storedElsewhere(text) }),
          (error: unknown): Outcome => ({ stored: false, error: (error as Error).message }),
        ),
    );
    other.exec('COMMIT');
    return Promise.all(answers);
  }

  const cases: {
    name: string;
    writes: { text: string; thenThrow?: boolean }[];
    outcomes: Outcome[];
    rows: string[];
  }[] = [
    {
      name: 'all stored, each already seen by another connection when it is answered',
      writes: [{ text: 'a' }, { text: 'b' }, { text: 'c' }],
      outcomes: [
        { stored: true, seenElsewhere: 1 },
        { stored: true, seenElsewhere: 1 },
        { stored: true, seenElsewhere: 1 },
      ],
      rows: ['a', 'b', 'c'],
    },
    {
      name: 'one that throws is undone alone',
      writes: [{ text: 'a' }, { text: 'b', thenThrow: true }, { text: 'c' }],
      outcomes: [
        { stored: true, seenElsewhere: 1 },
        { stored: false, error: 'b refused' },
        { stored: true, seenElsewhere: 1 },
      ],
      rows: ['a', 'c'],
    },
    {
      name: 'one that makes SQLite give up the transaction fails alone; the others run again',
      writes: [{ text: 'a' }, { text: 'give up' }, { text: 'c' }],
      outcomes: [
        { stored: true, seenElsewhere: 1 },
        { stored: false, error: 'the whole transaction is given up' },
        { stored: true, seenElsewhere: 1 },
      ],
      rows: ['a', 'c'],
    },
  ];

  for (const { name, writes, outcomes, rows } of cases) {
    it(name, async () => {
      assert.deepEqual(await behindTheLock(writes), outcomes);
      const stored = other.prepare('SELECT text FROM notes ORDER BY id').all() as {
        text: string;
      }[];
      assert.deepEqual(
        stored.map((row) => row.text),
        rows,
      );
      // Only the first found the lock held; the others queued behind it. None is told twice.
      assert.equal(waits, 1);
      // The connection is left outside any transaction: a later write is stored at once.
      await db.run('INSERT INTO notes (text) VALUES (?)', ['later']);
      assert.equal(storedElsewhere('later'), 1);
    });
  }
});
