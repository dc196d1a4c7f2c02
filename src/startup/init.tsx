// Start-up, in its order: raise the loader's flag, make taps act at once, fix the platform
// flag, mount the root view, switch off the toolkit's own back handling after 100 ms, start
// the push client, and on Android run the SIM steps. A missing device service is skipped.

import { render } from 'preact';
import { App } from '../App';
import { pushAppId } from '../config';
import { getPlatform } from '../platform';
import { logWarning } from '../platform/log';
import { getPlatformName, isBrowser, setPlatformName } from '../platform/platformFlag';
import { handleOpenedNotification } from './notifications';
import { runSimSteps } from './sim';

export const backHandlingSwitchOffMs = 100;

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
    performance.mark?.('first-page');
  } else {
    logWarning('The host page has no element "app"; nothing is shown');
  }

  setTimeout(() => platform.disableDefaultBackHandling(), backHandlingSwitchOffMs);

  platform.push?.start(pushAppId, handleOpenedNotification);

  const sim = platform.sim;
  if (sim)
    void runSimSteps(sim, getPlatformName() === 'Android', (line) => console.info(`[corvane] ${line}`));
}
