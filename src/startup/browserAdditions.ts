// The additions the first page does not need, started after the frame that shows it, from a
// chunk of their own: the page stack in the browser history, keyboard support, the offline
// line and the service worker. Each browser-only one is off in the shell and by its setting.

import { installBrowserHistory } from '../navigation/browserHistory';
import { installKeyboardSupport } from '../navigation/keyboard';
import { browserFeature } from '../platform/browserFeatures';
import { registerServiceWorkerAfterLoad } from '../platform/serviceWorker';
import { startOfflineLine } from './offlineLine';

export function startBrowserAdditions(): void {
  if (browserFeature('history')) installBrowserHistory({ mainFrame: 'LumoSideMenu' });
  installKeyboardSupport();
  if (browserFeature('offlineLine')) startOfflineLine();
  if (import.meta.env.PROD && browserFeature('serviceWorker')) registerServiceWorkerAfterLoad();
}
