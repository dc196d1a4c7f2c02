// Whether a native shell hosts the page, and its ready signal: all that the start needs to
// know of the shell before its device layer (`shell.ts`, a chunk of its own) is loaded, so a
// desktop browser never fetches that layer.

import type { ShellWindow } from './cordovaGlobals';

export function hasNativeShell(win: Window): boolean {
  return typeof (win as unknown as ShellWindow).cordova === 'object';
}

/**
 * Resolves at `deviceready`. Cordova keeps that event for listeners added after it fired, and
 * also dispatches it on the document, so a listener added before `cordova.js` ran hears it too.
 */
export function whenDeviceReady(win: Window): Promise<void> {
  return new Promise((resolve) => {
    win.document.addEventListener('deviceready', () => resolve(), { once: true });
  });
}
