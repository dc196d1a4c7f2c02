// The guest button while a guest sign-in waits: a second tap starts nothing, but only for a
// bounded time, so a server that never answers does not keep the user out; sign-ins that
// overlap then open the loading page once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetWhenIdle } from '../signin/resetWhenIdle';
import { guestTapLockMs, loginGuest } from './Login';

/** Each started sign-in, with the means to end it as a success or a failure. */
const started: Array<{ succeed(): void; fail(): void }> = [];

vi.mock('../signin/guestSignIn', () => ({
  signInAsGuest: (onSuccess: () => void) =>
    new Promise<boolean>((resolve) => {
      started.push({
        succeed: () => {
          onSuccess();
          resolve(true);
        },
        fail: () => resolve(false),
      });
    }),
}));
vi.mock('../signin/resetWhenIdle', () => ({ resetWhenIdle: vi.fn() }));

const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  started.length = 0;
  vi.mocked(resetWhenIdle).mockClear();
});

afterEach(async () => {
  for (const attempt of started) attempt.fail();
  await flush();
  vi.useRealTimers();
});

describe('the guest button while a guest sign-in waits', () => {
  it('starts nothing on a second tap, until the bound has passed', async () => {
    loginGuest();
    await flush();
    loginGuest();
    await vi.advanceTimersByTimeAsync(guestTapLockMs - 1);
    loginGuest();
    await flush();
    expect(started).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    loginGuest();
    await flush();
    expect(started).toHaveLength(2);
  });

  it('is free again at once when the sign-in fails', async () => {
    loginGuest();
    await flush();
    started[0].fail();
    await flush();
    loginGuest();
    await flush();
    expect(started).toHaveLength(2);
  });

  it('opens the loading page once when a sign-in past the bound and a newer one both succeed', async () => {
    loginGuest();
    await flush();
    await vi.advanceTimersByTimeAsync(guestTapLockMs);
    loginGuest();
    await flush();
    started[0].succeed();
    started[1].succeed();
    await flush();
    expect(vi.mocked(resetWhenIdle).mock.calls).toEqual([['LoadingScreen']]);
  });

  it('leads on from a later sign-in while an older one still hangs, and not from the old one', async () => {
    loginGuest();
    await flush();
    await vi.advanceTimersByTimeAsync(guestTapLockMs);
    loginGuest();
    await flush();
    started[1].succeed();
    await flush();
    // Back on the sign-in page (a guest's Sign in from the main menu), the first still hanging.
    loginGuest();
    await flush();
    started[2].succeed();
    await flush();
    expect(vi.mocked(resetWhenIdle).mock.calls).toEqual([['LoadingScreen'], ['LoadingScreen']]);
    started[0].succeed();
    await flush();
    expect(vi.mocked(resetWhenIdle)).toHaveBeenCalledTimes(2);
  });

  it('keeps the lock of a newer sign-in when an older one past the bound ends', async () => {
    loginGuest();
    await flush();
    await vi.advanceTimersByTimeAsync(guestTapLockMs);
    loginGuest();
    await flush();
    started[0].fail();
    await flush();
    loginGuest();
    await flush();
    expect(started).toHaveLength(2);
  });
});
