/*
 * Checks the guest account from its credentials to the finished sign-in. The name comes from the
 * device identifier or else from a `browserId` kept in localStorage, and the password is derived
 * from that name, so the same device arrives at the same account again. The flow tests replace
 * `fetch` with a scripted server and compare the exact requests, which shows both their order and
 * that nothing is retried. Stubs and the platform override are global state and are undone after
 * each test.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePlatformForTests } from '../platform';
import { createBrowserPlatform } from '../platform/browser';
import { UserStore } from '../stores/UserStore';
import {
  browserIdAlphabet,
  drawBrowserId,
  guestCredentials,
  guestPassword,
  guestUserName,
  signInAsGuest,
} from './guestSignIn';

interface SentRequest {
  method: string;
  path: string;
  body: unknown;
}

/** Answers sign-in and sign-up by a table of statuses, in order, and records what was sent. */
function serverAnswering(answers: Record<string, number[]>): SentRequest[] {
  const sent: SentRequest[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname;
    // Recorded before the status is chosen, so a request the script did not foresee still shows up
    // in the list. The body has to be JSON: a request without one would make the parse throw.
    sent.push({ method: init.method ?? 'GET', path, body: JSON.parse(String(init.body)) });
    // `shift` uses up the caller's array, so [401, 200] refuses the first request to that path and
    // accepts the second; a further one, or an unlisted path, gets 500.
    const status = answers[path]?.shift() ?? 500;
    // Only an accepted sign-in carries a token. An accepted sign-up still answers with an `error`
    // body, so the flow has to go by its status.
    const body = status === 200 && path === '/auth/signin' ? { token: 'session-1' } : { error: 'no' };
    return new Response(JSON.stringify(body), { status });
  });
  return sent;
}

/**
 * Computed with Node's own crypto, so the expected value does not depend on the code being tested.
 */
function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

afterEach(() => {
  vi.unstubAllGlobals();
  usePlatformForTests(undefined);
});

describe('guest credentials', () => {
  it('uses the device identifier where the shell reports one, and stores no browserId', () => {
    // Only `deviceId` is replaced; the rest, storage included, stays that of the browser platform.
    usePlatformForTests({ ...createBrowserPlatform(), deviceId: () => '8f3a-device' });
    expect(guestCredentials()).toEqual({ username: '8f3a-device', password: sha256Hex('8f3a-device') });
    expect(localStorage.getItem('browserId')).toBeNull();
  });

  it('draws a browserId of 12 distinct characters of the 36 once, and keeps using it', () => {
    const first = guestUserName();
    expect(first).toMatch(/^[A-Z0-9]{12}$/);
    expect(new Set(first).size).toBe(12);
    expect(localStorage.getItem('browserId')).toBe(first);
    expect(guestUserName()).toBe(first);
  });

  it.each([
    ['missing', null],
    ['empty', ''],
  ])('draws a new browserId when the stored one is %s', (_case, stored) => {
    // The null case writes nothing, because `setItem` would store the text 'null' and the key
    // would no longer be missing.
    if (stored !== null) localStorage.setItem('browserId', stored);
    const name = guestUserName();
    expect(name).toHaveLength(12);
    expect(localStorage.getItem('browserId')).toBe(name);
  });

  it('keeps a stored browserId whatever its form', () => {
    localStorage.setItem('browserId', 'kept-from-an-older-run');
    expect(guestUserName()).toBe('kept-from-an-older-run');
  });

  it('never repeats a character, even when the random source keeps giving the same value', () => {
    // A source stuck at 0 takes the first character still left each time: A, then B, up to L. This
    // works only because a drawn character leaves the pool and the others keep their order.
    expect(drawBrowserId((values) => values.fill(0))).toBe('ABCDEFGHIJKL');
    const id = drawBrowserId((values) => values.fill(7));
    expect(new Set(id).size).toBe(12);
    expect([...id].every((character) => browserIdAlphabet.includes(character))).toBe(true);
  });

  it('draws again instead of folding the top of the range onto the first characters', () => {
    // 2^32 is not a multiple of 36: the highest values would favour the first characters.
    const values = [0xffff_ffff, 3, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
    // Each call hands out one value: 13 in all, one to be rejected and twelve to be used. 2^32
    // leaves 4 when divided by 36, so 0xffff_ffff lies in the uneven top and must be skipped; then
    // 3 picks D and the zeros take A, B, C, E and so on. Folded by remainder it would itself give
    // 3, and the result would start with DE.
    const id = drawBrowserId((target) => target.fill(values.shift() ?? 0));
    expect(id).toBe('DABCEFGHIJKL');
  });

  it.each(['abc', '', 'ÄÖ-шш-ë', '5C2A9F7B01DE'])(
    'the password of %j is its SHA-256 in lower-case hex',
    (name) => {
      const password = guestPassword(name);
      // 32 bytes make 64 digits only if a byte below 16 keeps its leading zero, as in 0a.
      expect(password).toMatch(/^[0-9a-f]{64}$/);
      expect(password).toBe(sha256Hex(name));
    },
  );
});

describe('guest sign-in flow', () => {
  it('on a device whose account exists, sends one sign-in and stores the session', async () => {
    localStorage.setItem('browserId', 'Q7W2E9R4T1Y6');
    const sent = serverAnswering({ '/auth/signin': [200] });
    const onSuccess = vi.fn();

    expect(await signInAsGuest(onSuccess)).toBe(true);

    expect(sent).toEqual([
      {
        method: 'POST',
        path: '/auth/signin',
        body: { username: 'Q7W2E9R4T1Y6', password: sha256Hex('Q7W2E9R4T1Y6') },
      },
    ]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(UserStore.getState().userData).toEqual({ token: 'session-1' });
  });

  it('on a new device, signs in, signs up, signs in, each with the same two values', async () => {
    const sent = serverAnswering({ '/auth/signin': [401, 200], '/auth/signup': [200] });
    const onSuccess = vi.fn(() => {
      // The session is stored before the success step runs.
      expect(UserStore.getState().userData).toEqual({ token: 'session-1' });
    });

    expect(await signInAsGuest(onSuccess)).toBe(true);

    // The name was drawn during the run, so it is read back from storage to build the body that
    // all three requests must share.
    const username = localStorage.getItem('browserId') ?? '';
    const body = { username, password: sha256Hex(username) };
    expect(sent).toEqual([
      { method: 'POST', path: '/auth/signin', body },
      { method: 'POST', path: '/auth/signup', body },
      { method: 'POST', path: '/auth/signin', body },
    ]);
    // Also proves that the assertion inside the callback ran at all.
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of requests: 401 then 409 stops after two, while 401, 200, 401
  // stops after three.
  it.each([
    ['the sign-up fails', { '/auth/signin': [401], '/auth/signup': [409] }, 2],
    ['the second sign-in fails', { '/auth/signin': [401, 401], '/auth/signup': [200] }, 3],
  ])(
    'ends silently when %s, without retrying or logging the credentials',
    async (_case, answers, requests) => {
      const sent = serverAnswering(answers);
      const onSuccess = vi.fn();

      expect(await signInAsGuest(onSuccess)).toBe(false);

      expect(sent).toHaveLength(requests);
      expect(onSuccess).not.toHaveBeenCalled();
      expect(localStorage.getItem('userData')).toBeNull();
      // If no name had been stored, the fallback '' would fail the checks below, since every
      // string contains the empty one; they cannot pass for want of a name.
      const username = localStorage.getItem('browserId') ?? '';
      const logged = vi.mocked(console.warn).mock.calls.flat().join('\n');
      expect(logged).not.toContain(username);
      expect(logged).not.toContain(guestPassword(username));
    },
  );

  it('without network, tries one sign-up after the failed sign-in and stops', async () => {
    const paths: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      paths.push(new URL(url).pathname);
      // A real `fetch` also rejects with a TypeError when the network fails. No status arrives
      // here, so a sign-up must follow a sign-in that failed in this way as well as one that was
      // refused.
      throw new TypeError('Failed to fetch');
    });
    expect(await signInAsGuest(() => {})).toBe(false);
    expect(paths).toEqual(['/auth/signin', '/auth/signup']);
  });
});
