// Counters within time windows, kept in the database so that every server process behind one
// proxy counts the same requests: the storage of the sign-in limits. The interface is three
// plain calls, so another database needs only these few statements.

import type { Db } from './db';

export interface Count {
  /** The count within the open window (0 when none is open). */
  count: number;
  /** Milliseconds until the window ends and the count starts over (0 when none is open). */
  resetInMs: number;
}

export interface LimitCounter {
  /** Counts one more under `key`, opening a window of `windowMs` when none is open. */
  increment(key: string, windowMs: number): Count;
  /** Takes one back from the open window (never below 0); the window keeps its end. */
  decrement(key: string): Count;
  /** The count of the open window, unchanged. */
  read(key: string): Count;
}

/** Ended windows are swept after this many increments, so the table holds open windows only. */
const sweepEvery = 200;

interface Row {
  count: number;
  reset_at: number;
}

export function databaseLimitCounter(db: Db, now: () => number = Date.now): LimitCounter {
  // One statement, so two processes counting at once never lose a count.
  const increment = db.prepare<{ key: string; now: number; resetAt: number }, Row>(
    `INSERT INTO limit_counters (key, count, reset_at) VALUES (@key, 1, @resetAt)
     ON CONFLICT(key) DO UPDATE SET
       count = CASE WHEN reset_at <= @now THEN 1 ELSE count + 1 END,
       reset_at = CASE WHEN reset_at <= @now THEN @resetAt ELSE reset_at END
     RETURNING count, reset_at`,
  );
  const decrement = db.prepare<{ key: string; now: number }, Row>(
    `UPDATE limit_counters SET count = max(count - 1, 0) WHERE key = @key AND reset_at > @now
     RETURNING count, reset_at`,
  );
  const read = db.prepare<{ key: string; now: number }, Row>(
    'SELECT count, reset_at FROM limit_counters WHERE key = @key AND reset_at > @now',
  );
  const sweep = db.prepare<{ now: number }>('DELETE FROM limit_counters WHERE reset_at <= @now');
  let incrementsSinceSweep = 0;

  const countOf = (row: Row | undefined, at: number): Count =>
    row === undefined ? { count: 0, resetInMs: 0 } : { count: row.count, resetInMs: row.reset_at - at };

  return {
    increment(key, windowMs) {
      const at = now();
      incrementsSinceSweep += 1;
      if (incrementsSinceSweep >= sweepEvery) {
        incrementsSinceSweep = 0;
        sweep.run({ now: at });
      }
      return countOf(increment.get({ key, now: at, resetAt: at + windowMs }), at);
    },
    decrement(key) {
      const at = now();
      return countOf(decrement.get({ key, now: at }), at);
    },
    read(key) {
      const at = now();
      return countOf(read.get({ key, now: at }), at);
    },
  };
}
