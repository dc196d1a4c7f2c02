// The device layer: every service the client takes from the phone (or the desktop browser)
// behind one interface. An optional service is `undefined` where it is absent, so callers
// skip a missing service with `?.`.

/** Synchronous text store that survives restarts. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A window of the in-app browser opened by the client. */
export interface InAppBrowserWindow {
  /** Reports the address of every load the window starts, redirects included, in load order. */
  onLoadStart(handler: (url: string) => void): void;
  /** Runs a short script inside the loaded page. */
  executeScript(code: string): void;
  close(): void;
}

export interface OpenedNotification {
  additionalData?: { appId?: unknown } & Record<string, unknown>;
}

export interface PushClient {
  start(appId: string, onOpened: (notification: OpenedNotification) => void): void;
  sendTag(key: string, value: string): void;
}

export interface AnalyticsTracker {
  start(trackerId: string): void;
  trackView(screenName: string): void;
  trackEvent(category: string, action: string, label?: string, value?: number): void;
}

/** What the SIM query answers; only the carrier name and country are ever logged. */
export interface SimInfo {
  carrierName?: string;
  countryCode?: string;
  [field: string]: unknown;
}

export interface SimService {
  hasReadPermission(): Promise<boolean>;
  requestReadPermission(): Promise<void>;
  getSimInfo(): Promise<SimInfo>;
}

export interface InstalledApp {
  id: string;
}

export interface InstalledAppsService {
  list(): Promise<InstalledApp[]>;
}

export interface OrientationReading {
  alpha: number | null;
  beta: number | null;
  gamma: number | null;
}

export interface OrientationService {
  /** Starts readings; the returned function stops them. */
  watch(handler: (reading: OrientationReading) => void): () => void;
}

export interface Platform {
  /** Text store for everything the client keeps between starts. */
  readonly storage: KeyValueStore;
  /** Resolves once the page is loaded and, in the shell, the device layer is ready. */
  whenReady(): Promise<void>;
  /** True when no native shell hosts the page, or the shell runs as its desktop-browser target. */
  isBrowser(): boolean;
  /** The device's platform name ("Android", "iOS", ...); "Android" without the shell. */
  deviceName(): string;
  /** The device identifier, where the shell offers one. */
  deviceId(): string | undefined;
  /** Registers a handler for back presses; returns the function that removes it. */
  onBack(handler: (event: BackPress) => void): () => void;
  /** Hears the application coming back to the foreground, where the shell reports it. */
  onResume?(handler: () => void): () => void;
  /** Leaves the application, where the shell can. */
  readonly exitApp?: () => void;
  /** Hands an address to the system (store application or system browser). */
  openExternal(url: string): void;
  /** Opens an address in the in-app browser; in a desktop browser a new tab, with no window to watch. */
  openInApp(url: string): InAppBrowserWindow | undefined;
  /**
   * In a desktop browser: the operator sign-in opens in a window of its own whose callback
   * page reports its address back (`desktopSignInWindow`, whose code comes with the sign-in's);
   * absent where the in-app browser does that job.
   */
  readonly signInWindow?: true;
  /**
   * In the native shell: makes the page's own address opening (`window.open`) go to the
   * in-app browser instead of replacing the client's web view.
   */
  routeAddressOpening?(): void;
  /** Switches off the toolkit's own back-button handling. */
  disableDefaultBackHandling(): void;
  hideLaunchImage(): void;
  readonly push?: PushClient;
  readonly analytics?: AnalyticsTracker;
  readonly sim?: SimService;
  readonly installedApps?: InstalledAppsService;
  readonly orientation?: OrientationService;
}

/** A back press; `preventDefault` keeps the key's own meaning from happening. */
export interface BackPress {
  preventDefault(): void;
  stopPropagation(): void;
}
