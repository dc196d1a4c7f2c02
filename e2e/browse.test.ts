// Browsing the catalogue in Chromium against the local server and its sample catalogue: the
// two home tabs with their ads, details and back, the install link leaving the client, a
// search, My Apps on an Android shell, and the main menu, in the three languages.

import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeShellScript } from '../src/test/fakeShell';
import { baseUrl, launchChromium, openPhonePage, type PhonePage } from './harness';
import { guestSessionRecord } from './pageTour';

let browser: Browser;
/**
 * The guest's stored record, filled in beforeAll. homeList takes its token and storageFor its
 * whole content, so both may be called only from inside a test, not while the tests are being
 * declared.
 */
let session: Record<string, unknown>;

/**
 * Just the fields of an answer that these tests read. playId is optional, so a test that needs one
 * has to look for an entry that has it.
 */
interface SampleApp {
  id: number;
  name: string;
  playId?: string;
}

/**
 * Asks the server directly from the test process, with the query the client uses for a home tab.
 * The result is the expected content of that tab, and the call never shows up in a page's recorded
 * requests.
 */
async function homeList(isCorvane: boolean): Promise<SampleApp[]> {
  const answer = await fetch(`${baseUrl()}/application?isCorvane=${isCorvane}&platform=android`, {
    headers: { 'X-Access-Token': String(session.token), Accept: 'application/json' },
  });
  return (await answer.json()) as SampleApp[];
}

/**
 * What localStorage must hold for the client to start on the catalogue: the session as JSON text,
 * the language, and both first-start pages already accepted.
 */
function storageFor(language: string): Record<string, string> {
  return {
    userData: JSON.stringify(session),
    language,
    acceptedTAndC: 'true',
    acceptedUserManual: 'true',
  };
}

/**
 * Opens the client on the catalogue and returns once a row is shown. The page is created unopened
 * so that the listener is attached before the first request; otherwise the ad and list requests at
 * the start could be missed. The returned requests array is live and keeps growing while the test
 * goes on.
 */
async function openCatalogue(
  language = 'en-GB',
  initScripts: string[] = [],
): Promise<PhonePage & { requests: string[] }> {
  const requests: string[] = [];
  const phone = await openPhonePage(browser, { storage: storageFor(language), initScripts, open: false });
  phone.page.on('request', (request: Request) => {
    // The client's own server requests, not the page, its files or its images.
    if (request.resourceType() !== 'fetch') return;
    // The origin is dropped and the query kept as encoded, giving entries such as 'GET
    // /application?isCorvane=true&platform=android' that don't depend on the server's port.
    const url = new URL(request.url());
    requests.push(`${request.method()} ${url.pathname}${url.search}`);
  });
  await phone.open();
  await phone.page.waitForSelector('.AppRow');
  return Object.assign(phone, { requests });
}

/** Screenshots wait for the page and panel transitions to end. */
async function shoot(page: Page, name: string): Promise<void> {
  // getAnimations covers CSS transitions as well as animations, so an animation that never ends
  // would hold this wait until it times out.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.screenshot({ path: `test-results/${name}.png` });
}

/**
 * The names in the order shown, advertised rows included; adNames gives just the advertised ones,
 * in the same order.
 */
async function rowNames(page: Page): Promise<string[]> {
  return page.$$eval('.AppList .AppRow-name', (names) => names.map((name) => name.textContent ?? ''));
}

async function adNames(page: Page): Promise<string[]> {
  return page.$$eval('.AppList .AppRow-ad .AppRow-name', (names) =>
    names.map((name) => name.textContent ?? ''),
  );
}

/** Waits until the list shows the entries of this tab's answer (with the ads merged in). */
async function waitForTab(page: Page, apps: SampleApp[]): Promise<void> {
  // The last entry tells the tabs apart, and any row may carry it, since the merged ads shift
  // positions. The answer must not be empty: the name would then be an empty string that no named
  // row matches.
  const last = apps.at(-1)?.name ?? '';
  await page.waitForFunction(
    (name) =>
      [...document.querySelectorAll('.AppList .AppRow-name')].some((element) => element.textContent === name),
    last,
  );
}

beforeAll(async () => {
  browser = await launchChromium();
  // The record comes as the text the client would store; it is parsed because homeList needs the
  // token, and storageFor turns it back into text.
  session = JSON.parse(await guestSessionRecord(baseUrl())) as Record<string, unknown>;
});

afterAll(async () => {
  await browser?.close();
});

describe('browsing the catalogue', () => {
  it('shows both home tabs with the ads merged in, asking for ads once', async () => {
    const [corvane, other] = await Promise.all([homeList(true), homeList(false)]);
    const phone = await openCatalogue();
    const { page } = phone;
    await waitForTab(page, corvane);
    // Names are read only once all three advertised rows are in; an earlier reading could catch
    // the list before the merge.
    await page.waitForFunction(() => document.querySelectorAll('.AppList .AppRow-ad').length === 3);
    const ads = await adNames(page);
    const first = await rowNames(page);
    // The merged list starts with an ad. Comparing the set's size with the list's length then
    // shows that an advertised application was taken out of its ordinary place.
    expect(first[0]).toBe(ads[0]);
    // An advertised application never shows twice.
    expect(new Set(first).size).toBe(first.length);
    // Only the first two requests are compared, in order: the ads are asked for before the list,
    // and whatever follows is left open.
    expect(phone.requests.slice(0, 2)).toEqual([
      'GET /revive-adserver/www/delivery/text.php?zones=1%7C2%7C3',
      'GET /application?isCorvane=true&platform=android',
    ]);

    await page.click('text=OTHER APPS');
    await waitForTab(page, other);
    expect(await page.isChecked('.Tabbar input[value="other"]')).toBe(true);
    // The second tab shows the same ads in the same order, while the count below proves that they
    // were not asked for again.
    expect(await adNames(page)).toEqual(ads);
    expect(phone.requests).toContain('GET /application?isCorvane=false&platform=android');
    expect(phone.requests.filter((request) => request.includes('text.php'))).toHaveLength(1);
    await shoot(page, 'browse-other-tab');
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });

  it('opens the details of a row, records the impression, and comes back to the same tab', async () => {
    const phone = await openCatalogue();
    const { page } = phone;
    await page.click('text=OTHER APPS');
    await waitForTab(page, await homeList(false));
    // Advertised rows are excluded, so this covers the ordinary way into the details; the tab is
    // switched first to give the return something to restore.
    const plainRow = page.locator('.AppList .AppRow:not(.AppRow-ad)').first();
    const name = await plainRow.locator('.AppRow-name').textContent();
    await plainRow.locator('.AppRow-main').click();
    await page.waitForSelector('.AppDetails .AppDetails-name');
    expect(await page.textContent('.AppDetails .Toolbar-title')).toBe('Application details');
    expect(await page.textContent('.AppDetails-name')).toBe(name);
    // Entries end with the query if there is one, so this matches only an impression request
    // without a query. Exactly one is expected from opening the details.
    const impressions = phone.requests.filter((request) => request.endsWith('/impression'));
    expect(impressions).toHaveLength(1);
    await shoot(page, 'browse-details');

    await page.click('.BackButton');
    await page.waitForSelector('.AppDetails', { state: 'detached' });
    expect(await page.isChecked('.Tabbar input[value="other"]')).toBe(true);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });

  it('opens the store page of an advertised row outside the client and records install, then ad_install', async () => {
    // The fake shell makes the client believe it runs on Android with the device ready, so the
    // install goes through the shell, whose calls can be read afterwards.
    const phone = await openCatalogue('en-GB', [fakeShellScript({ platform: 'Android', readyOnLoad: true })]);
    const { page } = phone;
    await page.waitForSelector('.AppList .AppRow-ad');
    const posted: Array<{ path: string; type: string }> = [];
    // The shared request list keeps no bodies, so a second listener reads the type from each
    // posted impression. It is attached before the click, and a missing body gives an undefined
    // type instead of an exception.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/impression')) {
        posted.push({
          path: new URL(request.url()).pathname,
          type: JSON.parse(request.postData() ?? '{}').type,
        });
      }
    });
    await page.locator('.AppList .AppRow-ad .AppRow-install').first().click();
    await page.waitForFunction(() => document.querySelectorAll('.AppDetails').length === 0);
    // The two posts leave after the click in their own time, so their number is polled before the
    // order is checked. Equal paths then show that both belong to the same application.
    await expect.poll(() => posted.length).toBe(2);
    expect(posted.map((entry) => entry.type)).toEqual(['install', 'ad_install']);
    expect(posted[0].path).toBe(posted[1].path);
    const opened = await page.evaluate(() => {
      const shell = (window as unknown as { __fakeShell: { callsOf(name: string): unknown[][] } })
        .__fakeShell;
      return shell.callsOf('InAppBrowser.open');
    });
    expect(opened).toHaveLength(1);
    // The first argument is the address and the second the target; '_system' hands the address to
    // the device's own browser or store instead of a window inside the client.
    expect(opened[0][1]).toBe('_system');
    expect(String(opened[0][0])).toMatch(/^(https?|market):/);
    // Asked again after both posts, because the earlier wait is met at once if a details page had
    // merely not opened yet.
    expect(await page.$('.AppDetails')).toBeNull();
    await phone.close();
  });

  it('searches with the term as typed and lists the matching applications', async () => {
    const corvane = await homeList(true);
    // Taking one word of a real name guarantees at least one match whatever the sample catalogue
    // holds: a name 'Ohrid Guide' would be searched as 'Ohrid'.
    const word = corvane[0].name.split(' ')[0];
    const phone = await openCatalogue();
    const { page } = phone;
    await page.click('button[aria-label="Search"]');
    // The Filter button is hidden while the search field is open and must be back once the results
    // are left, which the end of this test checks.
    expect(await page.isVisible('button[aria-label="Filter"]')).toBe(false);
    await page.keyboard.type(word);
    await page.keyboard.press('Enter');
    await page.waitForSelector('.SearchResults .AppRow');
    expect(await page.textContent('.SearchResults .Toolbar-title')).toBe('Search results');
    expect(phone.requests).toContain(`GET /application?search=${encodeURIComponent(word)}&platform=android`);
    const names = await page.$$eval('.SearchResults .AppRow-name', (elements) =>
      elements.map((e) => e.textContent),
    );
    // Other applications may match the same word, so the list only has to contain this one.
    expect(names).toContain(corvane[0].name);
    await shoot(page, 'browse-search');
    await page.click('.BackButton');
    await page.waitForSelector('.SearchResults', { state: 'detached' });
    expect(await page.isVisible('button[aria-label="Filter"]')).toBe(true);
    await phone.close();
  });

  it('lists the installed catalogue applications in My Apps on an Android shell', async () => {
    // Takes the first application with a package name from either tab, since not every entry has
    // one.
    const withPackage = [...(await homeList(false)), ...(await homeList(true))].find((app) => app.playId);
    expect(withPackage).toBeDefined();
    const playId = String(withPackage?.playId);
    // One installed package is in the catalogue and the other is not, so the client has to ask
    // about both and list what the server knows.
    const phone = await openCatalogue('en-GB', [
      fakeShellScript({
        platform: 'Android',
        readyOnLoad: true,
        packages: [playId, 'org.example.not.in.catalogue'],
      }),
    ]);
    const { page } = phone;
    await page.click('button[aria-label="Menu"]');
    await page.click('.LumoSideMenu-item:has-text("My Apps")');
    await page.waitForSelector('.MyApps .AppRow');
    // The brackets are percent-encoded: decoded, the query reads playIds[0]=…&playIds[1]=…, in the
    // order in which the shell reported the packages.
    expect(phone.requests).toContain(
      `GET /application?playIds%5B0%5D=${encodeURIComponent(playId)}&playIds%5B1%5D=org.example.not.in.catalogue`,
    );
    const row = page.locator('.MyApps .AppRow', { hasText: withPackage?.name ?? '' });
    // The same button that installs elsewhere must offer removal here, because the shell reports
    // the package as installed.
    expect(await row.locator('.AppRow-install').textContent()).toBe('Uninstall');
    await shoot(page, 'browse-my-apps');
    await phone.close();
  });

  it("shows the guest's menu and leads to the sign-in page", async () => {
    const phone = await openCatalogue();
    const { page } = phone;
    await page.click('button[aria-label="Menu"]');
    await page.waitForSelector('.LumoSideMenu-header');
    expect(await page.textContent('.LumoSideMenu-name')).toBe('Guest');
    const items = await page.$$eval('.LumoSideMenu-text', (elements) => elements.map((e) => e.textContent));
    // Compared as a whole, so an extra, missing or moved entry fails. The last one is there for a
    // guest to sign in.
    expect(items).toEqual([
      'Home',
      'My Apps',
      'Settings',
      'User Manual',
      'Terms & Conditions',
      'Sign in / Sign up',
    ]);
    await shoot(page, 'browse-menu');
    await page.click('text=Sign in / Sign up');
    await page.waitForSelector('.LumoSideMenu', { state: 'detached' });
    // Going to the sign-in page must not throw the guest's session away; the stored record is
    // still there after the menu has gone.
    expect(await page.evaluate(() => localStorage.getItem('userData'))).not.toBeNull();
    await phone.close();
  });

  // Each row gives the language, the text of the tab selected at the start and the title of the
  // details page.
  it.each([
    ['mk-MK', 'КОРВАНЕ АПЛИКАЦИИ', 'Детали за апликацијата'],
    ['sq-AL', 'APLIKACIONE TË CORVANEIT', 'Detaje për aplikacionin'],
  ])('works in %s', async (language, firstTab, detailsTitle) => {
    const phone = await openCatalogue(language);
    const { page } = phone;
    expect(await page.textContent('.Tabbar-selected')).toBe(firstTab);
    await page.waitForSelector('.AppList .AppRow-ad');
    // The language is part of the file name, so the runs don't overwrite each other's pictures.
    await shoot(page, `browse-home-${language}`);
    // With the ads merged in, the first row is an advertised one, so this opens the details from
    // an ad, unlike the ordinary row used above.
    await page.locator('.AppList .AppRow .AppRow-main').first().click();
    await page.waitForSelector('.AppDetails .AppDetails-name');
    expect(await page.textContent('.AppDetails .Toolbar-title')).toBe(detailsTitle);
    await shoot(page, `browse-details-${language}`);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });
});
