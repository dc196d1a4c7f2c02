// Start-up, in its order: raise the loader's flag, make taps act at once, fix the platform
// flag, mount the root view, switch off the toolkit's own back handling after 100 ms, start
// the push client, and on Android run the SIM steps, then ask the device for its installed
// applications, and again whenever the application returns to the foreground. A missing
// device service is skipped.

import { render } from 'preact';
import { App } from '../App';
import { pushAppId } from '../config';
import { getPlatform } from '../platform';
import { later } from '../platform/later';
import { logWarning } from '../platform/log';
import { getPlatformName, isBrowser, setPlatformName } from '../platform/platformFlag';
import { queryInstalledApps } from '../stores/ApplicationStore';
import { handleOpenedNotification } from './notifications';

export const backHandlingSwitchOffMs = 100;

const simSteps = later('SIM steps', () => import('./sim'));

/** Stops re-asking on resume; a second start-up (in tests) replaces the first one's. */
let stopFollowingResume: (() => void) | undefined;

/** The host page's stand-in for the first page goes in the task that mounts the real one. */
function removeStartShell(): void {
  document.getElementById('start-shell')?.remove();
  delete document.documentElement.dataset.start;
}

export function init(host: HTMLElement | null = document.getElementById('app')): void {
  window.BOOTSTRAP_OK = true;
  if (window.corvane) window.corvane.BOOTSTRAP_OK = true;

  document.documentElement.style.touchAction = 'manipulation';

  const platform = getPlatform();
  if (!isBrowser()) {
    platform.routeAddressOpening?.();
    setPlatformName(platform.deviceName());
  } else {
    setPlatformName('Android');
  }

  if (host) {
    render(<App />, host);
    removeStartShell();
    performance.mark?.('first-page');
  } else {
    logWarning('The host page has no element "app"; nothing is shown');
  }

  setTimeout(() => platform.disableDefaultBackHandling(), backHandlingSwitchOffMs);

  platform.push?.start(pushAppId, handleOpenedNotification);

  // The SIM is a shell's; its steps' code comes only where a shell has one.
  const sim = platform.sim;
  if (sim) {
    const android = getPlatformName() === 'Android';
    simSteps.use(({ runSimSteps }) => runSimSteps(sim, android, (line) => console.info(`[corvane] ${line}`)));
  }

  // Installed applications are an Android service; on iOS the plugin has no native side.
  stopFollowingResume?.();
  stopFollowingResume = undefined;
  if (getPlatformName() === 'Android') {
    void queryInstalledApps();
    stopFollowingResume = platform.onResume?.(() => void queryInstalledApps());
  }
}
