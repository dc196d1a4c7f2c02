// The one device layer of this run, chosen when first asked for: the native shell when its
// globals are present, else the desktop browser. Tests swap it with `usePlatformForTests`.

import { createBrowserPlatform } from './browser';
import { browserFeature } from './browserFeatures';
import { createShellPlatform, hasNativeShell } from './shell';
import type { Platform } from './types';

let current: Platform | undefined;

export function detectPlatform(win: Window = window): Platform {
  return hasNativeShell(win)
    ? createShellPlatform(win)
    : createBrowserPlatform(win, { signInWindow: browserFeature('desktopSignIn', win) });
}

export function getPlatform(): Platform {
  current ??= detectPlatform();
  return current;
}

export function usePlatformForTests(platform: Platform | undefined): void {
  current = platform;
}

export type * from './types';
