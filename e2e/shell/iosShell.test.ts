// The client in the real Cordova iOS runtime (cordova-ios's cordova.js, the plugins' own
// modules, the native stand-in), in each language: the operator sign-in on the development
// identity provider through the in-app browser plugin, through the terms and slides to the
// main frame; iOS's menu, store data and Save button; a notification that opens an
// application's details; sign-out and a second sign-in that skips the terms and slides.
// Before that, start-up on iOS: the platform flag from the device, the SIM read without a
// permission request, no installed-applications query.

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { pushAppId } from '../../src/config';
import { languageCodes } from '../../src/i18n';
import {
  type AppRecord,
  type Session,
  serverGet,
  stackDepth,
  tapBack,
  textTables,
  topPage,
  transitionsEnded,
} from '../journeys/journeyKit';
import { baseUrl, launchChromium } from '../kit/harness';
import { prepareShellWww, type ShellWww } from './cordovaRuntime';
import { execNames, execsOf, native, openShell, shellInAppBrowser } from './shellKit';

const operatorUser = { username: 'jana.ilievska', password: 'Ohrid-Lake-42', name: 'Jana Ilievska' };
const operatorEmail = 'jana.ilievska@mail.example';

let browser: Browser;
let www: ShellWww;

beforeAll(async () => {
  www = prepareShellWww('ios');
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  www?.remove();
});

function storedSession(record: string | null): Session {
  const parsed = JSON.parse(record ?? '{}') as { token?: unknown };
  return { record: record ?? '', token: String(parsed.token) };
}

describe.concurrent('the iOS shell on the real Cordova runtime', () => {
  it('starts at deviceready as iOS: push and launch image, the SIM read without asking, no installed applications', async ({
    expect,
  }) => {
    const phone = await openShell(browser, www, { native: { holdDeviceInfo: true, packages: ['mk.any'] } });
    const { page } = phone;
    await expect.poll(() => execsOf(page, 'Device', 'getDeviceInfo')).toHaveLength(1);
    await page.waitForLoadState('load');
    expect(await page.locator('.WelcomeScreen').count()).toBe(0);
    await native(page, 'releaseDeviceInfo');
    await page.waitForSelector('.WelcomeScreen');
    expect(
      await page.evaluate(() => (window as unknown as { corvane: { platform: string } }).corvane.platform),
    ).toBe('iOS');
    expect(await execsOf(page, 'LaunchScreen', 'hide')).toHaveLength(1);
    expect((await execsOf(page, 'OneSignalPush', 'init'))[0]?.[0]).toBe(pushAppId);
    expect(await execsOf(page, 'UniversalAnalytics', 'startTrackerWithId')).toHaveLength(1);
    await expect
      .poll(async () => (await execNames(page)).filter((name) => name.startsWith('Sim.')))
      .toEqual(['Sim.getSimInfo']);
    // The installed-packages plugin's module loads on iOS too, but has no native side there.
    expect(await execsOf(page, 'packagemanager', 'start')).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });

  it.for(languageCodes)(
    'in %s: operator sign-in, iOS pages, a notification, sign-out and back',
    async (language, { expect }) => {
      const texts = textTables[language];
      const phone = await openShell(browser, www, { storage: { language } });
      const { page } = phone;
      const window = shellInAppBrowser(page);
      await page.click('.WelcomeScreen-start');
      await page.waitForSelector('.Login');
      await transitionsEnded(page);

      // The operator sign-in: the window opens on the server's start address without an
      // address bar, hands the language over once and closes on the callback.
      await page.getByRole('button', { name: texts.login_corvane }).click();
      await expect
        .poll(async () => (await execsOf(page, 'InAppBrowser', 'open')).map(([url, target]) => [url, target]))
        .toEqual([[`${baseUrl()}/oauth/pexor`, '_blank']]);
      await window.signIn(operatorUser.username, operatorUser.password);
      expect(await window.closed()).toBe(1);
      const [[handedOver]] = await execsOf(page, 'InAppBrowser', 'injectScriptCode');
      expect(String(handedOver)).toContain(`&lang=${language}`);

      await page.waitForSelector('.TermsConditionsStart', { timeout: 8000 });
      await page.getByRole('button', { name: texts.accept, exact: true }).click();
      await page.waitForSelector('.UserManualSlides');
      for (const button of [texts.user_guide_next, texts.user_guide_next, texts.user_guide_close]) {
        await page.getByRole('button', { name: button, exact: true }).click();
      }
      await page.waitForSelector('.LumoSideMenu .AppRow');
      const session = storedSession(await page.evaluate(() => localStorage.getItem('userData')));

      // iOS's menu: the operator's name and address, no My Apps, Sign out last.
      await topPage(page).locator('.Toolbar-left .ToolbarButton').first().click();
      await transitionsEnded(page);
      expect(await page.textContent('.LumoSideMenu-name')).toBe(operatorUser.name);
      expect(await page.textContent('.LumoSideMenu-email')).toBe(operatorEmail);
      expect(await page.locator('.LumoSideMenu-text').allTextContents()).toEqual([
        texts.home,
        texts.settings,
        texts.user_manual,
        texts.terms_and_conditions,
        texts.sign_out,
      ]);
      await page.locator('.LumoSideMenu-item', { hasText: texts.settings }).click();
      await page.waitForSelector('.Settings');
      expect(await topPage(page).locator('.Settings-save').textContent()).toBe(texts.back);
      await topPage(page).locator('.Toolbar-left .ToolbarButton').first().click();
      await transitionsEnded(page);
      await page.locator('.LumoSideMenu-item', { hasText: texts.home }).click();
      await page.waitForSelector('.AppList .AppRow');
      await transitionsEnded(page);

      // A partner's application shows the App Store's data and opens its App Store page.
      const iosList = await serverGet<AppRecord[]>(session, '/application?isCorvane=false&platform=ios');
      const partner = iosList.find((app) => app.iosData && app.playData) as AppRecord;
      await page.getByText(texts.other_apps, { exact: true }).click();
      await page
        .locator('.AppList .AppRow:not(.AppRow-ad)', { hasText: partner.name })
        .locator('.AppRow-main')
        .click();
      await page.waitForSelector('.AppDetails .AppDetails-name');
      const details = topPage(page);
      expect(await details.locator('.AppDetails-developer').textContent()).toBe(partner.iosData?.developer);
      expect(await details.locator('.AppDetails-price').textContent()).toBe(
        partner.iosData?.free ? texts.free_label : partner.iosData?.price,
      );
      expect(await details.locator('.AppDetails-installs').count()).toBe(0);
      await details.locator('.AppDetails-install').click();
      await expect
        .poll(async () => (await execsOf(page, 'InAppBrowser', 'open')).at(-1)?.slice(0, 2))
        .toEqual([partner.iosData?.url, '_system']);
      await tapBack(page);

      // A notification names an application: its details show a second after the opening.
      const notified = iosList.find((app) => app.id !== partner.id && app.iosData) as AppRecord;
      const openedAt = Date.now();
      await native(page, 'openNotification', { appId: String(notified.id) });
      await page.waitForSelector('.AppDetails .AppDetails-name', { timeout: 4000 });
      expect(Date.now() - openedAt).toBeGreaterThanOrEqual(950);
      expect(await topPage(page).locator('.AppDetails-name').textContent()).toBe(notified.name);
      await tapBack(page);

      // Sign-out shows the sign-in page at once, sends the sign-out and forgets the session.
      await topPage(page).locator('.Toolbar-left .ToolbarButton').first().click();
      await transitionsEnded(page);
      const signout = page.waitForRequest((request) => new URL(request.url()).pathname === '/auth/signout');
      const ending = JSON.parse((await page.evaluate(() => localStorage.getItem('userData'))) ?? '{}');
      await page.getByRole('button', { name: texts.sign_out, exact: true }).click();
      await page.waitForSelector('.Login');
      await page.waitForSelector('.LumoSideMenu', { state: 'detached' });
      expect(await stackDepth(page)).toBe(1);
      expect((await signout).method()).toBe('GET');
      // It names the session it ends, so the server can revoke it.
      expect((await signout).headers()['x-access-token']).toBe(ending.token);
      expect(await page.evaluate(() => localStorage.getItem('userData'))).toBeNull();

      // Signing in again leads past the loading page straight to the catalogue.
      await transitionsEnded(page);
      await page.getByRole('button', { name: texts.login_corvane }).click();
      await window.signIn(operatorUser.username, operatorUser.password);
      await page.waitForSelector('.LoadingScreen');
      await page.waitForSelector('.LumoSideMenu .AppRow', { timeout: 8000 });
      expect(await page.locator('.TermsConditionsStart, .UserManualSlides').count()).toBe(0);
      expect(await page.evaluate(() => localStorage.getItem('language'))).toBe(language);
      expect(phone.pageErrors).toEqual([]);
      await phone.close();
    },
  );
});
