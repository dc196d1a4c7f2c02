// The one device layer of this run. The desktop build chooses it when first asked for: the
// native shell when its globals are present (a shell that installs them before the page's
// scripts), else the desktop browser. The shell build loads `cordova.js`, whose plugins attach
// their globals only later, so it reads nothing of the device before `deviceready`: until
// then it hands out the key-value store alone (the web view's own storage, the same in every
// build) and chooses the shell once the device is ready. Tests swap it with `usePlatformForTests`.

import { createBrowserPlatform } from './browser';
import { browserFeature } from './browserFeatures';
import { logWarning } from './log';
import { createShellPlatform, hasNativeShell, whenDeviceReady } from './shell';
import type { Platform } from './types';

let current: Platform | undefined;
let beforeReady: Platform | undefined;

/**
 * Whether this is the shell build, whose host page loads `cordova.js`. Fixed when the client
 * is built, so the desktop build carries none of the shell build's own code.
 */
const shellBuild = import.meta.env.VITE_SHELL_BUILD === 'true';

export function detectPlatform(win: Window = window): Platform {
  return hasNativeShell(win)
    ? createShellPlatform(win)
    : createBrowserPlatform(win, { signInWindow: browserFeature('desktopSignIn', win) });
}

/**
 * The device layer of the shell build, once the device is ready. A page whose `cordova.js`
 * did not load (the shell build opened in a desktop browser) never hears `deviceready`:
 * when the page has loaded without any Cordova runtime, it starts as a desktop browser.
 */
export function shellBuildPlatform(win: Window = window): Promise<Platform> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (platform: () => Platform) => {
      if (settled) return;
      settled = true;
      resolve(platform());
    };
    void whenDeviceReady(win).then(() => settle(() => createShellPlatform(win, Promise.resolve())));
    const withoutRuntime = () => {
      if (hasNativeShell(win)) return;
      logWarning('No cordova.js in this page: starting as a desktop browser');
      settle(() => createBrowserPlatform(win));
    };
    if (win.document.readyState === 'complete') withoutRuntime();
    else win.addEventListener('load', withoutRuntime, { once: true });
  });
}

/** Resolves with the device layer once it is ready; from then on `getPlatform` answers it. */
export async function platformReady(win: Window = window): Promise<Platform> {
  if (!current && shellBuild) current = await shellBuildPlatform(win);
  const platform = getPlatform();
  await platform.whenReady();
  return platform;
}

export function getPlatform(): Platform {
  if (current) return current;
  if (shellBuild) {
    // Before `deviceready` in the shell build: storage only, no device service.
    beforeReady ??= { ...createBrowserPlatform(), orientation: undefined };
    return beforeReady;
  }
  current = detectPlatform();
  return current;
}

export function usePlatformForTests(platform: Platform | undefined): void {
  current = platform;
}

export type * from './types';
