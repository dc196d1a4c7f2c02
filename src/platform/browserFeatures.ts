// The additions that only make sense in a web browser (history and addresses, the desktop
// operator sign-in, the service worker, the offline line, sharing by address). Each one can be
// switched off when the client is built, by its own VITE_* setting set to "off" (or "false",
// "0"), and all of them are off where a native shell hosts the page, whatever the settings.

import { hasNativeShell } from './nativeShell';

export type BrowserFeature = 'history' | 'desktopSignIn' | 'serviceWorker' | 'offlineLine' | 'share';

function switchedOn(value: string | undefined): boolean {
  return !['off', 'false', '0', 'no'].includes((value ?? '').trim().toLowerCase());
}

const env = import.meta.env;

/** What the build settings say, before the shell is taken into account. */
export const browserFeatureSettings: Readonly<Record<BrowserFeature, boolean>> = {
  history: switchedOn(env.VITE_BROWSER_HISTORY),
  desktopSignIn: switchedOn(env.VITE_DESKTOP_SIGNIN),
  // "retire" builds a worker that ends an earlier one; the client then registers none.
  serviceWorker:
    switchedOn(env.VITE_SERVICE_WORKER) && env.VITE_SERVICE_WORKER?.trim().toLowerCase() !== 'retire',
  offlineLine: switchedOn(env.VITE_OFFLINE_LINE),
  share: switchedOn(env.VITE_SHARE),
};

/** Whether a browser-only addition runs in this page: switched on, and no shell hosting it. */
export function browserFeature(feature: BrowserFeature, win: Window = window): boolean {
  return browserFeatureSettings[feature] && !hasNativeShell(win);
}

export { switchedOn as settingSwitchedOn };
