// Two transactions that lost a conflict with each other on PostgreSQL: the loser runs again
// and its caller sees its answer, never the serialization failure.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/connection.js';
import { retryPause, sql } from '../src/db/database.js';
import { freshTestDatabase, onPostgres, type TestDatabase } from './testDatabase.js';

/** Resolves once `parties` callers have arrived. */
function barrier(parties: number): () => Promise<void> {
  let arrived = 0;
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return () => {
    if (++arrived === parties) open();
    return opened;
  };
}

describe.skipIf(!onPostgres)('transactions that lose a conflict on PostgreSQL', () => {
  let dir: string;
  let database: TestDatabase;
  let db: Db;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvenna-conflicts-'));
    database = await freshTestDatabase(dir);
    db = await openDatabase(database.target, { poolSize: 4 });
    await db.run(sql`CREATE TABLE duty (doctor text PRIMARY KEY, on_call boolean NOT NULL)`);
  });
  afterAll(async () => {
    await db?.close();
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('runs the loser of a write skew again, whether the failure comes at a statement or at COMMIT', async () => {
    await db.run(sql`INSERT INTO duty (doctor, on_call) VALUES ('alice', true), ('bob', true)`);
    // Each one reads who is on call, and, both having read, takes itself off: crossed
    // read/write dependencies, which PostgreSQL lets only one of them commit.
    const bothRead = barrier(2);
    const bothWrote = barrier(2);
    const attempts = { alice: 0, bob: 0 };
    const goOff = (doctor: 'alice' | 'bob') =>
      db.transaction(async () => {
        const first = ++attempts[doctor] === 1;
        const onCall = (await db.all(sql<{ doctor: string }>`SELECT doctor FROM duty WHERE on_call`)).length;
        if (first) await bothRead();
        if (onCall < 2) return 'stays';
        await db.run(sql`UPDATE duty SET on_call = false WHERE doctor = ${doctor}`);
        if (first) await bothWrote();
        return 'off';
      });
    const answers = await Promise.all([goOff('alice'), goOff('bob')]);
    // one went off; the other ran again, saw it, and stayed
    expect([...answers].sort()).toEqual(['off', 'stays']);
    expect(attempts.alice + attempts.bob).toBe(3);
    expect((await db.all(sql<{ doctor: string }>`SELECT doctor FROM duty WHERE on_call`)).length).toBe(1);
  });

  it('runs the loser of a deadlock again', async () => {
    await db.run(sql`INSERT INTO duty (doctor, on_call) VALUES ('carol', false), ('dave', false)`);
    // Each one takes its own row, then, both holding theirs, wants the other's: PostgreSQL
    // ends one of them with a deadlock, and the other goes on once it has let go.
    const bothHold = barrier(2);
    const attempts = { carol: 0, dave: 0 };
    const swap = (mine: 'carol' | 'dave', theirs: 'carol' | 'dave') =>
      db.transaction(async () => {
        const first = ++attempts[mine] === 1;
        await db.run(sql`UPDATE duty SET on_call = true WHERE doctor = ${mine}`);
        if (first) await bothHold();
        await db.run(sql`UPDATE duty SET on_call = true WHERE doctor = ${theirs}`);
        return mine;
      }, 'read committed');
    expect(await Promise.all([swap('carol', 'dave'), swap('dave', 'carol')])).toEqual(['carol', 'dave']);
    expect(attempts.carol + attempts.dave).toBe(3);
  });

  it('keeps a transaction that loses a burst of conflicts in a row going until it wins', async () => {
    // the failure as the server reports it, at a transaction's fifteenth try and every one before
    let attempts = 0;
    const answer = await db.transaction(async () => {
      await db.one(sql`SELECT 1`);
      if (++attempts < 16)
        throw Object.assign(new Error('could not serialize access due to read/write dependencies among transactions'), { code: '40001' });
      return 'won';
    });
    expect(answer).toBe('won');
    expect(attempts).toBe(16);
  });
});

describe('the pause before a lost transaction runs again', () => {
  it('doubles up to a quarter of a second, with a random second half', () => {
    let ceiling = 0;
    for (let attempt = 1; attempt <= 12; attempt++) {
      const expected = Math.min(250, 2 ** (attempt + 1));
      expect(expected).toBeGreaterThanOrEqual(ceiling);
      ceiling = expected;
      const pauses = Array.from({ length: 50 }, () => retryPause(attempt));
      for (const pause of pauses) {
        expect(pause).toBeGreaterThanOrEqual(ceiling / 2);
        expect(pause).toBeLessThanOrEqual(ceiling);
      }
      expect(new Set(pauses).size).toBeGreaterThan(1);
    }
  });
});
