/*
 * Runs the sign-in window against a stubbed `window.open` while real `MessageEvent`s go through
 * the test page's own window. `openWith` opens, subscribes and gathers what is reported, and its
 * `post` plays the callback page. The module remembers the current opening between tests, so one
 * left open keeps listening until the next opening stops it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closedPollMs, openDesktopSignInWindow } from './desktopSignInWindow';

const start = 'https://catalogue.example/oauth/pexor';
const callback = 'https://catalogue.example/oauth/callback?code=abc';

function openWith(opened = { closed: false, close: vi.fn() }) {
  vi.spyOn(window, 'open').mockImplementation(() => opened as unknown as Window);
  const signIn = openDesktopSignInWindow(start);
  const reported: string[] = [];
  signIn?.onLoadStart((address) => reported.push(address));
  // Leaving out `source`, or passing undefined, falls back to `opened`, the very object the source
  // check compares by identity.
  const post = (data: unknown, origin: string, source: unknown = opened) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
  return { opened, signIn, reported, post };
}

afterEach(() => vi.restoreAllMocks());

describe('the desktop sign-in window', () => {
  it('reports the callback address the sign-in window posts from the start address origin', () => {
    const { reported, post } = openWith();
    post({ kind: 'corvane-operator-signin', address: callback }, 'https://catalogue.example');
    expect(reported).toEqual([callback]);
  });

  it.each([
    ['another origin', { kind: 'corvane-operator-signin', address: callback }, 'https://evil.example', true],
    [
      'another window',
      { kind: 'corvane-operator-signin', address: callback },
      'https://catalogue.example',
      false,
    ],
    ['another shape', { address: callback }, 'https://catalogue.example', true],
    [
      'an address on another server',
      { kind: 'corvane-operator-signin', address: 'https://evil.example/oauth/callback?code=x' },
      'https://catalogue.example',
      true,
    ],
  ])('ignores a message from %s', (_case, data, origin, fromSignInWindow) => {
    const { reported, post } = openWith();
    // Each row spoils one condition only, so a dropped check fails its own case. Here undefined
    // means the sign-in window itself, and `{}` a foreign one.
    post(data, origin, fromSignInWindow ? undefined : {});
    expect(reported).toEqual([]);
  });

  it('stops listening once closed, and closes the window', () => {
    const { opened, signIn, reported, post } = openWith();
    signIn?.close();
    post({ kind: 'corvane-operator-signin', address: callback }, 'https://catalogue.example');
    expect(reported).toEqual([]);
    expect(opened.close).toHaveBeenCalledOnce();
  });

  it('hands the window to the newest opening: after a second tap only its flow hears the callback', () => {
    // The browser gives the window of the same name to both openings.
    const opened = { closed: false, close: vi.fn() };
    // With one shared object both listeners would pass the source check, so only the first one's
    // removal keeps its list empty.
    const first = openWith(opened);
    const second = openWith(opened);
    second.post({ kind: 'corvane-operator-signin', address: callback }, 'https://catalogue.example');
    expect(first.reported).toEqual([]);
    expect(second.reported).toEqual([callback]);
  });

  it('stops listening when the user closes the window by hand', () => {
    vi.useFakeTimers();
    try {
      const added = vi.spyOn(window, 'addEventListener');
      const removed = vi.spyOn(window, 'removeEventListener');
      const { opened } = openWith();
      // Opening may also remove an earlier test's listener, so the assertions follow this
      // opening's own function rather than any `message` removal.
      const listener = added.mock.calls.find(([type]) => type === 'message')?.[1];
      expect(listener).toBeDefined();
      vi.advanceTimersByTime(closedPollMs);
      expect(removed).not.toHaveBeenCalledWith('message', listener);
      // The first poll, at 1000 ms, found the window open and kept listening; the one at 2000 ms
      // sees the flag and stops.
      opened.closed = true;
      vi.advanceTimersByTime(closedPollMs);
      expect(removed).toHaveBeenCalledWith('message', listener);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // `restoreAllMocks` does not bring back real timers, so this must run even when an
      // expectation fails.
      vi.useRealTimers();
    }
  });

  it('gives no window where the browser blocked it', () => {
    vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(openDesktopSignInWindow(start)).toBeUndefined();
  });
});
