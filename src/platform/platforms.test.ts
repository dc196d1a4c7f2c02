/*
 * Exercises both device layers behind the `Platform` interface: the desktop browser's with real
 * DOM events, and the native shell's against a fake shell that installs plugin globals on `window`
 * and records the calls made to them. `detectPlatform` picks a layer by those globals, so they
 * must be installed before it runs and removed after each test. Tests that need no choice of layer
 * create one directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeShell } from '../test/fakeShell';
import { createBrowserPlatform, isEditableTarget } from './browser';
import { detectPlatform } from './index';
import { createShellPlatform, inAppBrowserOptions, openedNotificationOf } from './shell';

afterEach(() => {
  const globals = window as unknown as Record<string, unknown>;
  // A `cordova` object left behind would make `detectPlatform` choose the shell in a later test
  // that expects the desktop browser.
  for (const name of ['cordova', 'device', 'plugins', 'analytics', '__fakeShell']) delete globals[name];
});

/**
 * Builds the element from markup and attaches it to the page, because an event on a detached
 * element would not bubble up to the document, where the back-button listener sits.
 */
function field(html: string): Element {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  document.body.appendChild(holder);
  const element = holder.firstElementChild;
  if (!element) throw new Error('no element');
  return element;
}

describe('desktop browser', () => {
  // The bare `<input>` counts as text because its `type` property falls back to "text". The
  // `readonly` and `disabled` rows show that the state of a field matters as well as its kind.
  it.each([
    ['<input type="text">', true],
    ['<input type="search">', true],
    ['<input>', true],
    ['<textarea></textarea>', true],
    ['<div contenteditable="true"></div>', true],
    ['<input type="checkbox">', false],
    ['<input type="text" readonly>', false],
    ['<textarea disabled></textarea>', false],
    ['<button type="button"></button>', false],
    ['<div></div>', false],
  ])('counts %s as an editable field: %s', (html, editable) => {
    expect(isEditableTarget(field(html))).toBe(editable);
  });

  it('leaves Backspace in a text field to the field and makes it the back press elsewhere', () => {
    const platform = createBrowserPlatform();
    const presses = vi.fn();
    const stop = platform.onBack(presses);
    const input = field('<input type="text" value="abc">');
    // `cancelable` gives the later `defaultPrevented` check its meaning: on an event that cannot
    // be cancelled it would stay false even after `preventDefault()`.
    const inField = new KeyboardEvent('keydown', { code: 'Backspace', bubbles: true, cancelable: true });
    input.dispatchEvent(inField);
    expect(presses).not.toHaveBeenCalled();
    expect(inField.defaultPrevented).toBe(false);
    document.body.dispatchEvent(new KeyboardEvent('keydown', { code: 'Backspace', bubbles: true }));
    // Delete on the same target must not count, so of the three keys sent only Backspace on the
    // body reaches the handler, which makes one call.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { code: 'Delete', bubbles: true }));
    expect(presses).toHaveBeenCalledTimes(1);
    // Takes the keydown listener off the document, which the other tests share.
    stop();
  });

  it('is the platform without a shell: Android, a browser, no device services', async () => {
    const platform = await detectPlatform(window);
    expect(platform.isBrowser()).toBe(true);
    expect(platform.deviceName()).toBe('Android');
    expect(platform.exitApp).toBeUndefined();
    expect([platform.push, platform.analytics, platform.sim, platform.installedApps]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('opens external and in-app addresses in a new tab without a window to watch', () => {
    // The mock keeps the test from opening real tabs and records the arguments. Both methods pass
    // the same target and features; `openInApp` differs only in returning undefined, which tells
    // its caller that there is no window to follow.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const platform = createBrowserPlatform();
    platform.openExternal('https://store.example/app');
    expect(platform.openInApp('https://idp.example/login')).toBeUndefined();
    expect(open.mock.calls).toEqual([
      ['https://store.example/app', '_blank', 'noopener'],
      ['https://idp.example/login', '_blank', 'noopener'],
    ]);
  });
});

describe('native shell', () => {
  // `detectPlatform` resolves while the device is still waiting, since it only loads the layer's
  // code; `whenReady()` is what waits for `deviceready`. The device's name and id are read after
  // that event.
  it('is chosen when the shell globals are there, and is ready at deviceready', async () => {
    const shell = installFakeShell(window, { platform: 'iOS', uuid: 'u-1' });
    const platform = await detectPlatform(window);
    let ready = false;
    void platform.whenReady().then(() => {
      ready = true;
    });
    // Lets pending promise callbacks run first. If `whenReady()` had already been resolved, the
    // flag would be true by the next line.
    await Promise.resolve();
    expect(ready).toBe(false);
    shell.fireDeviceReady();
    await Promise.resolve();
    expect(ready).toBe(true);
    expect(platform.deviceName()).toBe('iOS');
    expect(platform.deviceId()).toBe('u-1');
    expect(platform.isBrowser()).toBe(false);
    // The fake device reports iOS, where the layer offers no exit; the Android test below does
    // call it.
    expect(platform.exitApp).toBeUndefined();
  });

  // Having shell globals is not enough to count as a native device: the platform name the device
  // reports decides `isBrowser()`.
  it('counts the shell running as its desktop-browser target as a browser', () => {
    installFakeShell(window, { platform: 'browser' });
    expect(createShellPlatform(window).isBrowser()).toBe(true);
  });

  it('hears the back button, can mark it handled, and exits through the shell on Android', () => {
    const shell = installFakeShell(window, { platform: 'Android' });
    const platform = createShellPlatform(window);
    const stop = platform.onBack((press) => press.preventDefault());
    // The fake's result follows the handler's `preventDefault()`: true while the handler is
    // attached, false once `stop()` has removed it.
    expect(shell.pressBackButton()).toBe(true);
    platform.exitApp?.();
    expect(shell.callsOf('navigator.app.exitApp')).toHaveLength(1);
    stop();
    expect(shell.pressBackButton()).toBe(false);
  });

  // The target tells the two ways apart: `_system` without options leaves the client, while
  // `_blank` with `inAppBrowserOptions` gives a window whose loads can be watched, scripted and
  // closed.
  it('hands external addresses to the system and opens in-app ones without an address bar, reporting loads', () => {
    const shell = installFakeShell(window);
    const platform = createShellPlatform(window);
    platform.openExternal('market://details?id=mk.example');
    const browser = platform.openInApp('https://idp.example/login');
    const loads: string[] = [];
    browser?.onLoadStart((url) => loads.push(url));
    shell.fireLoadStart('https://idp.example/step');
    shell.fireLoadStart('https://client.example/callback?code=1');
    browser?.executeScript('location.href = "/x"');
    browser?.close();
    expect(shell.callsOf('InAppBrowser.open')).toEqual([
      ['market://details?id=mk.example', '_system', null],
      ['https://idp.example/login', '_blank', inAppBrowserOptions],
    ]);
    expect(inAppBrowserOptions).toContain('location=no');
    expect(inAppBrowserOptions).toContain('clearcache=yes');
    // Both loads arrive in the order they were fired, intermediate step included, so picking out
    // the callback address is left to the caller.
    expect(loads).toEqual(['https://idp.example/step', 'https://client.example/callback?code=1']);
    expect(shell.callsOf('InAppBrowser.executeScript')).toEqual([[{ code: 'location.href = "/x"' }]]);
    expect(shell.callsOf('InAppBrowser.close')).toHaveLength(1);
  });

  it('routes a stray window.open to the in-app browser', () => {
    const shell = installFakeShell(window);
    // `routeAddressOpening` replaces `window.open` itself, and the clean-up after each test does
    // not cover that. The `finally` block puts it back even when an expectation fails.
    const original = window.open;
    try {
      createShellPlatform(window).routeAddressOpening?.();
      window.open('https://elsewhere.example/');
      expect(shell.callsOf('InAppBrowser.open')).toEqual([
        ['https://elsewhere.example/', '_blank', inAppBrowserOptions],
      ]);
    } finally {
      window.open = original;
    }
  });

  it('speaks to the push, analytics, SIM and installed-packages plugins', async () => {
    const shell = installFakeShell(window, { packages: ['mk.example.one', 'mk.example.two'] });
    const platform = createShellPlatform(window);
    const opened = vi.fn();
    // Optional chaining would silently skip a service that is absent, but the recorded calls
    // checked below would then be missing and fail the test.
    platform.push?.start('push-app', opened);
    platform.push?.sendTag('lang', 'sq-AL');
    shell.openNotification({ appId: '17' });
    platform.analytics?.start('UA-1');
    platform.analytics?.trackView('App List');
    platform.analytics?.trackEvent('Install', 'click', 'Some app', 1);
    expect(shell.callsOf('push.startInit')).toEqual([['push-app']]);
    expect(shell.callsOf('push.sendTag')).toEqual([['lang', 'sq-AL']]);
    // The handler receives the custom data in the reduced form that `openedNotificationOf` gives,
    // whatever nesting the plugin used.
    expect(opened).toHaveBeenCalledWith({ additionalData: { appId: '17' } });
    expect(shell.callsOf('analytics.startTrackerWithId')).toEqual([['UA-1']]);
    expect(shell.callsOf('analytics.trackView')).toEqual([['App List']]);
    expect(shell.callsOf('analytics.trackEvent')).toEqual([['Install', 'click', 'Some app', 1]]);
    await expect(platform.sim?.hasReadPermission()).resolves.toBe(true);
    // Only the carrier name is compared, so the fake may report further SIM fields.
    await expect(platform.sim?.getSimInfo()).resolves.toMatchObject({ carrierName: 'Fake Carrier' });
    await expect(platform.installedApps?.list()).resolves.toEqual([
      { id: 'mk.example.one' },
      { id: 'mk.example.two' },
    ]);
  });

  it('turns failing plugin callbacks into rejections', async () => {
    // All three SIM calls are set to go wrong, each through its plugin callback. Callers can
    // therefore handle a failure as a rejected promise, without knowing the callbacks.
    installFakeShell(window, { sim: { permission: 'fail', grant: false, info: 'fail' } });
    const sim = createShellPlatform(window).sim;
    await expect(sim?.hasReadPermission()).rejects.toThrow();
    await expect(sim?.requestReadPermission()).rejects.toThrow();
    await expect(sim?.getSimInfo()).rejects.toThrow();
  });

  // The custom data may sit under `notification.payload`, under `notification` or at the top
  // level. Its values pass through unchanged: the number 6 stays a number and "5" stays a string.
  // Without custom data, or with null, the result is an empty object and nothing is thrown.
  it.each([
    [
      'older plugins',
      { notification: { payload: { additionalData: { appId: '5' } } } },
      { additionalData: { appId: '5' } },
    ],
    ['newer plugins', { notification: { additionalData: { appId: 6 } } }, { additionalData: { appId: 6 } }],
    ['a bare notification', { additionalData: { appId: '7' } }, { additionalData: { appId: '7' } }],
    ['no custom data', { notification: { payload: {} } }, {}],
    ['nothing at all', null, {}],
  ])('reads the opened notification of %s', (_shape, opened, expected) => {
    expect(openedNotificationOf(opened)).toEqual(expected);
  });
});
