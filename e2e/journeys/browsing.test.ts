// Browsing as a signed-in user does it on an Android phone (the shell build on the real
// Cordova Android runtime), in each language: both home tabs
// with the advertised applications at places 1, 5 and 10, a plain row to its details and
// back, an advertised row to its details and its store page, and what the server has stored
// of those visits.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, type ExpectStatic, it } from 'vitest';
import { languageCodes } from '../../src/i18n';
import { prepareShellWww, type ShellWww } from '../cordova/runtime';
import { execsOf, openShell } from '../cordova/shellKit';
import { launchChromium } from '../harness';
import { signedInStorage } from '../pageTour';
import {
  type AppRecord,
  adAppIds,
  listedRows,
  newGuest,
  type Session,
  serverGet,
  tapBack,
  textTables,
  topPage,
} from './journeyKit';

let browser: Browser;
let androidShell: ShellWww;

beforeAll(async () => {
  androidShell = prepareShellWww('android');
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  androidShell?.remove();
});

/**
 * The rows a home tab should show: the advertised applications at the rows of places 1, 5 and
 * 10 (indexes 0, 5 and 11 once the earlier ones are in), the home list without them between.
 */
function expectedHomeRows(
  home: readonly AppRecord[],
  ads: readonly AppRecord[],
): { name: string; ad: boolean }[] {
  const adIds = new Set(ads.map((ad) => ad.id));
  const rows = home.filter((app) => !adIds.has(app.id)).map((app) => ({ name: app.name, ad: false }));
  for (const [index, at] of [0, 5, 11].entries()) rows.splice(at, 0, { name: ads[index].name, ad: true });
  return rows;
}

interface Impression {
  applicationId: number;
  type: string;
}

async function impressionsOf(session: Session, id: number): Promise<string[]> {
  const stored = await serverGet<Impression[]>(session, '/impressions');
  return stored.filter((impression) => impression.applicationId === id).map((impression) => impression.type);
}

async function showsRows(
  expect: ExpectStatic,
  page: Page,
  expected: { name: string; ad: boolean }[],
): Promise<void> {
  await expect.poll(() => listedRows(page, '.AppList'), { timeout: 8000 }).toEqual(expected);
}

describe.concurrent('browsing the catalogue', () => {
  it.for(languageCodes)(
    'in %s: both tabs with their ads, details and back, the store page, the impressions',
    async (language, { expect }) => {
      const texts = textTables[language];
      const session = await newGuest();
      const ads = await Promise.all(
        (await adAppIds()).map((id) => serverGet<AppRecord>(session, `/application/${id}`)),
      );
      expect(ads).toHaveLength(3);
      const operatorHome = await serverGet<AppRecord[]>(
        session,
        '/application?isCorvane=true&platform=android',
      );
      const otherHome = await serverGet<AppRecord[]>(
        session,
        '/application?isCorvane=false&platform=android',
      );
      expect(operatorHome.length).toBeGreaterThanOrEqual(10);

      const phone = await openShell(browser, androidShell, {
        storage: signedInStorage(session.record, language),
      });
      const { page } = phone;
      await showsRows(expect, page, expectedHomeRows(operatorHome, ads));
      expect(await page.textContent('.Tabbar-selected')).toBe(texts.corvane_apps);
      expect(await page.locator('.AppList .AppRow-ad .AppRow-badge').allTextContents()).toEqual([
        texts.ad_label,
        texts.ad_label,
        texts.ad_label,
      ]);

      await page.getByText(texts.other_apps, { exact: true }).click();
      await showsRows(expect, page, expectedHomeRows(otherHome, ads));

      // A plain row: its details in this language, then back to the same tab.
      const plain = otherHome.find((app) => !ads.some((ad) => ad.id === app.id) && app.playData) as AppRecord;
      await page.locator('.AppList .AppRow', { hasText: plain.name }).locator('.AppRow-main').click();
      await page.waitForSelector('.AppDetails .AppDetails-name');
      const details = topPage(page);
      expect(await details.locator('.Toolbar-title').textContent()).toBe(texts.app_details);
      expect(await details.locator('.AppDetails-name').textContent()).toBe(plain.name);
      expect(await details.locator('.AppDetails-category').textContent()).toBe(
        plain.applicationCategory.name_trans[language] || plain.applicationCategory.name,
      );
      expect(await details.locator('.AppDetails-install').textContent()).toBe(texts.install_label);
      await tapBack(page);
      expect(await page.textContent('.Tabbar-selected')).toBe(texts.other_apps);
      await showsRows(expect, page, expectedHomeRows(otherHome, ads));

      // An advertised row: its details and its store page, handed to the system.
      const advertised = ads[0];
      await page.locator('.AppList .AppRow-ad', { hasText: advertised.name }).locator('.AppRow-main').click();
      await page.waitForSelector('.AppDetails .AppDetails-name');
      await topPage(page).locator('.AppDetails-install').click();
      await expect.poll(() => execsOf(page, 'InAppBrowser', 'open')).toHaveLength(1);
      const [[address, target]] = await execsOf(page, 'InAppBrowser', 'open');
      expect(address).toBe(advertised.playData?.url);
      expect(target).toBe('_system');
      expect(await page.locator('.AppDetails').count()).toBe(1);

      // The server keeps each visit in the order it happened.
      await expect
        .poll(() => impressionsOf(session, advertised.id))
        .toEqual(['details', 'ad_details', 'install', 'ad_install']);
      expect(await impressionsOf(session, plain.id)).toEqual(['details']);
      expect(phone.pageErrors).toEqual([]);
      await phone.close();
    },
  );
});
