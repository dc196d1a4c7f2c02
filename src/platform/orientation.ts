// The device's orientation readings, where the engine has them. An iOS web view has the event
// type but sends no reading until the page asks with `DeviceOrientationEvent.requestPermission`
// from inside a user gesture, and the loading page, whose count runs by itself for two seconds,
// has no gesture of its own to ask from. So on such an engine the readings count as present
// (the sensor is there: no alert that the browser lacks it), the page keeps its resting tilt
// until they come, and the first tap or touch while it watches asks for them. A refusal leaves
// the resting tilt; the page counts on either way.

import type { OrientationReading, OrientationService } from './types';

interface PermissionAsking {
  requestPermission?: () => Promise<string>;
}

/** Asks for readings on the next tap or touch; the returned function stops waiting for one. */
function askOnFirstGesture(win: Window, asking: PermissionAsking): () => void {
  const request = asking.requestPermission;
  if (typeof request !== 'function') return () => {};
  const gestures = ['touchend', 'click'] as const;
  const stop = () => {
    for (const gesture of gestures) win.removeEventListener(gesture, ask, true);
  };
  function ask() {
    stop();
    // A refusal or a failure leaves the page without readings, as a device without the sensor.
    request?.call(asking).catch(() => {});
  }
  for (const gesture of gestures) win.addEventListener(gesture, ask, true);
  return stop;
}

export function orientationService(win: Window): OrientationService | undefined {
  const eventType = (win as unknown as { DeviceOrientationEvent?: PermissionAsking }).DeviceOrientationEvent;
  if (eventType === undefined && !('ondeviceorientation' in win)) return undefined;
  return {
    watch(handler: (reading: OrientationReading) => void) {
      const listener = (event: Event) => {
        const reading = event as Partial<DeviceOrientationEvent>;
        handler({ alpha: reading.alpha ?? null, beta: reading.beta ?? null, gamma: reading.gamma ?? null });
      };
      win.addEventListener('deviceorientation', listener);
      const stopAsking = askOnFirstGesture(win, eventType ?? {});
      return () => {
        stopAsking();
        win.removeEventListener('deviceorientation', listener);
      };
    },
  };
}
