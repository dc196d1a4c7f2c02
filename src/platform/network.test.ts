/*
 * Drives `watchNetwork` with a mocked `navigator.onLine` and events sent by hand, since the
 * handler's value comes from the property, not from the event's name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchNetwork } from './network';

afterEach(() => vi.restoreAllMocks());

describe('the network reports', () => {
  it('tells the state at once and at every change, until stopped', () => {
    const onLine = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    const seen: boolean[] = [];
    const stop = watchNetwork((online) => seen.push(online));
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    onLine.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    stop();
    window.dispatchEvent(new Event('online'));
    // The first false is the report made on subscribing; the event after `stop()` adds nothing.
    expect(seen).toEqual([false, true, false]);
  });
});
