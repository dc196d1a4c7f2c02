// A fake native shell for tests: installs the plugin globals the shell layer speaks to
// (`cordova`, `device`, `navigator.app`, the in-app browser, push, analytics, SIM and
// installed-packages plugins), records every call made to them, and lets a test fire what
// the device would: `deviceready`, the back button, a load start in the in-app browser, an
// opened notification, orientation readings.
//
// `installFakeShell` is self-contained (it uses nothing from outside its own body), so the
// same function runs in happy-dom and, through `fakeShellScript`, in Chromium before the
// client's own scripts; there its controls are on `window.__fakeShell`.

export interface FakeShellOptions {
  /** What `device.platform` reports: "Android", "iOS", "browser" (the shell's desktop target), ... */
  platform?: string;
  uuid?: string;
  /** Whether `navigator.app.exitApp` exists (Android shells have it). */
  exitApp?: boolean;
  push?: boolean;
  analytics?: boolean;
  /** The SIM plugin; `false` leaves it out. */
  sim?:
    | false
    | {
        /** The permission query's answer, or "fail" for a failing query. */
        permission?: boolean | 'fail';
        /** Whether the permission request is granted. */
        grant?: boolean;
        /** The SIM answer, or "fail" for a failing query. */
        info?: Record<string, unknown> | 'fail';
      };
  /** Installed package names; absent leaves the plugin out. */
  packages?: string[];
  /** Fire `deviceready` as soon as the page's document is loaded. */
  readyOnLoad?: boolean;
}

export interface FakeShellCall {
  name: string;
  args: unknown[];
}

export interface FakeShellControls {
  readonly calls: FakeShellCall[];
  callsOf(name: string): unknown[][];
  fireDeviceReady(): void;
  /** Fires the back button; returns whether a handler marked it handled. */
  pressBackButton(): boolean;
  /** Reports a load start with this address in the in-app browser opened last. */
  fireLoadStart(url: string): void;
  /** The user opens a notification whose custom data is this. */
  openNotification(additionalData: Record<string, unknown>): void;
  fireOrientation(reading: { alpha: number | null; beta: number | null; gamma: number | null }): void;
  /** Whether the push plugin's opened-notification handler is set. */
  hasNotificationHandler(): boolean;
}

export function installFakeShell(target: Window, options: FakeShellOptions = {}): FakeShellControls {
  const win = target as Window & Record<string, unknown>;
  const doc = target.document;
  const calls: FakeShellCall[] = [];
  const record = (name: string, args: unknown[]) => {
    calls.push({ name, args: JSON.parse(JSON.stringify(args ?? [])) });
  };
  const later = (run: () => void) => setTimeout(run, 0);

  // `deviceready` is sticky, as in a real shell: a listener added after it fired still runs.
  let ready = false;
  const addListener = doc.addEventListener.bind(doc);
  doc.addEventListener = ((type: string, listener: EventListenerOrEventListenerObject, more?: unknown) => {
    if (type === 'deviceready' && ready) {
      later(() => {
        const event = new Event('deviceready');
        if (typeof listener === 'function') listener.call(doc, event);
        else listener.handleEvent(event);
      });
      return;
    }
    addListener(type, listener, more as AddEventListenerOptions);
  }) as typeof doc.addEventListener;

  type Listener = (event: { url?: string; type: string }) => void;
  const browsers: Array<{ listeners: Record<string, Listener[]> }> = [];
  win.cordova = {
    platformId: (options.platform ?? 'Android').toLowerCase(),
    InAppBrowser: {
      open(url: string, targetName: string, features?: string) {
        record('InAppBrowser.open', [url, targetName, features]);
        if (targetName === '_system') return undefined;
        const state = { listeners: {} as Record<string, Listener[]> };
        browsers.push(state);
        return {
          addEventListener(type: string, listener: Listener) {
            state.listeners[type] ??= [];
            state.listeners[type].push(listener);
          },
          executeScript(details: { code: string }, callback?: (result: unknown) => void) {
            record('InAppBrowser.executeScript', [details]);
            if (callback) later(() => callback([]));
          },
          close() {
            record('InAppBrowser.close', []);
            for (const listener of state.listeners.exit ?? []) later(() => listener({ type: 'exit' }));
          },
        };
      },
    },
  };
  win.device = { platform: options.platform ?? 'Android', uuid: options.uuid ?? 'fake-device-0001' };

  const nav = target.navigator;
  const app: Record<string, unknown> = {};
  if (options.exitApp ?? (options.platform ?? 'Android') === 'Android') {
    app.exitApp = () => record('navigator.app.exitApp', []);
  }
  Object.defineProperty(nav, 'app', { value: app, configurable: true });
  Object.defineProperty(nav, 'splashscreen', {
    value: { hide: () => record('navigator.splashscreen.hide', []) },
    configurable: true,
  });

  const plugins: Record<string, unknown> = {};
  let notificationHandler: ((opened: unknown) => void) | undefined;
  if (options.push ?? true) {
    plugins.OneSignal = {
      startInit(appId: string) {
        record('push.startInit', [appId]);
        const builder = {
          handleNotificationOpened(handler: (opened: unknown) => void) {
            notificationHandler = handler;
            return builder;
          },
          endInit() {
            record('push.endInit', []);
          },
        };
        return builder;
      },
      sendTag(key: string, value: string) {
        record('push.sendTag', [key, value]);
      },
    };
  }
  if (options.analytics ?? true) {
    win.analytics = {
      startTrackerWithId: (id: string) => record('analytics.startTrackerWithId', [id]),
      trackView: (screen: string) => record('analytics.trackView', [screen]),
      trackEvent: (...args: unknown[]) => record('analytics.trackEvent', args),
    };
  }
  const sim = options.sim === undefined ? {} : options.sim;
  if (sim) {
    type Done = (value?: unknown) => void;
    plugins.sim = {
      hasReadPermission(ok: Done, fail: Done) {
        record('sim.hasReadPermission', []);
        const permission = sim.permission ?? true;
        later(() => (permission === 'fail' ? fail('permission query failed') : ok(permission)));
      },
      requestReadPermission(ok: Done, fail: Done) {
        record('sim.requestReadPermission', []);
        later(() => ((sim.grant ?? true) ? ok('OK') : fail('denied')));
      },
      getSimInfo(ok: Done, fail: Done) {
        record('sim.getSimInfo', []);
        const info = sim.info ?? {
          carrierName: 'Fake Carrier',
          countryCode: 'mk',
          phoneNumber: '+38970123456',
          deviceId: '356938035643809',
          simSerialNumber: '8938901234567890123',
          subscriberId: '294011234567890',
        };
        later(() => (info === 'fail' ? fail('no SIM') : ok(info)));
      },
    };
  }
  if (options.packages) {
    const packages = options.packages;
    plugins.packagemanager = {
      show(userOnly: boolean, ok: (list: unknown) => void) {
        record('packagemanager.show', [userOnly]);
        // As the plugin's Android side writes each entry: "uid;data folder;package name".
        later(() => ok(packages.map((name, index) => `${10100 + index};/data/user/0/${name};${name}`)));
      },
    };
  }
  win.plugins = plugins;

  if (!('DeviceOrientationEvent' in win)) win.DeviceOrientationEvent = function DeviceOrientationEvent() {};

  const controls: FakeShellControls = {
    calls,
    callsOf: (name) => calls.filter((call) => call.name === name).map((call) => call.args),
    fireDeviceReady() {
      if (ready) return;
      ready = true;
      doc.dispatchEvent(new Event('deviceready'));
    },
    pressBackButton() {
      const event = new Event('backbutton', { cancelable: true });
      doc.dispatchEvent(event);
      return event.defaultPrevented;
    },
    fireLoadStart(url) {
      const last = browsers[browsers.length - 1];
      for (const listener of last?.listeners.loadstart ?? []) listener({ type: 'loadstart', url });
    },
    openNotification(additionalData) {
      notificationHandler?.({ notification: { payload: { additionalData } } });
    },
    fireOrientation(reading) {
      const event = new Event('deviceorientation');
      Object.assign(event, reading);
      target.dispatchEvent(event);
    },
    hasNotificationHandler: () => notificationHandler !== undefined,
  };
  win.__fakeShell = controls;

  if (options.readyOnLoad) {
    if (doc.readyState === 'loading') addListener('DOMContentLoaded', () => controls.fireDeviceReady());
    else controls.fireDeviceReady();
  }
  return controls;
}

/** The fake shell as a script for `page.addInitScript`, run before the client's own scripts. */
export function fakeShellScript(options: FakeShellOptions = {}): string {
  return `(${installFakeShell.toString()})(window, ${JSON.stringify(options)});`;
}
