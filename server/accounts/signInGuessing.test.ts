/*
 * Checks how the per-account slowdown and recognised addresses wear off with time. Both tests
 * share one server database and one hand-moved clock, so rows left by the first are still there
 * when the second starts, and time only moves forward.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../../test/server/testServer';
import { Counters } from './counters';
import { defaultGuessing, SignInGuessing, TooManyAttempts } from './signInGuessing';

let server: TestServer;
let now = Date.parse('2025-06-01T10:00:00Z');
let guessing: SignInGuessing;
/**
 * With perAccount at 2, the first failure costs no wait and the second starts one of 10_000 * 2 **
 * 0 ms.
 */
const settings = { ...defaultGuessing, perAccount: 2, slowdownFirstMs: 10_000, knownAddressMs: 86_400_000 };

beforeAll(async () => {
  server = await startServer();
  guessing = new SignInGuessing(server.db, new Counters(server.db), settings, () => now);
});

afterAll(async () => {
  await server.close();
});

/**
 * Turns a rejection into a value: undefined means the attempt was let through, anything else is
 * the error it was refused with.
 */
const refusal = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );

describe('guessing limits over time', () => {
  it('stops recognising an address once its days are over, and slows it like any other', async () => {
    await guessing.recogniseAddress('guest:7', 'owner');
    for (const from of ['a', 'b']) await guessing.admit('guest:7', from);
    expect(await refusal(guessing.admit('guest:7', 'c'))).toBeInstanceOf(TooManyAttempts);
    // Recognised: let through while the account is slowed.
    expect(await refusal(guessing.admit('guest:7', 'owner'))).toBeUndefined();
    now += settings.knownAddressMs + 1;
    // The hour has passed too, so the first attempt of a new hour passes; the next is slowed.
    for (const from of ['owner', 'a']) await guessing.admit('guest:7', from);
    expect(await refusal(guessing.admit('guest:7', 'owner'))).toMatchObject({
      status: 429,
      headers: { 'retry-after': '10' },
    });
  });

  it('clears an hour once it has ended, and an address once it is no longer recognised', async () => {
    // Rows of guest:7 would otherwise be counted in the totals below.
    await server.db.run('DELETE FROM signin_failures');
    await server.db.run('DELETE FROM signin_addresses');
    await guessing.recogniseAddress('guest:8', 'owner');
    await guessing.admit('guest:8', 'a');
    const rows = async () => ({
      hours: (await server.db.all('SELECT failures FROM signin_failures')).length,
      addresses: (await server.db.all('SELECT signed_in_at FROM signin_addresses')).length,
    });
    // Half of the account's hour has run, so both rows must survive.
    now += 30 * 60 * 1000;
    await guessing.prune();
    expect(await rows()).toEqual({ hours: 1, addresses: 1 });
    // 61 minutes in, the hour is over, and one failure set no wait that would keep its row.
    now += 31 * 60 * 1000;
    await guessing.prune();
    expect(await rows()).toEqual({ hours: 0, addresses: 1 });
    now += settings.knownAddressMs;
    await guessing.prune();
    expect(await rows()).toEqual({ hours: 0, addresses: 0 });
  });
});
