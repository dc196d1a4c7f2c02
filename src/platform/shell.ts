// The device layer inside the native shell, spoken through the shell's plugin interfaces:
// the `deviceready` event, `device`, the `backbutton` event, `navigator.app.exitApp`, the
// in-app browser with its load reports, `_system` for addresses handed to the system, and the
// push, analytics, SIM and installed-packages plugins. A plugin the shell lacks is absent.

import { isEditableTarget } from './browser';
import type {
  AnalyticsPlugin,
  CordovaInAppBrowser,
  PackageManagerPlugin,
  PushPlugin,
  ShellNavigator,
  ShellWindow,
  SimPlugin,
} from './cordovaGlobals';
import { whenDeviceReady } from './nativeShell';
import { orientationService } from './orientation';
import { safeStorage } from './safeStorage';
import type {
  AnalyticsTracker,
  BackPress,
  InAppBrowserWindow,
  InstalledApp,
  InstalledAppsService,
  OpenedNotification,
  Platform,
  PushClient,
  SimInfo,
  SimService,
} from './types';

export { hasNativeShell, whenDeviceReady } from './nativeShell';

/** The in-app browser shows no address bar and starts with a clean cache and cookies. */
export const inAppBrowserOptions = 'location=no,clearcache=yes,clearsessioncache=yes';

/**
 * A package as the installed-packages plugin reports it: its name, or "uid;data folder;name"
 * as its Android side writes each entry, or a record with `packageName`.
 */
export function packageNameOf(entry: unknown): string {
  if (typeof entry === 'string') return entry.slice(entry.lastIndexOf(';') + 1).trim();
  const name = (entry as { packageName?: unknown } | null)?.packageName;
  return typeof name === 'string' ? name : '';
}

function pressOf(event: Event): BackPress {
  return {
    preventDefault: () => event.preventDefault(),
    stopPropagation: () => event.stopPropagation(),
  };
}

/** The notification object as the push plugin hands it over, in its older or newer shape. */
export function openedNotificationOf(opened: unknown): OpenedNotification {
  const record = (value: unknown): Record<string, unknown> | undefined =>
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
  const outer = record(opened);
  const notification = record(outer?.notification);
  const payload = record(notification?.payload);
  const additionalData = record(
    payload?.additionalData ?? notification?.additionalData ?? outer?.additionalData,
  );
  return additionalData ? { additionalData } : {};
}

function callbackPromise<T>(
  call: (success: (value: T) => void, error: (reason: unknown) => void) => void,
): Promise<T> {
  return new Promise((resolve, reject) => {
    try {
      call(resolve, (reason) => reject(reason instanceof Error ? reason : new Error(String(reason))));
    } catch (error) {
      reject(error);
    }
  });
}

function pushClient(plugin: PushPlugin | undefined): PushClient | undefined {
  const startInit = plugin?.startInit;
  if (!plugin || !startInit) return undefined;
  return {
    start(appId, onOpened) {
      startInit
        .call(plugin, appId)
        .handleNotificationOpened((opened) => onOpened(openedNotificationOf(opened)))
        .endInit();
    },
    sendTag(key, value) {
      plugin.sendTag?.(key, value);
    },
  };
}

function analyticsTracker(plugin: AnalyticsPlugin | undefined): AnalyticsTracker | undefined {
  if (!plugin?.startTrackerWithId) return undefined;
  return {
    start(trackerId) {
      plugin.startTrackerWithId?.(trackerId);
    },
    trackView(screenName) {
      plugin.trackView?.(screenName);
    },
    trackEvent(category, action, label, value) {
      plugin.trackEvent?.(category, action, label, value);
    },
  };
}

function simService(plugin: SimPlugin | undefined): SimService | undefined {
  if (!plugin?.getSimInfo) return undefined;
  const missing = (name: string) => Promise.reject(new Error(`The SIM plugin has no ${name}`));
  return {
    hasReadPermission() {
      const call = plugin.hasReadPermission;
      if (!call) return missing('hasReadPermission');
      return callbackPromise<unknown>((ok, fail) => call.call(plugin, ok, fail)).then(
        (held) => held === true,
      );
    },
    requestReadPermission() {
      const call = plugin.requestReadPermission;
      if (!call) return missing('requestReadPermission');
      return callbackPromise<unknown>((ok, fail) => call.call(plugin, ok, fail)).then(() => undefined);
    },
    getSimInfo() {
      const call = plugin.getSimInfo;
      if (!call) return missing('getSimInfo');
      return callbackPromise<unknown>((ok, fail) => call.call(plugin, ok, fail)).then((info) =>
        typeof info === 'object' && info !== null ? (info as SimInfo) : {},
      );
    },
  };
}

function installedAppsService(plugin: PackageManagerPlugin | undefined): InstalledAppsService | undefined {
  const show = plugin?.show;
  if (!plugin || !show) return undefined;
  return {
    list() {
      return callbackPromise<unknown>((ok, fail) => show.call(plugin, true, ok, fail)).then((answer) => {
        if (!Array.isArray(answer)) return [];
        return answer.flatMap((entry): InstalledApp[] => {
          const id = packageNameOf(entry);
          return id !== '' ? [{ id }] : [];
        });
      });
    },
  };
}

function inAppWindow(browser: CordovaInAppBrowser, url: string): InAppBrowserWindow | undefined {
  const ref = browser.open(url, '_blank', inAppBrowserOptions);
  if (!ref) return undefined;
  return {
    onLoadStart(handler) {
      ref.addEventListener('loadstart', (event) => {
        if (typeof event?.url === 'string') handler(event.url);
      });
    },
    executeScript(code) {
      ref.executeScript({ code });
    },
    close() {
      ref.close();
    },
  };
}

/** `ready`: when the device is ready; by default at the next `deviceready`. */
export function createShellPlatform(win: Window = window, ready = whenDeviceReady(win)): Platform {
  const shell = win as unknown as ShellWindow;
  const nav = win.navigator as unknown as ShellNavigator;
  const browser = () => shell.cordova?.InAppBrowser;

  return {
    storage: safeStorage(() => win.localStorage),
    whenReady: () => ready,
    // The shell's own desktop-browser target has no device services either.
    isBrowser: () => (shell.device?.platform ?? shell.cordova?.platformId ?? '').toLowerCase() === 'browser',
    deviceName: () => shell.device?.platform ?? '',
    deviceId: () => shell.device?.uuid || undefined,
    onBack(handler) {
      const button = (event: Event) => handler(pressOf(event));
      const key = (event: KeyboardEvent) => {
        if (event.code !== 'Backspace' || isEditableTarget(event.target)) return;
        handler(pressOf(event));
      };
      win.document.addEventListener('backbutton', button);
      win.document.addEventListener('keydown', key);
      return () => {
        win.document.removeEventListener('backbutton', button);
        win.document.removeEventListener('keydown', key);
      };
    },
    onResume(handler) {
      const listener = () => handler();
      win.document.addEventListener('resume', listener);
      return () => win.document.removeEventListener('resume', listener);
    },
    // Plugins are in place only once the shell is ready, so each service is looked up when asked for.
    get exitApp() {
      return nav.app?.exitApp ? () => nav.app?.exitApp?.() : undefined;
    },
    openExternal(url) {
      const system = browser();
      if (system) system.open(url, '_system');
      else win.open(url, '_blank', 'noopener');
    },
    openInApp(url) {
      const inApp = browser();
      if (inApp) return inAppWindow(inApp, url);
      win.open(url, '_blank', 'noopener');
      return undefined;
    },
    routeAddressOpening() {
      const inApp = browser();
      if (!inApp) return;
      // A stray `window.open` (a link with a target, a widget) opens in the in-app browser
      // instead of taking over the client's own web view.
      win.open = ((url?: string | URL) => {
        if (url !== undefined) inApp.open(String(url), '_blank', inAppBrowserOptions);
        return null;
      }) as typeof win.open;
    },
    // Our widgets have no back handling of their own: from the start only the registered
    // back handlers act on a press, so there is nothing left to switch off.
    disableDefaultBackHandling() {},
    hideLaunchImage() {
      nav.splashscreen?.hide?.();
    },
    get push() {
      return pushClient(shell.plugins?.OneSignal);
    },
    get analytics() {
      return analyticsTracker(shell.analytics);
    },
    get sim() {
      return simService(shell.plugins?.sim);
    },
    get installedApps() {
      return installedAppsService(shell.plugins?.packagemanager);
    },
    get orientation() {
      return orientationService(win);
    },
  };
}
