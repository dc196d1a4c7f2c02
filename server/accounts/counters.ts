// Counts of events per key within a time window, kept in the database so that every server
// process behind a load balancer counts together (the sign-in limits count attempts here). A
// key's window starts with its first event and its count starts over once the window has passed.

import type { Database } from '../database/database';

export interface WindowCount {
  /** Events counted in the current window, this one included. */
  count: number;
  /** When the current window ends, in milliseconds since the epoch. */
  resetAt: number;
}

/** Expired windows are cleared after this many increments in one process. */
const pruneEvery = 1000;

export class Counters {
  private sincePrune = 0;

  constructor(private readonly db: Database) {}

  /** Counts one event of `key` in a window of `windowMs`; gives the count and the window's end. */
  async increment(key: string, windowMs: number, now = Date.now()): Promise<WindowCount> {
    this.sincePrune += 1;
    if (this.sincePrune >= pruneEvery) {
      this.sincePrune = 0;
      await this.prune(now);
    }
    const row = await this.db.get<{ count: number; reset_at: number }>(
      `INSERT INTO counters (key, count, reset_at) VALUES (?, 1, ?)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN counters.reset_at <= ? THEN 1 ELSE counters.count + 1 END,
         reset_at = CASE WHEN counters.reset_at <= ? THEN ? ELSE counters.reset_at END
       RETURNING count, reset_at`,
      [key, now + windowMs, now, now, now + windowMs],
    );
    if (row === undefined) throw new Error('a count was not stored');
    return { count: row.count, resetAt: row.reset_at };
  }

  /** Takes one back from the open window of `key` (never below 0); the window keeps its end. */
  async decrement(key: string, now = Date.now()): Promise<WindowCount> {
    const row = await this.db.get<{ count: number; reset_at: number }>(
      `UPDATE counters SET count = CASE WHEN count > 0 THEN count - 1 ELSE 0 END
       WHERE key = ? AND reset_at > ?
       RETURNING count, reset_at`,
      [key, now],
    );
    return row === undefined ? { count: 0, resetAt: now } : { count: row.count, resetAt: row.reset_at };
  }

  /** The count of the open window of `key`, unchanged (0, ending now, when none is open). */
  async read(key: string, now = Date.now()): Promise<WindowCount> {
    const row = await this.db.get<{ count: number; reset_at: number }>(
      'SELECT count, reset_at FROM counters WHERE key = ? AND reset_at > ?',
      [key, now],
    );
    return row === undefined ? { count: 0, resetAt: now } : { count: row.count, resetAt: row.reset_at };
  }

  /** Forgets the count of `key`, as after a successful sign-in. */
  async reset(key: string): Promise<void> {
    await this.db.run('DELETE FROM counters WHERE key = ?', [key]);
  }

  /** Removes the windows that ended before `now`. */
  async prune(now = Date.now()): Promise<void> {
    await this.db.run('DELETE FROM counters WHERE reset_at <= ?', [now]);
  }
}
