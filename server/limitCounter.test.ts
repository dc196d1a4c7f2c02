/*
 * Drives the database-backed counter against an in-memory database and a clock the tests move by
 * hand, so the end of a window can be hit to the millisecond without waiting. Each test gets its
 * own database through `counterAt`, which leaves it in the shared `db` for the hook to close
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from './db';
import { databaseLimitCounter } from './limitCounter';

let db: Db | undefined;
afterEach(() => db?.close());

function counterAt(clock: { now: number }) {
  db = openDatabase(':memory:');
  return databaseLimitCounter(db, () => clock.now);
}

describe('the limit counter', () => {
  it('counts within a window and starts over once it has ended', () => {
    const clock = { now: 1_000_000 };
    const counter = counterAt(clock);
    expect(counter.increment('k', 10_000)).toEqual({ count: 1, resetInMs: 10_000 });
    clock.now += 4_000;
    expect(counter.increment('k', 10_000)).toEqual({ count: 2, resetInMs: 6_000 });
    expect(counter.read('k')).toEqual({ count: 2, resetInMs: 6_000 });
    expect(counter.read('other')).toEqual({ count: 0, resetInMs: 0 });
    // The clock now stands at 1,010,000, exactly the stored `reset_at`. A window is open only
    // while `reset_at > now`, so it has already ended at that instant.
    clock.now += 6_000;
    expect(counter.read('k')).toEqual({ count: 0, resetInMs: 0 });
    expect(counter.increment('k', 10_000)).toEqual({ count: 1, resetInMs: 10_000 });
  });

  it('gives a count back without going below zero or moving the window', () => {
    const clock = { now: 5_000 };
    const counter = counterAt(clock);
    counter.increment('k', 1_000);
    clock.now += 300;
    expect(counter.decrement('k')).toEqual({ count: 0, resetInMs: 700 });
    expect(counter.decrement('k')).toEqual({ count: 0, resetInMs: 700 });
    expect(counter.decrement('never counted')).toEqual({ count: 0, resetInMs: 0 });
  });

  it('sweeps ended windows, so the table holds open ones only', () => {
    const clock = { now: 0 };
    const counter = counterAt(clock);
    // These 150 windows end at 100. At clock 1,000 the 50th new key is the 200th increment, which
    // triggers the sweep and leaves just the 60 new rows.
    for (let key = 0; key < 150; key += 1) counter.increment(`old${key}`, 100);
    clock.now = 1_000;
    for (let key = 0; key < 60; key += 1) counter.increment(`new${key}`, 100);
    const rows = db?.prepare<[], { n: number }>('SELECT count(*) AS n FROM limit_counters').get();
    expect(rows?.n).toBeLessThanOrEqual(60);
  });
});
