// The one device layer of this run, chosen when the module loads: the native shell when its
// globals are present, else the desktop browser. Tests swap it with `usePlatformForTests`.

import { createBrowserPlatform } from './browser';
import type { Platform } from './types';

let current: Platform | undefined;

export function getPlatform(): Platform {
  current ??= createBrowserPlatform();
  return current;
}

export function usePlatformForTests(platform: Platform | undefined): void {
  current = platform;
}

export type * from './types';
