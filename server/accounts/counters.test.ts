/*
 * Exercises the windowed counters against a real server's database, with one Counters instance
 * shared by the tests. Each call that depends on time is handed its own `now`, so windows open and
 * end without waiting. Rows stay in the shared table between tests, which is why each test counts
 * under keys of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../../test/server/testServer';
import { Counters } from './counters';

let server: TestServer;
let counters: Counters;

beforeAll(async () => {
  server = await startServer();
  counters = new Counters(server.db);
});

afterAll(async () => {
  await server.close();
});

describe('counts within a time window', () => {
  it('counts up within the window and starts over once it has passed', async () => {
    const start = 1_000_000;
    expect(await counters.increment('signin:ana', 60_000, start)).toEqual({
      count: 1,
      resetAt: start + 60_000,
    });
    expect(await counters.increment('signin:ana', 60_000, start + 10)).toEqual({
      count: 2,
      resetAt: start + 60_000,
    });
    expect(await counters.increment('signin:ana', 60_000, start + 59_999)).toEqual({
      count: 3,
      resetAt: start + 60_000,
    });
    // The end is exclusive: at start + 59,999 the event was still the third, while at start +
    // 60,000 it is the first of a window ending at start + 120,000.
    expect(await counters.increment('signin:ana', 60_000, start + 60_000)).toEqual({
      count: 1,
      resetAt: start + 120_000,
    });
  });

  it('keeps keys apart, forgets a key on reset and prunes ended windows', async () => {
    const now = 5_000_000;
    await counters.increment('a', 1000, now);
    await counters.increment('a', 1000, now);
    expect((await counters.increment('b', 1000, now)).count).toBe(1);
    await counters.reset('a');
    expect((await counters.increment('a', 1000, now)).count).toBe(1);
    // Both windows end at exactly now + 1000, and pruning takes a window whose end equals the
    // given time.
    await counters.prune(now + 1000);
    expect(await server.db.all('SELECT key FROM counters WHERE key IN (?, ?)', ['a', 'b'])).toEqual([]);
  });

  it('reads a window unchanged, and gives a count back without going below zero or moving its end', async () => {
    const start = 7_000_000;
    await counters.increment('k', 1_000, start);
    await counters.increment('k', 1_000, start + 100);
    expect(await counters.read('k', start + 300)).toEqual({ count: 2, resetAt: start + 1_000 });
    expect(await counters.decrement('k', start + 300)).toEqual({ count: 1, resetAt: start + 1_000 });
    expect(await counters.decrement('k', start + 400)).toEqual({ count: 0, resetAt: start + 1_000 });
    // A third give-back after two events stays at 0.
    expect(await counters.decrement('k', start + 500)).toEqual({ count: 0, resetAt: start + 1_000 });
    // An ended window, and a key never counted, read as nothing open.
    expect(await counters.read('k', start + 1_000)).toEqual({ count: 0, resetAt: start + 1_000 });
    // With no row to report, the end is simply the time passed in.
    expect(await counters.decrement('never counted', start)).toEqual({ count: 0, resetAt: start });
  });

  // Fifty parallel increments and one more must give 51; a separate read and write would let some
  // overwrite each other.
  it('loses no count when many arrive at once', async () => {
    const now = 9_000_000;
    await Promise.all(Array.from({ length: 50 }, () => counters.increment('burst', 60_000, now)));
    expect((await counters.increment('burst', 60_000, now)).count).toBe(51);
  });
});
