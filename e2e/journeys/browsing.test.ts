// Browsing as a signed-in user does it on an Android phone (the shell build on the real
// Cordova Android runtime), in each language: both home tabs
// with the advertised applications at places 1, 5 and 10, a plain row to its details and
// back, an advertised row to its details and its store page, and what the server has stored
// of those visits; then single roads: the ads asked once, the install link of a row, My Apps on
// an Android shell, and the guest's menu.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, type ExpectStatic, it } from 'vitest';
import { languageCodes } from '../../src/i18n';
import { signedInStorage } from '../kit/guestSession';
import { launchChromium } from '../kit/harness';
import { prepareShellWww, type ShellWww } from '../shell/cordovaRuntime';
import { execsOf, openShell } from '../shell/shellKit';
import {
  type AppRecord,
  adAppIds,
  listedRows,
  newGuest,
  openSignedIn,
  type Session,
  serverGet,
  shellCalls,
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
  // The optional calls matter when beforeAll failed halfway: browser or androidShell is then still
  // undefined, and the cleanup must not add a second error.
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
  // Matching is by id, so an advertised application that is also in the home list loses its plain
  // row and appears only as an ad.
  const adIds = new Set(ads.map((ad) => ad.id));
  const rows = home.filter((app) => !adIds.has(app.id)).map((app) => ({ name: app.name, ad: false }));
  // The inserts must run in ascending order, as each index counts the ads already placed. With 12
  // plain rows, the ads land at 0, 5 and 11, with four plain rows between the first two and five
  // between the last two. With fewer than nine plain rows, splice puts the third ad at the end
  // instead. Fewer than three ads would throw at ads[index].name.
  for (const [index, at] of [0, 5, 11].entries()) rows.splice(at, 0, { name: ads[index].name, ad: true });
  return rows;
}

/**
 * Only the fields the tests read from the server's answer.
 */
interface Impression {
  applicationId: number;
  type: string;
}

/**
 * The server's order is kept, since callers compare the types as an ordered list. An application
 * without visits gives an empty list.
 */
async function impressionsOf(session: Session, id: number): Promise<string[]> {
  const stored = await serverGet<Impression[]>(session, '/impressions');
  return stored.filter((impression) => impression.applicationId === id).map((impression) => impression.type);
}

/**
 * Takes the running test's own expect, because concurrent tests can't reliably share the global
 * one. It polls until names, ad marks and order all match, so a tab that is still loading isn't
 * taken for a wrong one.
 */
async function showsRows(
  expect: ExpectStatic,
  page: Page,
  expected: { name: string; ad: boolean }[],
): Promise<void> {
  await expect.poll(() => listedRows(page, '.AppList'), { timeout: 8000 }).toEqual(expected);
}

describe.concurrent('browsing the catalogue', () => {
  // it.for, unlike it.each, passes the test context as the second argument, and that is where the
  // local expect comes from.
  it.for(languageCodes)(
    'in %s: both tabs with their ads, details and back, the store page, the impressions',
    async (language, { expect }) => {
      const texts = textTables[language];
      // A new guest for each language keeps the impressions apart, so the exact lists checked at
      // the end hold only this test's visits while the other languages run alongside.
      const session = await newGuest();
      // Promise.all keeps the order of the ids whichever answer comes first, so ads[0] is the
      // application expected in the first row.
      const ads = await Promise.all(
        (await adAppIds()).map((id) => serverGet<AppRecord>(session, `/application/${id}`)),
      );
      // expectedHomeRows reads exactly three ads, so a different number fails here with a clear
      // message.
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
      // The rows are awaited first, because the checks after this read the page once and don't
      // retry.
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
      // hasText matches part of a row's text, and a click needs a single match: if two rows
      // contained this name, the click would fail rather than pick one.
      await page.locator('.AppList .AppRow', { hasText: plain.name }).locator('.AppRow-main').click();
      await page.waitForSelector('.AppDetails .AppDetails-name');
      // The page beneath stays in the stack, so the details are looked up in the top page only.
      const details = topPage(page);
      expect(await details.locator('.Toolbar-title').textContent()).toBe(texts.app_details);
      expect(await details.locator('.AppDetails-name').textContent()).toBe(plain.name);
      // The plain category name stands in when the translation is missing or empty, hence ||
      // rather than ??.
      expect(await details.locator('.AppDetails-category').textContent()).toBe(
        plain.applicationCategory.name_trans[language] || plain.applicationCategory.name,
      );
      expect(await details.locator('.AppDetails-install').textContent()).toBe(texts.install_label);
      await tapBack(page);
      expect(await page.textContent('.Tabbar-selected')).toBe(texts.other_apps);
      await showsRows(expect, page, expectedHomeRows(otherHome, ads));

      // An advertised row: its details and its store page, handed to the system.
      const advertised = ads[0];
      // Limiting the search to ad rows makes this visit start from the advertisement, which adds
      // the ad_ entries to the impressions checked below.
      await page.locator('.AppList .AppRow-ad', { hasText: advertised.name }).locator('.AppRow-main').click();
      await page.waitForSelector('.AppDetails .AppDetails-name');
      await topPage(page).locator('.AppDetails-install').click();
      // The call reaches the native side some time after the click, so it is polled for; length 1
      // also rules out a store page opened twice.
      await expect.poll(() => execsOf(page, 'InAppBrowser', 'open')).toHaveLength(1);
      const [[address, target]] = await execsOf(page, 'InAppBrowser', 'open');
      expect(address).toBe(advertised.playData?.url);
      expect(target).toBe('_system');
      // Handing over the address must leave the details page open in the client.
      expect(await page.locator('.AppDetails').count()).toBe(1);

      // The server keeps each visit in the order it happened.
      await expect
        .poll(() => impressionsOf(session, advertised.id))
        .toEqual(['details', 'ad_details', 'install', 'ad_install']);
      // This row was opened before the advertised one and not installed, so it has a single
      // details entry and no ad_ type.
      expect(await impressionsOf(session, plain.id)).toEqual(['details']);
      expect(phone.pageErrors).toEqual([]);
      await phone.close();
    },
  );
});

describe.concurrent('browsing, one road at a time', () => {
  it('asks for the ads once, before the first tab, and never shows an advertised application twice', async ({
    expect,
  }) => {
    const session = await newGuest();
    const requests: string[] = [];
    const phone = await openSignedIn(browser, session, { language: 'en-GB', requests });
    const { page } = phone;
    // Waits for all three ad rows, so the names read next come from the complete list.
    await page.waitForFunction(() => document.querySelectorAll('.AppList .AppRow-ad').length === 3);
    const first = (await listedRows(page, '.AppList')).map((row) => row.name);
    expect(new Set(first).size).toBe(first.length);
    // The order is part of the check: the ads are asked for before the list. %7C is an encoded |,
    // so one request covers zones 1|2|3.
    expect(requests.slice(0, 2)).toEqual([
      'GET /revive-adserver/www/delivery/text.php?zones=1%7C2%7C3',
      'GET /application?isCorvane=true&platform=android',
    ]);
    await page.click('text=OTHER APPS');
    await expect.poll(() => requests).toContain('GET /application?isCorvane=false&platform=android');
    expect(await page.isChecked('.Tabbar input[value="other"]')).toBe(true);
    // Checked after the second tab has asked for its own list, so this proves that switching tabs
    // reuses the ads already fetched.
    expect(requests.filter((request) => request.includes('text.php'))).toHaveLength(1);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });

  it("opens an advertised row's store page from its install link, recording install, then ad_install", async ({
    expect,
  }) => {
    const phone = await openSignedIn(browser, await newGuest(), {
      language: 'en-GB',
      shell: { platform: 'Android', readyOnLoad: true },
    });
    const { page } = phone;
    await page.waitForSelector('.AppList .AppRow-ad');
    const posted: Array<{ path: string; type: string }> = [];
    // The listener is added after the rows are shown and before the click, so posts made while the
    // list loaded aren't counted.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/impression')) {
        posted.push({
          path: new URL(request.url()).pathname,
          type: JSON.parse(request.postData() ?? '{}').type,
        });
      }
    });
    await page.locator('.AppList .AppRow-ad .AppRow-install').first().click();
    await expect.poll(() => posted.length).toBe(2);
    expect(posted.map((entry) => entry.type)).toEqual(['install', 'ad_install']);
    // Equal paths show that both impressions were posted to the same address, not to those of two
    // different rows.
    expect(posted[0].path).toBe(posted[1].path);
    const opened = await shellCalls(page, 'InAppBrowser.open');
    expect(opened).toHaveLength(1);
    expect(opened[0][1]).toBe('_system');
    expect(String(opened[0][0])).toMatch(/^(https?|market):/);
    // The link leaves the client without opening the details.
    expect(await page.$('.AppDetails')).toBeNull();
    await phone.close();
  });

  it('lists the installed catalogue applications in My Apps on an Android shell', async ({ expect }) => {
    const session = await newGuest();
    // The isCorvane=false list comes first, so find prefers an application from it and turns to
    // the other list only when none there has a playId.
    const home = [
      ...(await serverGet<AppRecord[]>(session, '/application?isCorvane=false&platform=android')),
      ...(await serverGet<AppRecord[]>(session, '/application?isCorvane=true&platform=android')),
    ];
    const withPackage = home.find((app) => app.playId);
    expect(withPackage).toBeDefined();
    const playId = String(withPackage?.playId);
    const requests: string[] = [];
    // The shell reports two installed packages, one of them not in the catalogue, so the request
    // must name both while the row checked is the known one.
    const phone = await openSignedIn(browser, session, {
      language: 'en-GB',
      shell: { platform: 'Android', readyOnLoad: true, packages: [playId, 'org.example.not.in.catalogue'] },
      requests,
    });
    const { page } = phone;
    await page.click('button[aria-label="Menu"]');
    await page.click('.LumoSideMenu-item:has-text("My Apps")');
    await page.waitForSelector('.MyApps .AppRow');
    // The brackets are percent-encoded, so playIds[0] appears as playIds%5B0%5D, and the indexes
    // follow the order of the packages given above.
    expect(requests).toContain(
      `GET /application?playIds%5B0%5D=${encodeURIComponent(playId)}&playIds%5B1%5D=org.example.not.in.catalogue`,
    );
    const row = page.locator('.MyApps .AppRow', { hasText: withPackage?.name ?? '' });
    // textContent needs a single matching element, so this also fails if the application is listed
    // twice.
    expect(await row.locator('.AppRow-install').textContent()).toBe('Uninstall');
    await phone.close();
  });

  it("shows the guest's menu and leads to the sign-in page", async ({ expect }) => {
    const phone = await openSignedIn(browser, await newGuest(), { language: 'en-GB' });
    const { page } = phone;
    await page.click('button[aria-label="Menu"]');
    await page.waitForSelector('.LumoSideMenu-header');
    expect(await page.textContent('.LumoSideMenu-name')).toBe('Guest');
    const items = await page.$$eval('.LumoSideMenu-text', (elements) => elements.map((e) => e.textContent));
    // The whole list is compared, so an added, missing or moved entry fails too.
    expect(items).toEqual([
      'Home',
      'My Apps',
      'Settings',
      'User Manual',
      'Terms & Conditions',
      'Sign in / Sign up',
    ]);
    await page.click('text=Sign in / Sign up');
    // Waits until the side menu has left the document, so the storage is read after the change of
    // page.
    await page.waitForSelector('.LumoSideMenu', { state: 'detached' });
    // Going to the sign-in page must not by itself drop the guest's stored userData.
    expect(await page.evaluate(() => localStorage.getItem('userData'))).not.toBeNull();
    await phone.close();
  });
});
