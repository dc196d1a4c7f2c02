// A session the server no longer accepts ends once, as a sign-out does, and the user lands on
// the sign-in page; nothing else stored is touched.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserActions } from '../actions/UserActions';
import { Navigator } from '../navigation/Navigator';
import { onTokenRefused } from '../sources/http';
import { ApplicationStore } from '../stores/ApplicationStore';
import { CategoryStore } from '../stores/CategoryStore';
import { UserStore } from '../stores/UserStore';
import { endSessionsTheServerRefuses } from './sessionEnd';

let status: number;
let release: () => void;

beforeEach(() => {
  // The stub reads `status` after the gate opens, so a test may still change it until it calls
  // `release`.
  status = 401;
  // Every answer waits until `release` is called, so several requests are in flight at once.
  const gate = new Promise<void>((resolve) => {
    // A promise runs its executor at once, so `release` is set before the test body starts, and
    // each test gets a closed gate of its own.
    release = resolve;
  });
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      await gate;
      return new Response('{"error":"a valid session token is required"}', { status });
    }),
  );
  vi.spyOn(Navigator, 'resetToPage').mockImplementation(() => {});
  endSessionsTheServerRefuses();
});

afterEach(() => {
  onTokenRefused(undefined);
  vi.unstubAllGlobals();
  // The stores and localStorage outlive a test; without this sign-out the next one would start
  // with this one's session.
  UserActions.signout();
});

/**
 * A timer of 0 ms runs after the promise callbacks already queued, so the reaction to an answer is
 * over before the expectations look.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The spread copies localStorage into a plain object, so what a test does afterwards leaves the
 * returned picture as it was.
 */
function storeEverything(): Record<string, string | null> {
  UserActions.loginSuccess({ token: 'stale-token' });
  UserActions.setAcceptedTAndC();
  UserActions.setAcceptedUserManual();
  UserActions.setPreferredCategories([3, 7]);
  localStorage.setItem('language', 'en-GB');
  localStorage.setItem('browserId', 'ABCDEFGHIJKL');
  return { ...localStorage };
}

describe('a 401 to a request that carried the stored token', () => {
  // The first refused token equals the stored 'stale-token' and signs out. For a later 401
  // `sessionToken()` no longer gives that token, so `endRefusedSession` returns before a second
  // reset.
  it('ends the session once, whatever the number of 401s in flight, and keeps every other key', async () => {
    const before = storeEverything();
    const requests = [
      ApplicationStore.getHomeAppData({ isCorvane: true, preferredCategories: [] }),
      ApplicationStore.getAdApps({ zones: '1|2|3' }),
      CategoryStore.getCategories(),
      ApplicationStore.getSingleApp('17'),
    ];
    release();
    // A refused request may reject, which `Promise.all` would pass on as a failure of the test;
    // here it matters just that all four have ended.
    await Promise.allSettled(requests);
    await settle();
    expect(UserStore.getState().userData).toBeNull();
    // `userData` is taken out of the earlier picture and the rest compared whole, so a key that
    // was lost, changed or added fails the test.
    const { userData: _removed, ...kept } = before;
    expect({ ...localStorage }).toEqual(kept);
    expect(vi.mocked(Navigator.resetToPage).mock.calls).toEqual([['Login']]);
  });

  it.each([
    ['a 500', 500, () => ApplicationStore.getHomeAppData({ isCorvane: true, preferredCategories: [] })],
    ['a 403', 403, () => CategoryStore.getCategories()],
    ['a 401 to a request without the token', 401, () => ApplicationStore.getAdApps({ zones: '1|2|3' })],
    ['a 401 to a sign-in', 401, () => UserStore.signin({ username: 'u', password: 'p' })],
  ])('%s leaves the session and the page alone', async (_name, answered, request) => {
    status = answered;
    storeEverything();
    const pending = request();
    release();
    await pending.catch(() => {});
    await settle();
    expect(UserStore.getState().userData).toEqual({ token: 'stale-token' });
    expect(localStorage.getItem('userData')).toBe('{"token":"stale-token"}');
    expect(Navigator.resetToPage).not.toHaveBeenCalled();
  });

  it('a late 401 for a session already replaced by a new sign-in changes nothing', async () => {
    storeEverything();
    const pending = CategoryStore.getCategories();
    // The request is still held at the gate when the token changes. Its 401 must count for
    // 'stale-token', which differs from the stored 'fresh-token', so the new session stays.
    UserActions.loginSuccess({ token: 'fresh-token' });
    release();
    await pending.catch(() => {});
    await settle();
    expect(UserStore.getState().userData).toEqual({ token: 'fresh-token' });
    expect(Navigator.resetToPage).not.toHaveBeenCalled();
  });
});
