// The JavaScript interfaces that a native shell hosting the client offers, as its plugins
// document them: only the members the client calls. Everything here is outside input, so
// each member is optional and checked before use.

export type Callback<T> = (value: T) => void;

export interface CordovaDevice {
  platform?: string;
  uuid?: string;
}

export interface CordovaInAppBrowserEvent {
  url?: string;
}

export interface CordovaInAppBrowserRef {
  addEventListener(
    type: 'loadstart' | 'loadstop' | 'loaderror' | 'exit',
    listener: Callback<CordovaInAppBrowserEvent>,
  ): void;
  executeScript(details: { code: string }, callback?: Callback<unknown>): void;
  close(): void;
}

export interface CordovaInAppBrowser {
  open(url: string, target: string, options?: string): CordovaInAppBrowserRef | undefined;
}

/** The push plugin's builder-style start and its tag call. */
export interface PushPlugin {
  startInit?(appId: string): PushInitBuilder;
  sendTag?(key: string, value: string): void;
}

export interface PushInitBuilder {
  handleNotificationOpened(handler: Callback<unknown>): PushInitBuilder;
  endInit(): void;
}

export interface AnalyticsPlugin {
  startTrackerWithId?(id: string, success?: Callback<unknown>, error?: Callback<unknown>): void;
  trackView?(screen: string, campaignUrl?: string, newSession?: boolean): void;
  trackEvent?(category: string, action: string, label?: string, value?: number): void;
}

export interface SimPlugin {
  getSimInfo?(success: Callback<unknown>, error: Callback<unknown>): void;
  hasReadPermission?(success: Callback<unknown>, error: Callback<unknown>): void;
  requestReadPermission?(success: Callback<unknown>, error: Callback<unknown>): void;
}

export interface PackageManagerPlugin {
  /** Lists the installed packages; the first argument asks for user-installed ones only. */
  show?(userOnly: boolean, success: Callback<unknown>, error: Callback<unknown>): void;
}

export interface ShellWindow {
  cordova?: {
    platformId?: string;
    InAppBrowser?: CordovaInAppBrowser;
  };
  device?: CordovaDevice;
  plugins?: {
    OneSignal?: PushPlugin;
    sim?: SimPlugin;
    packagemanager?: PackageManagerPlugin;
  };
  analytics?: AnalyticsPlugin;
}

export interface ShellNavigator {
  app?: { exitApp?: () => void };
  splashscreen?: { hide?: () => void };
}
