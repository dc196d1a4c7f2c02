// The settings and platform tests that start-up makes globally reachable, under one name on
// the window. Inside the client every module imports them from their own modules instead.

import { adminId, serverUrl } from '../config';
import { getPlatformName, isAndroid, isBrowser } from '../platform/platformFlag';

export interface CorvaneGlobals {
  readonly serverUrl: string;
  readonly adminId: string;
  readonly platform: string;
  readonly isAndroid: () => boolean;
  readonly isBrowser: () => boolean;
  loginPexor?: () => void;
  signupPexor?: () => void;
  BOOTSTRAP_OK: boolean;
}

declare global {
  interface Window {
    corvane?: CorvaneGlobals;
    /** Read by the loader of the application files: the loaded code has started. */
    BOOTSTRAP_OK?: boolean;
  }
}

export function publishGlobals(
  flows: Pick<CorvaneGlobals, 'loginPexor' | 'signupPexor'> = {},
): CorvaneGlobals {
  const globals: CorvaneGlobals = {
    serverUrl,
    adminId,
    get platform() {
      return getPlatformName();
    },
    isAndroid,
    isBrowser,
    ...flows,
    BOOTSTRAP_OK: false,
  };
  window.corvane = globals;
  return globals;
}
