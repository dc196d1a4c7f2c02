/*
 * Drives the orientation service with a bare event target in place of a window, so readings and
 * gestures are plain dispatched events. The event type put on it decides the path: none gives no
 * service, one without `requestPermission` only listens, and one with it also waits for a gesture.
 */
import { describe, expect, it, vi } from 'vitest';
import { orientationService } from './orientation';

/** A window with the given orientation event type, or none. */
function fakeWindow(eventType?: object): Window {
  const target = new EventTarget() as EventTarget & Record<string, unknown>;
  if (eventType) target.DeviceOrientationEvent = eventType;
  return target as unknown as Window;
}

function tilt(win: Window, gamma: number): void {
  // A plain `Event` has no angles, so they are copied onto it for the listener to read.
  win.dispatchEvent(Object.assign(new Event('deviceorientation'), { alpha: 1, beta: 2, gamma }));
}

describe('orientation readings', () => {
  it('are absent where the engine has no orientation event', () => {
    expect(orientationService(fakeWindow())).toBeUndefined();
  });

  it('reach the handler until watching stops, with nothing to ask for', () => {
    const win = fakeWindow(function DeviceOrientationEvent() {});
    const handler = vi.fn();
    const stop = orientationService(win)?.watch(handler);
    tilt(win, 12);
    stop?.();
    tilt(win, 30);
    expect(handler.mock.calls).toEqual([[{ alpha: 1, beta: 2, gamma: 12 }]]);
  });

  it('are asked for once, at the first tap while watching, where the engine wants a gesture', async () => {
    const requestPermission = vi.fn(async () => 'granted');
    const win = fakeWindow({ requestPermission });
    const service = orientationService(win);
    expect(service).toBeDefined();
    const handler = vi.fn();
    service?.watch(handler);
    expect(requestPermission).not.toHaveBeenCalled();
    win.dispatchEvent(new Event('click'));
    // The first gesture removes both gesture listeners before asking, so a tap that fires
    // `touchend` and `click` asks once.
    win.dispatchEvent(new Event('touchend'));
    expect(requestPermission).toHaveBeenCalledTimes(1);
    // The reading listener is attached when watching starts, so this needs no wait for the
    // permission's answer.
    tilt(win, -20);
    expect(handler).toHaveBeenCalledWith({ alpha: 1, beta: 2, gamma: -20 });
  });

  it('are not asked for after watching stopped, and a refusal is no error', async () => {
    const refused = vi.fn(() => Promise.reject(new Error('NotAllowedError')));
    const win = fakeWindow({ requestPermission: refused });
    const stop = orientationService(win)?.watch(() => {});
    win.dispatchEvent(new Event('touchend'));
    // Gives the rejected request a turn to settle; the service catches it, so no unhandled
    // rejection surfaces.
    await Promise.resolve();
    expect(refused).toHaveBeenCalledTimes(1);

    const asked = vi.fn(async () => 'granted');
    const other = fakeWindow({ requestPermission: asked });
    // The trailing call stops watching at once, which takes the gesture listeners away before the
    // click.
    orientationService(other)?.watch(() => {})();
    other.dispatchEvent(new Event('click'));
    expect(asked).not.toHaveBeenCalled();
    stop?.();
  });
});
