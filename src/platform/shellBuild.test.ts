/*
 * Runs freshly loaded copies of the device layer against a fake shell and checks when a platform
 * becomes usable and what it then reports. Cordova's globals sit on the test window, so each test
 * controls the order: which globals exist, when the client asks for its platform and when
 * `deviceready` fires. The closing table checks `packageNameOf` alone, without a shell.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeShell } from '../test/fakeShell';
import { packageNameOf } from './shell';

const globals = window as unknown as Record<string, unknown>;

/** A fresh copy of the device layer, built as the shell build or the desktop build. */
async function deviceLayer(build: 'shell' | 'desktop') {
  // Module state from an earlier test would survive in the import cache, so the cache is emptied
  // and the flag set before the import runs the module again.
  vi.resetModules();
  vi.stubEnv('VITE_SHELL_BUILD', build === 'shell' ? 'true' : '');
  return import('./index');
}

afterEach(() => {
  vi.unstubAllEnvs();
  for (const name of ['cordova', 'device', 'plugins', 'analytics', '__fakeShell']) delete globals[name];
});

describe('the shell build', () => {
  it('reads nothing of the device before deviceready, and the plugins Cordova attached by then after it', async () => {
    const { getPlatform, platformReady } = await deviceLayer('shell');
    const shell = installFakeShell(window, { platform: 'Android', uuid: 'phone-7', packages: ['mk.own'] });
    // The client's module runs while the page is still loading and before any of Cordova's
    // globals exist; Cordova attaches each plugin's module later, while it loads them.
    const attached = { cordova: globals.cordova, device: globals.device, plugins: globals.plugins };
    for (const name of Object.keys(attached)) delete globals[name];
    // An own property hides the `readyState` getter inherited from the prototype; deleting it
    // further down brings the real value back.
    Object.defineProperty(document, 'readyState', { value: 'interactive', configurable: true });

    const ready = platformReady(window);
    // Taken while the globals are gone: storage must already work, though the plugin services are
    // still undefined.
    const early = getPlatform();
    early.storage.setItem('language', 'sq-AL');
    expect(early.storage.getItem('language')).toBe('sq-AL');
    expect([early.installedApps, early.push, early.sim, early.exitApp]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);

    Object.assign(globals, attached);
    Reflect.deleteProperty(document, 'readyState');
    window.dispatchEvent(new Event('load'));
    shell.fireDeviceReady();
    const platform = await ready;
    expect(getPlatform()).toBe(platform);
    expect([platform.isBrowser(), platform.deviceName(), platform.deviceId()]).toEqual([
      false,
      'Android',
      'phone-7',
    ]);
    // Had `installedApps` stayed undefined, `.resolves` would receive no promise and fail the
    // test.
    await expect(platform.installedApps?.list()).resolves.toEqual([{ id: 'mk.own' }]);
  });

  it('starts as a desktop browser when the loaded page has no Cordova runtime', async () => {
    const { platformReady } = await deviceLayer('shell');
    const platform = await platformReady(window);
    expect([platform.isBrowser(), platform.deviceName(), platform.installedApps]).toEqual([
      true,
      'Android',
      undefined,
    ]);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('No cordova.js'));
  });
});

describe('the desktop build', () => {
  it('takes a shell whose globals were there before the client started', async () => {
    const { platformReady } = await deviceLayer('desktop');
    const shell = installFakeShell(window, { platform: 'iOS' });
    const ready = platformReady(window);
    shell.fireDeviceReady();
    expect((await ready).deviceName()).toBe('iOS');
  });
});

describe('installed packages as the plugin reports them', () => {
  it.each([
    ['10123;/data/user/0/mk.corvane.market;mk.corvane.market', 'mk.corvane.market'],
    ['mk.plain', 'mk.plain'],
    [{ packageName: 'mk.record' }, 'mk.record'],
    ['10124;/data/user/0/x;', ''],
    [null, ''],
    [17, ''],
  ])('reads %j as %j', (entry, name) => {
    // The name is what follows the last semicolon. With none, `lastIndexOf` gives -1 and the slice
    // starts at 0, keeping 'mk.plain' whole; with one at the very end nothing remains. null and 17
    // carry no `packageName`, so they give '' too.
    expect(packageNameOf(entry)).toBe(name);
  });
});
