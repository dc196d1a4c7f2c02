// The one device layer of this run. The desktop build chooses it at start: the native shell
// when its globals are present (a shell that installs them before the page's scripts), else
// the desktop browser. The shell's layer is a chunk of its own, loaded only where a shell
// hosts the page. The shell build loads `cordova.js`, whose plugins attach their globals only
// later, so it reads nothing of the device before `deviceready`. Until the shell's layer is
// ready, either build hands out the key-value store alone (the web view's own storage, the
// same in every build). Tests swap it with `usePlatformForTests`.

import { createBrowserPlatform } from './browser';
import { browserFeature } from './browserFeatures';
import { later } from './later';
import { logWarning } from './log';
import { hasNativeShell, whenDeviceReady } from './nativeShell';
import type { Platform } from './types';

let current: Platform | undefined;
let beforeReady: Platform | undefined;

/**
 * Whether this is the shell build, whose host page loads `cordova.js`. Fixed when the client
 * is built, so the desktop build carries none of the shell build's own code.
 */
const shellBuild = import.meta.env.VITE_SHELL_BUILD === 'true';

/** The shell's device layer, a chunk of its own: a desktop browser never loads it. */
const shellLayer = later("shell's device layer", () => import('./shell'));

/** `ready`: when the device is ready; asked for before the layer's code is loaded. */
async function shellPlatform(win: Window, ready: Promise<void>): Promise<Platform> {
  const { createShellPlatform } = await shellLayer.load();
  return createShellPlatform(win, ready);
}

export function detectPlatform(win: Window = window): Promise<Platform> {
  return hasNativeShell(win)
    ? shellPlatform(win, whenDeviceReady(win))
    : Promise.resolve(createBrowserPlatform(win, { signInWindow: browserFeature('desktopSignIn', win) }));
}

/**
 * The device layer of the shell build, once the device is ready. A page whose `cordova.js`
 * did not load (the shell build opened in a desktop browser) never hears `deviceready`:
 * when the page has loaded without any Cordova runtime, it starts as a desktop browser.
 */
export function shellBuildPlatform(win: Window = window): Promise<Platform> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (platform: () => Promise<Platform> | Platform) => {
      if (settled) return;
      settled = true;
      Promise.resolve(platform()).then(resolve, reject);
    };
    void whenDeviceReady(win).then(() => settle(() => shellPlatform(win, Promise.resolve())));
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
  // A shell that installs its globals before the page's scripts: its layer's code comes now.
  if (!current && hasNativeShell(win)) current = await detectPlatform(win);
  const platform = getPlatform();
  await platform.whenReady();
  return platform;
}

/** Before the device layer is ready: storage only, no device service. */
function storageOnly(): Platform {
  beforeReady ??= { ...createBrowserPlatform(), orientation: undefined };
  return beforeReady;
}

export function getPlatform(): Platform {
  if (current) return current;
  if (shellBuild || hasNativeShell(window)) return storageOnly();
  current = createBrowserPlatform(window, { signInWindow: browserFeature('desktopSignIn', window) });
  return current;
}

export function usePlatformForTests(platform: Platform | undefined): void {
  current = platform;
}

export type * from './types';
