// The client in the real Cordova Android runtime: the shell build loaded with
// cordova-android's cordova.js, the plugins' own modules attached by Cordova's loader, and
// the native stand-in answering the bridge. Start-up waits for deviceready; the device's
// platform and identifier reach the guest sign-in; the SIM steps run; the back button
// reaches the navigator and a second press exits; the operator sign-in runs through the
// in-app browser plugin; store links go to the system; an opened notification shows its
// application; analytics views and events arrive; installed applications, reported once
// the device is ready and again on resume, show in My Apps. Pictures go to
// test-results/android-shell/.

import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { analyticsTrackerId, pushAppId } from '../../src/config';
import { enGB } from '../../src/locales/en-GB';
import {
  type AppRecord,
  adAppIds,
  newGuest,
  type Session,
  serverGet,
  topPage,
  transitionsEnded,
} from '../journeys/journeyKit';
import { signedInStorage } from '../kit/guestSession';
import { baseUrl, launchChromium } from '../kit/harness';
import { prepareShellWww, type ShellWww } from './cordovaRuntime';
import { execNames, execsOf, native, openShell, shellInAppBrowser } from './shellKit';

const shots = 'test-results/android-shell';
const texts = enGB;
const firstStart = { language: 'en-GB' };

/**
 * One browser, one prepared www folder and one guest serve the whole file. The tests run side by
 * side, so they treat these as read-only and each opens its own phone with its own storage and its
 * own record of execs.
 */
let browser: Browser;
let www: ShellWww;
let guest: Session;

beforeAll(async () => {
  // With recursive set, a folder left by an earlier run is accepted instead of raising an error.
  mkdirSync(shots, { recursive: true });
  www = prepareShellWww('android');
  browser = await launchChromium();
  guest = await newGuest();
});

// The optional calls keep the clean-up working after a failed beforeAll: if the browser did not
// launch, browser is undefined while www is already there, and its remove still runs.
afterAll(async () => {
  await browser?.close();
  www?.remove();
});

/**
 * Reads guest at the moment of the call, so it belongs inside a test. Called while the tests are
 * being declared, it would run before beforeAll has set the guest.
 */
function signedIn(): Record<string, string> {
  return signedInStorage(guest.record, 'en-GB');
}

/**
 * The callback runs in the page and cannot see variables of the test, so the name travels as an
 * argument. The value comes back serialised, which suits strings and plain data but not functions,
 * and T is taken on trust.
 */
function corvaneGlobal<T>(page: Page, name: string): Promise<T> {
  return page.evaluate(
    (key) => (window as unknown as { corvane: Record<string, unknown> }).corvane[key],
    name,
  ) as Promise<T>;
}

// Because the tests overlap, each takes expect from its own test context, which lets Vitest credit
// an assertion to the right test.
describe.concurrent('the Android shell on the real Cordova runtime', () => {
  it('starts only at deviceready, then hides the launch image and starts the tracker and the push client', async ({
    expect,
  }) => {
    const phone = await openShell(browser, www, {
      native: { holdDeviceInfo: true },
      storage: firstStart,
    });
    const { page } = phone;
    // Cordova has loaded the plugins and asked for the device information; deviceready waits for it.
    await expect.poll(() => execsOf(page, 'Device', 'getDeviceInfo')).toHaveLength(1);
    // Without this wait, the missing welcome page could simply mean that the document was still
    // loading. After load, the pending device information is what holds the client back.
    await page.waitForLoadState('load');
    expect(await page.locator('.WelcomeScreen').count()).toBe(0);
    // Accepts undefined as well as false, since the flag need not exist before start-up.
    expect(
      await page.evaluate(() => (window as unknown as { BOOTSTRAP_OK?: boolean }).BOOTSTRAP_OK),
    ).not.toBe(true);

    await native(page, 'releaseDeviceInfo');
    await page.waitForSelector('.WelcomeScreen');
    expect(await corvaneGlobal(page, 'platform')).toBe('Android');
    // Every interface the client reads is there, attached by the plugins shell/config.xml lists.
    expect(
      await page.evaluate(() => {
        const win = window as unknown as Record<string, Record<string, Record<string, unknown>>>;
        const nav = navigator as unknown as Record<string, Record<string, unknown>>;
        // The types are worked out in the page because functions cannot be returned from it. The
        // uuid is the one string and the ten entries after it are functions; a missing parent
        // object throws here and fails the test.
        return [
          typeof win.device.uuid,
          typeof win.cordova.InAppBrowser.open,
          typeof win.plugins.OneSignal.startInit,
          typeof win.plugins.OneSignal.sendTag,
          typeof win.analytics.startTrackerWithId,
          typeof win.plugins.sim.hasReadPermission,
          typeof win.plugins.sim.requestReadPermission,
          typeof win.plugins.sim.getSimInfo,
          typeof win.plugins.packagemanager.show,
          typeof nav.app.exitApp,
          typeof nav.splashscreen.hide,
        ];
      }),
    ).toEqual(['string', ...Array(10).fill('function')]);
    expect(await execsOf(page, 'CordovaSplashScreenPlugin', 'hide')).toHaveLength(1);
    // Comparing the whole list checks the arguments and also that the tracker was started exactly
    // once.
    expect(await execsOf(page, 'UniversalAnalytics', 'startTrackerWithId')).toEqual([
      [analyticsTrackerId, 30],
    ]);
    await expect
      .poll(() => execsOf(page, 'UniversalAnalytics', 'trackView'))
      .toEqual([['Splash Screen', '', false]]);
    // Takes the first argument of the first init call; with no such call recorded, the
    // destructuring itself throws.
    const [[appId]] = await execsOf(page, 'OneSignalPush', 'init');
    expect(appId).toBe(pushAppId);
    const order = await execNames(page);
    // Both names were found in the record by the checks above, so neither index is -1 and real
    // positions are compared.
    expect(order.indexOf('Device.getDeviceInfo')).toBeLessThan(
      order.indexOf('CordovaSplashScreenPlugin.hide'),
    );
    expect(order.indexOf('OneSignalPush.setNotificationOpenedHandler')).toBeLessThan(
      order.indexOf('OneSignalPush.init'),
    );
    await page.screenshot({ path: `${shots}/welcome.png` });
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });

  it("signs the guest in with the device's identifier and runs the SIM steps without logging an identifier", async ({
    expect,
  }) => {
    const uuid = `a1b2c3d4${Date.now().toString(16).slice(-8)}`;
    const phone = await openShell(browser, www, { native: { uuid }, storage: firstStart });
    const { page } = phone;
    await page.click('.WelcomeScreen-start');
    await page.waitForSelector('.Login');
    await transitionsEnded(page);
    // Starts listening before the click. If it were set up afterwards, the request could already
    // have gone out and the wait would run into its timeout.
    const signIn = page.waitForRequest((request) => new URL(request.url()).pathname === '/auth/signin');
    await page.getByRole('button', { name: texts.continue_text.trim() }).click();
    // A request without a body becomes an empty object, so the comparison below reports the
    // missing fields.
    const body = JSON.parse((await signIn).postData() ?? '{}') as { username?: string; password?: string };
    // The digest is computed again here with Node's crypto, independently of the client: the
    // password is the SHA-256 of the identifier in hex.
    expect(body).toEqual({ username: uuid, password: createHash('sha256').update(uuid).digest('hex') });
    await page.waitForSelector('.LoadingScreen');

    await expect
      .poll(async () => (await execNames(page)).filter((name) => name.startsWith('Sim.')))
      .toEqual(['Sim.hasReadPermission', 'Sim.requestReadPermission', 'Sim.getSimInfo']);
    // The getSimInfo exec is recorded before its answer is sent, so the record alone does not show
    // that the result was handled. Waiting for this line keeps the absence checks below from
    // passing on a log that is still too short.
    await expect
      .poll(() => phone.consoleLines.some((line) => line.includes('SIM query succeeded')))
      .toBe(true);
    const log = phone.consoleLines.join('\n');
    expect(log).toContain('carrier Telekom MK, country mk');
    for (const identifier of [
      '+38970123456',
      '356938035643809',
      '8938901234567890123',
      '294011234567890',
      uuid,
    ]) {
      expect(log).not.toContain(identifier);
    }
    await phone.close();
  });

  it('hands the back button to the navigator through the message channel; a second press within a second exits', async ({
    expect,
  }) => {
    const phone = await openShell(browser, www, { storage: signedIn() });
    const { page } = phone;
    await page.waitForSelector('.LumoSideMenu .AppRow');
    // The client's back listener made Cordova ask the Java side to hand the button over.
    expect(await execsOf(page, 'CoreAndroid', 'overrideBackbutton')).toEqual([[true]]);
    await native(page, 'fireEvent', 'backbutton');
    await page.waitForSelector('.Toast');
    expect(await page.textContent('.Toast')).toBe(texts.toast_message);
    // An empty list means no exitApp call, whereas [[]] further down means one call without
    // arguments.
    expect(await execsOf(page, 'CoreAndroid', 'exitApp')).toEqual([]);
    await page.screenshot({ path: `${shots}/exit-toast.png` });
    await native(page, 'fireEvent', 'backbutton');
    expect(await execsOf(page, 'CoreAndroid', 'exitApp')).toEqual([[]]);
    // Once the toast has gone, a press asks again instead of exiting.
    await page.waitForSelector('.Toast', { state: 'detached', timeout: 2000 });
    await native(page, 'fireEvent', 'backbutton');
    await page.waitForSelector('.Toast');
    // Still the single exit from before: the third press added none.
    expect(await execsOf(page, 'CoreAndroid', 'exitApp')).toEqual([[]]);
    await phone.close();
  });

  it('runs the operator sign-in through the in-app browser plugin: open, load starts, a script, close', async ({
    expect,
  }) => {
    const phone = await openShell(browser, www, { storage: firstStart });
    const { page } = phone;
    const window = shellInAppBrowser(page);
    await page.click('.WelcomeScreen-start');
    await page.waitForSelector('.Login');
    await transitionsEnded(page);
    await page.getByRole('button', { name: texts.login_corvane }).click();
    await expect
      .poll(() => execsOf(page, 'InAppBrowser', 'open'))
      .toEqual([[`${baseUrl()}/oauth/pexor`, '_blank', 'location=no,clearcache=yes,clearsessioncache=yes']]);
    await window.signIn('jana.ilievska', 'Ohrid-Lake-42');
    expect(await window.closed()).toBe(1);
    // The first argument of the injected script call is the code itself. It has to carry the
    // language stored by firstStart, en-GB, over to the sign-in page.
    const [[handedOver]] = await execsOf(page, 'InAppBrowser', 'injectScriptCode');
    expect(String(handedOver)).toContain('&lang=en-GB');
    await page.waitForSelector('.TermsConditionsStart', { timeout: 8000 });
    // Checks just that a token was stored; other fields of the session are ignored, and missing
    // user data fails as an empty object.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('userData'))) ?? '{}')).toMatchObject({
      token: expect.any(String),
    });
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });

  it('hands a store link to the system, records the install event, and opens the details of a notified application', async ({
    expect,
  }) => {
    const home = await serverGet<AppRecord[]>(guest, '/application?isCorvane=true&platform=android');
    const phone = await openShell(browser, www, { storage: signedIn() });
    const { page } = phone;
    // Skips ad rows, so that the name read from this row can be looked up in the server's home
    // list.
    const firstRow = page.locator('.AppList .AppRow:not(.AppRow-ad)').first();
    const shownName = await firstRow.locator('.AppRow-name').textContent();
    const shown = home.find((app) => app.name === shownName) as AppRecord;
    // An application of the other tab that is no ad: the client has not received its record yet.
    const ads = await adAppIds();
    const others = await serverGet<AppRecord[]>(guest, '/application?isCorvane=false&platform=android');
    // The ad ids are compared as strings, hence the conversion, while ids from the two server
    // lists are compared directly.
    const notified = others.find(
      (app) => app.playData && !ads.includes(String(app.id)) && !home.some((own) => own.id === app.id),
    ) as AppRecord;
    await firstRow.locator('.AppRow-main').click();
    await page.waitForSelector('.AppDetails .AppDetails-name');
    await topPage(page).locator('.AppDetails-install').click();
    // Looks at the latest open call; as long as there is none, the value is undefined and the poll
    // tries again.
    await expect
      .poll(async () => (await execsOf(page, 'InAppBrowser', 'open')).at(-1))
      .toEqual([shown.playData?.url, '_system', '']);
    expect(await execsOf(page, 'UniversalAnalytics', 'trackEvent')).toEqual([
      ['Application', 'Download', 'AppName', 1, false],
    ]);
    // Reduces each call to its screen name. The details view must come last and the list somewhere
    // before it, with other views allowed in between.
    const views = (await execsOf(page, 'UniversalAnalytics', 'trackView')).map(([screen]) => screen);
    expect(views.at(-1)).toBe('App Details');
    expect(views.slice(0, -1)).toContain('App List');
    await topPage(page).locator('.BackButton').click();
    // Back to one layer, so the details page awaited after the notification cannot be the one
    // opened from the list.
    await page.waitForFunction(() => document.querySelectorAll('.PageStack-layer').length === 1);
    await transitionsEnded(page);

    // Taken before the notification is sent. The client opens the page after a delay, so less than
    // 950 ms is a failure, as is more than the 4000 ms of the wait.
    const openedAt = Date.now();
    await native(page, 'openNotification', { appId: String(notified.id) });
    await page.waitForSelector('.AppDetails .AppDetails-name', { timeout: 4000 });
    expect(Date.now() - openedAt).toBeGreaterThanOrEqual(950);
    expect(await topPage(page).locator('.AppDetails-name').textContent()).toBe(notified.name);
    await transitionsEnded(page);
    await page.screenshot({ path: `${shots}/notified-details.png` });
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });

  it('lists in My Apps the packages the plugin attached after the client started reports, and follows a resume', async ({
    expect,
  }) => {
    const catalogue = [
      ...(await serverGet<AppRecord[]>(guest, '/application?isCorvane=true&platform=android')),
      ...(await serverGet<AppRecord[]>(guest, '/application?isCorvane=false&platform=android')),
    ];
    // Packages are matched to applications by playId, so the two samples must have one.
    const [first, second] = catalogue.filter((app) => app.playId);
    // One package is in the catalogue and one is not; the list below must show the first and leave
    // out the second.
    const phone = await openShell(browser, www, {
      native: { packages: [String(first.playId), 'org.example.not.in.catalogue'] },
      storage: signedIn(),
      afterClientStarted: ['/plugins/cordova-plugin-packagemanager/www/packagemanager.js'],
    });
    const { page } = phone;
    // When the client's module had run (before DOMContentLoaded), the plugin was not there yet.
    expect(
      await page.evaluate(() => (window as unknown as { packagesAtModuleRun?: string }).packagesAtModuleRun),
    ).toBe('undefined');
    await page.waitForSelector('.LumoSideMenu .AppRow');
    await topPage(page).locator('.Toolbar-left .ToolbarButton').first().click();
    await transitionsEnded(page);
    await page.locator('.LumoSideMenu-item', { hasText: texts.my_apps }).click();
    const names = () => page.locator('.MyApps .AppRow-name').allTextContents();
    await expect.poll(names).toEqual([first.name]);
    expect(await page.locator('.MyApps .AppRow-install').allTextContents()).toEqual([texts.uninstall_label]);
    // One query, made although the plugin arrived after the client's module had run.
    expect(await execsOf(page, 'packagemanager', 'start')).toEqual([[{ installedApps: true }]]);
    await transitionsEnded(page);
    await page.screenshot({ path: `${shots}/my-apps.png` });

    // The user installs a second one from its store page and comes back to the client.
    await native(page, 'setPackages', [String(first.playId), String(second.playId)]);
    // Replacing the package list tells the client nothing by itself; the resume event makes it ask
    // the plugin again.
    await native(page, 'fireEvent', 'resume');
    // Both sides are sorted because the order of the two rows is not what is tested.
    await expect.poll(async () => (await names()).sort()).toEqual([first.name, second.name].sort());
    expect(await execsOf(page, 'packagemanager', 'start')).toHaveLength(2);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });

  it('drops an opened notification when no session is stored', async ({ expect }) => {
    const phone = await openShell(browser, www, { storage: firstStart });
    const { page } = phone;
    await page.waitForSelector('.WelcomeScreen');
    await native(page, 'openNotification', { appId: '1' });
    // An absence cannot be polled for, so the test waits a fixed time, longer than the 950 ms
    // lower bound checked for a signed-in client, to give a wrongly opened page time to appear.
    await page.waitForTimeout(1600);
    expect(await page.locator('.AppDetails').count()).toBe(0);
    expect(await page.locator('.WelcomeScreen').count()).toBe(1);
    await phone.close();
  });
});
