// A stand-in for the native side of a Cordova application, for the browser tests that run
// the real `cordova.js` of cordova-android or cordova-ios with the plugins' own modules.
//
// Android: it plays what the Java side puts into the web view: the bridge object
// `_cordovaNative` (exec), the answer to the bridge's `gap_init:` prompt, and answers sent
// the way the default bridge mode sends them, as `cordova.callbackFromNative(...)` evaluated
// in the page; life-cycle and button events go over CoreAndroid's message channel.
// iOS: the web view's `webkit.messageHandlers.cordova` receives each exec, and answers go to
// `cordova.require('cordova/exec').nativeCallback(...)`, as the web-view engine sends them;
// `resume` is fired on the document, as the engine does.
//
// It answers the plugin services the client reaches (Device, InAppBrowser, the launch image,
// OneSignalPush, UniversalAnalytics, Sim, packagemanager), records every exec, and lets a
// test do what the device would: release the device information, press the back button,
// resume the application, report a load start in the in-app browser, open a notification,
// change the installed packages.
//
// `installCordovaNative` is self-contained (it uses nothing from outside its own body), so it
// runs in Chromium through `cordovaNativeScript`, before any script of the page.

export interface CordovaNativeOptions {
  platform?: 'android' | 'ios';
  uuid?: string;
  /** Package names of the installed applications. */
  packages?: string[];
  /** Answer the device information (which `deviceready` waits for) only when released. */
  holdDeviceInfo?: boolean;
  /** Whether the SIM read permission is held. */
  simPermission?: boolean;
}

export interface NativeCall {
  service: string;
  action: string;
  args: unknown[];
}

export interface CordovaNativeControls {
  readonly calls: NativeCall[];
  callsOf(service: string, action: string): unknown[][];
  releaseDeviceInfo(): Promise<void>;
  /** Sends a life-cycle or button event on the application's message channel. */
  fireEvent(action: 'backbutton' | 'resume' | 'pause'): Promise<void>;
  /** The in-app browser opened last starts loading this address. */
  loadStart(url: string): Promise<void>;
  /** The user opens a notification whose custom data is this. */
  openNotification(additionalData: Record<string, unknown>): Promise<void>;
  setPackages(packages: string[]): void;
}

export function installCordovaNative(
  target: Window,
  options: CordovaNativeOptions = {},
): CordovaNativeControls {
  type Win = Window & Record<string, unknown>;
  type Cordova = {
    callbackFromNative(id: string, success: boolean, status: number, args: unknown[], keep: boolean): void;
    fireDocumentEvent(type: string, data?: unknown, noDetach?: boolean): void;
    require(id: 'cordova/exec'): {
      nativeCallback(id: string, status: number, message: unknown, keep: boolean): void;
    };
  };
  const win = target as Win;
  const ios = options.platform === 'ios';
  // Taken before iOS's cordova.js puts its own console in place.
  const { console: pageConsole } = target as unknown as { console: { log(line: string): void } };
  const pageLog = pageConsole.log.bind(pageConsole);
  const secret = 7411;
  const OK = 1;
  const ERROR = 9;
  const CLASS_NOT_FOUND = 2;
  const calls: NativeCall[] = [];
  const kept: Record<string, string> = {};
  let packages = options.packages ?? [];
  let browserCallback: string | undefined;
  let deviceInfoCallback: string | undefined;

  /** Resolves once the page has handled the answer. */
  const send = (
    callbackId: string | undefined,
    success: boolean,
    status: number,
    payload: unknown,
    keep = false,
  ): Promise<void> =>
    new Promise((resolve) => {
      if (callbackId === undefined) return resolve();
      setTimeout(() => {
        const cordova = win.cordova as Cordova;
        try {
          if (!ios) cordova.callbackFromNative(callbackId, success, status, [payload], keep);
          else
            cordova
              .require('cordova/exec')
              .nativeCallback(callbackId, success ? status : ERROR, payload, keep);
        } finally {
          // iOS's exec hands the answer on one promise turn later.
          setTimeout(resolve, 0);
        }
      }, 0);
    });
  const answerDeviceInfo = () =>
    send(deviceInfoCallback, true, OK, {
      uuid: options.uuid ?? '4f1e2d3c4b5a6978',
      version: '14',
      platform: ios ? 'iOS' : 'Android',
      model: ios ? 'iPhone15,4' : 'Pixel 7',
      manufacturer: ios ? 'Apple' : 'Google',
      isVirtual: false,
      serial: 'unknown',
      sdkVersion: '34',
    });
  // As the Android side of the installed-packages plugin writes each entry.
  const packageEntries = () => packages.map((name, index) => `${10100 + index};/data/user/0/${name};${name}`);

  const services: Record<string, (action: string, args: unknown[], callbackId: string) => void> = {
    CoreAndroid(action, _args, callbackId) {
      if (action === 'messageChannel') kept.messageChannel = callbackId;
    },
    Device(action, _args, callbackId) {
      if (action !== 'getDeviceInfo') return;
      deviceInfoCallback = callbackId;
      if (!options.holdDeviceInfo) answerDeviceInfo();
    },
    CordovaSplashScreenPlugin() {},
    LaunchScreen() {},
    // iOS's console goes to the native log; the stand-in writes it back to the page's console.
    Console(_action, args) {
      pageLog(String(args[1]));
    },
    InAppBrowser(action, args, callbackId) {
      if (action === 'open') {
        if (args[1] !== '_system') browserCallback = callbackId;
      } else if (action === 'injectScriptCode') {
        if (args[1] === true) send(callbackId, true, OK, []);
      } else if (action === 'close') {
        send(browserCallback, true, OK, { type: 'exit' }, false);
        browserCallback = undefined;
      }
    },
    OneSignalPush(action, _args, callbackId) {
      if (action === 'setNotificationOpenedHandler') kept.notificationOpened = callbackId;
    },
    UniversalAnalytics(_action, _args, callbackId) {
      send(callbackId, true, OK, 'OK');
    },
    Sim(action, _args, callbackId) {
      if (action === 'hasReadPermission') send(callbackId, true, OK, options.simPermission ?? true);
      else if (action === 'requestReadPermission') send(callbackId, true, OK, 'OK');
      else if (action === 'getSimInfo')
        send(callbackId, true, OK, {
          carrierName: 'Telekom MK',
          countryCode: 'mk',
          mcc: '294',
          mnc: '01',
          phoneNumber: '+38970123456',
          deviceId: '356938035643809',
          simSerialNumber: '8938901234567890123',
          subscriberId: '294011234567890',
        });
      else send(callbackId, false, ERROR, `Sim has no ${action}`);
    },
    packagemanager(action, _args, callbackId) {
      if (action === 'start') send(callbackId, true, OK, packageEntries());
      else send(callbackId, false, ERROR, `PackageManager ${action} is not a supported function.`);
    },
  };

  // Each platform's native side has only its own classes: an exec of another is "class not found".
  for (const service of ios
    ? ['CoreAndroid', 'CordovaSplashScreenPlugin', 'packagemanager']
    : ['LaunchScreen', 'Console'])
    delete services[service];

  const exec = (service: string, action: string, callbackId: string, args: unknown[]) => {
    if (service !== 'Console') calls.push({ service, action, args });
    const handler = services[service];
    if (handler) handler(action, args, callbackId);
    else send(callbackId, false, CLASS_NOT_FOUND, `Class not found: ${service}`);
  };
  if (ios) {
    win.webkit = {
      messageHandlers: {
        cordova: {
          postMessage([callbackId, service, action, args]: [string, string, string, unknown[]]) {
            exec(service, action, callbackId, args);
          },
        },
      },
    };
  } else {
    win._cordovaNative = {
      exec(bridgeSecret: number, service: string, action: string, callbackId: string, argsJson: string) {
        if (bridgeSecret !== secret) throw new Error('exec with a wrong bridge secret');
        exec(service, action, callbackId, JSON.parse(argsJson) as unknown[]);
        return '';
      },
      setNativeToJsBridgeMode() {},
      retrieveJsMessages() {
        return '';
      },
    };
    // The Java side answers the bridge's prompts; every other prompt is the page's own.
    const pagePrompt = win.prompt.bind(win);
    win.prompt = (message?: string, defaultValue?: string) => {
      if (defaultValue?.startsWith('gap_init:')) return String(secret);
      if (defaultValue?.startsWith('gap')) return '';
      return pagePrompt(message, defaultValue);
    };
  }

  const controls: CordovaNativeControls = {
    calls,
    callsOf: (service, action) =>
      calls.filter((call) => call.service === service && call.action === action).map((call) => call.args),
    releaseDeviceInfo: answerDeviceInfo,
    fireEvent: (action) =>
      ios
        ? new Promise((resolve) => {
            (win.cordova as Cordova).fireDocumentEvent(action, null, true);
            setTimeout(resolve, 0);
          })
        : send(kept.messageChannel, true, OK, { action }, true),
    loadStart: (url) => send(browserCallback, true, OK, { type: 'loadstart', url }, true),
    openNotification: (additionalData) =>
      send(kept.notificationOpened, true, OK, { notification: { payload: { additionalData } } }, true),
    setPackages(list) {
      packages = list;
    },
  };
  win.__native = controls;
  return controls;
}

/** The stand-in as a script for `page.addInitScript`, run before any script of the page. */
export function cordovaNativeScript(options: CordovaNativeOptions = {}): string {
  return `(${installCordovaNative.toString()})(window, ${JSON.stringify(options)});`;
}
