/*
 * Exercises PasswordHasher through its public methods with real scrypt runs, so stored text,
 * verification and queueing are checked together. Apart from the test of the default cost, the
 * cases pass lower costs to keep each derivation small.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../http/errors';
import { advisedCost, PasswordHasher } from './passwords';

describe('password hashes', () => {
  it('hashes at N = 2^17, r = 8, p = 1 by default and verifies at that cost', {
    timeout: 20_000,
  }, async () => {
    const hasher = new PasswordHasher();
    const stored = await hasher.hash('Vodno-1066-Skopje');
    // 131072 is 2^17, and the 32-byte key takes 44 base64 characters with its padding.
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]{44}$/);
    expect(await hasher.verify('Vodno-1066-Skopje', stored)).toBe(true);
    expect(await hasher.verify('Vodno-1066-skopje', stored)).toBe(false);
    expect(hasher.needsRehash(stored)).toBe(false);
    expect(advisedCost).toEqual({ N: 2 ** 17, r: 8, p: 1 });
  });

  it('verifies a hash made at an older cost by the parameters it names, and asks for a new one', async () => {
    const low = new PasswordHasher({ cost: { N: 2 ** 14, r: 8, p: 1 } });
    const old = await low.hash('old-password');
    const raised = new PasswordHasher({ cost: { N: 2 ** 15, r: 8, p: 1 } });
    // The derivation runs at the 2^14 named in the stored text; the hasher's own 2^15 counts only
    // in needsRehash.
    expect(await raised.verify('old-password', old)).toBe(true);
    expect(await raised.verify('other-password', old)).toBe(false);
    expect(raised.needsRehash(old)).toBe(true);
    expect(low.needsRehash(old)).toBe(false);
  });

  // Each row fails in parse, before a derivation is queued: 1073741824 is 2^30, above the 2^20
  // bound, while 20000 lies in range but shares bits with 19999.
  it.each([
    ['a cost far too high to run', 'scrypt$1073741824$8$1$c2FsdA==$a2V5'],
    ['a cost that is no power of two', 'scrypt$20000$8$1$c2FsdA==$a2V5'],
    ['another scheme', 'bcrypt$12$c2FsdA==$a2V5'],
    ['a missing key', 'scrypt$16384$8$1$c2FsdA==$'],
    ['too few parts', 'scrypt$16384$8$c2FsdA==$a2V5'],
    ['nothing', ''],
  ])('refuses %s without running scrypt on it', async (_case, stored) => {
    const hasher = new PasswordHasher({ cost: { N: 2 ** 14, r: 8, p: 1 } });
    expect(await hasher.verify('old-password', stored)).toBe(false);
    expect(hasher.needsRehash(stored)).toBe(true);
  });

  it('runs only so many hashes at once and refuses one more than may wait', async () => {
    // Six calls reach the queue before any hash finishes: two run, three wait, and the sixth is
    // refused.
    const hasher = new PasswordHasher({ cost: { N: 2 ** 14, r: 8, p: 1 }, concurrency: 2, maxWaiting: 3 });
    let mostRunning = 0;
    const watch = setInterval(() => {
      mostRunning = Math.max(mostRunning, hasher.load.running);
    }, 1);
    // allSettled waits for the five accepted hashes too; Promise.all would reject at the first
    // refusal.
    const results = await Promise.allSettled(
      Array.from({ length: 6 }, (_, n) => hasher.hash(`password-${n}`)),
    );
    clearInterval(watch);
    const refused = results.filter((result) => result.status === 'rejected');
    expect(results.filter((result) => result.status === 'fulfilled')).toHaveLength(5);
    expect(refused).toHaveLength(1);
    const reason: unknown = refused[0].status === 'rejected' ? refused[0].reason : undefined;
    expect(reason).toBeInstanceOf(HttpError);
    expect(reason).toMatchObject({ status: 503, headers: { 'retry-after': expect.any(String) } });
    expect(mostRunning).toBe(2);
    // A finished job gives up or hands on its slot before its promise settles, so nothing is left
    // counted here.
    expect(hasher.load).toEqual({ running: 0, waiting: 0 });
  });
});
