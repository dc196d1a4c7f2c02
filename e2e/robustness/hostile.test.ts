// Hostile text in Chromium: script and markup in every server text the client shows
// (application names, descriptions, category and developer names, prices, store developer
// fields, the signed-in user's name and e-mail), served through Playwright routes. Pass:
// every text shows literally, nothing runs, no element is injected, and the page's
// Content-Security-Policy blocks (and reports) an inline script put into the page.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeFigures } from '../../test/robust/figures';
import { launchChromium, openPhonePage, type PhonePage } from '../kit/harness';
import { type GuestAccount, guestAccount, signedInStorage } from '../kit/robustKit';

/** Each one sets `window.__pwned` if it ever runs. */
const payloads = [
  '<script>window.__pwned = 1</script>',
  '<img src=x onerror="window.__pwned = 2">',
  '<svg onload="window.__pwned = 3"></svg>',
  '"><iframe src="javascript:parent.__pwned = 4"></iframe>',
  'javascript:window.__pwned = 5',
  "'; window.__pwned = 6; '",
  '<a href="javascript:window.__pwned = 7">tap</a>',
  '&lt;b&gt;an entity&lt;/b&gt; &amp; more',
  '<style>body { display: none }</style>',
  '\u202Eright to left <b>bold</b>',
  '{{constructor.constructor("window.__pwned = 8")()}}',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned = 9">',
];

/**
 * Application i gets the id 70000 + i, so a row can be found by its payload's index. The first one
 * is also the application named in the ad answer.
 */
const firstId = 70_000;

/**
 * Puts one payload into each text field a page may show, so a page can be checked against
 * `payloads[i]` whichever source it reads. The untranslated category name and description are
 * `plain`, so a page that fell back to them would fail the comparison. `free: false` goes with the
 * price text, and the numbers 10 and 11 tell a script run from the icon apart from one run from
 * the store link.
 */
function hostileApp(text: string, i: number) {
  return {
    id: firstId + i,
    name: text,
    isCorvane: false,
    playId: `mk.hostile.app${i}`,
    playData: {
      score: 3.5,
      icon: 'javascript:window.__pwned = 10',
      developer: i % 2 === 0 ? { name: text } : text,
      url: 'javascript:window.__pwned = 11',
      free: false,
      price: text,
      minInstalls: 1000,
      maxInstalls: 5000,
    },
    applicationCategory: { id: 1, name: 'plain', name_trans: { 'en-GB': text } },
    developer: { id: `hostile-${i}`, name: text },
    description: 'plain',
    description_trans: { 'en-GB': text },
  };
}

const apps = payloads.map(hostileApp);
/**
 * The filter and settings lists come from these records, not from the category inside each
 * application, which has the id 1 throughout.
 */
const categories = payloads.map((text, i) => ({ id: 100 + i, name: text, name_trans: { 'en-GB': text } }));
const developers = payloads.map((text, i) => ({ id: `hostile-${i}`, name: text }));

let browser: Browser;
let account: GuestAccount;
/**
 * Texts compared, by page name. Tests add to it after their text comparisons, so a page whose
 * comparison failed is not counted.
 */
const checked: Record<string, number> = {};

beforeAll(async () => {
  browser = await launchChromium();
  account = await guestAccount();
});

afterAll(async () => {
  await browser?.close();
  writeFigures('e2e-hostile-text', { payloads: payloads.length, textsCheckedPerPage: checked });
});

const json = (body: unknown) => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

/**
 * Opens a signed-in client whose catalogue, ads, categories, developers and user all carry
 * payloads. The routes are set before `open()`, because the home page asks for its list as it
 * starts. Callers must close the phone themselves.
 */
async function hostileCatalogue(): Promise<PhonePage & { dialogs: string[] }> {
  const session = {
    ...account.session,
    providerData: {
      name: { givenName: payloads[1], familyName: payloads[0] },
      emails: [{ value: payloads[3] }],
    },
  };
  const phone = await openPhonePage(browser, { storage: signedInStorage(session), open: false });
  const { page } = phone;
  const dialogs: string[] = [];
  // Once a dialog listener is registered, Playwright leaves the dialog to it; without the
  // dismissal an `alert` would block the page and the test would hang instead of failing on the
  // recorded message.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // Matches the exact path, so a search gets the whole catalogue whatever its term, while
  // `/application/:id` and its impressions still go to the server. Requests with `playIds` are
  // left alone too.
  await page.route(
    (url) => url.pathname === '/application' && !url.searchParams.has('playIds'),
    (route) => route.fulfill(json(apps)),
  );
  await page.route('**/revive-adserver/**', (route) => route.fulfill(json([{ appId: String(firstId) }])));
  await page.route('**/applicationCategory', (route) => route.fulfill(json(categories)));
  await page.route('**/developer', (route) => route.fulfill(json(developers)));
  await phone.open();
  // Adds the list to the same phone object. The array is live, so dialogs opened later in the test
  // show up in it.
  return Object.assign(phone, { dialogs });
}

/**
 * `textContent` shows whether a payload was parsed: `<b>bold</b>` set as markup would read `bold`,
 * and `&lt;b&gt;` would turn into `<b>`. Kept as text, both come back unchanged.
 */
function texts(page: Page, selector: string): Promise<string[]> {
  return page.$$eval(selector, (elements) => elements.map((element) => element.textContent ?? ''));
}

/** Nothing ran and nothing was put into the page besides the client's own elements. */
async function nothingRan(phone: PhonePage & { dialogs: string[] }): Promise<void> {
  const { page } = phone;
  // The payloads store different numbers, so an unexpected value here names the one that ran.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  // The search stays within `#app`, which keeps the host page's own scripts out of it. The
  // attribute selectors catch elements that were created even if their handler was blocked and
  // never ran.
  const injected = await page.$$eval(
    '#app script, #app iframe, #app style, #app math, #app a[href^="javascript"], #app [onerror], #app [onload], #app img[src="x"]',
    (elements) => elements.map((element) => element.outerHTML.slice(0, 80)),
  );
  expect(injected).toEqual([]);
  expect(phone.dialogs).toEqual([]);
  expect(phone.pageErrors).toEqual([]);
}

function count(page: string, n: number): void {
  checked[page] = (checked[page] ?? 0) + n;
}

describe('hostile server texts', () => {
  it('shows names, store developers and categories of the home rows literally', async () => {
    const phone = await hostileCatalogue();
    const { page } = phone;
    // Application 70000 is shown as the ad, so eleven of the twelve remain as plain rows. Waiting
    // for the exact number keeps the comparisons from reading a half-drawn list.
    await page.waitForFunction(
      (n) => document.querySelectorAll('.AppList .AppRow:not(.AppRow-ad)').length === n,
      payloads.length - 1,
    );
    const rows = '.AppList .AppRow:not(.AppRow-ad)';
    const shownNames = await texts(page, `${rows} .AppRow-name`);
    // The advertised application leaves its place for the ad at the top.
    expect(shownNames).toEqual(payloads.slice(1));
    expect(await texts(page, `${rows} .AppRow-developer`)).toEqual(payloads.slice(1));
    expect(await texts(page, `${rows} .AppRow-category`)).toEqual(payloads.slice(1));
    expect(await texts(page, '.AppList .AppRow-ad .AppRow-name')).toEqual([payloads[0]]);
    count('home rows', 3 * payloads.length);
    // A store link that is a script is refused: nothing opens, nothing runs.
    await page.locator('.AppList .AppRow-install').first().click();
    await page.waitForTimeout(300);
    await nothingRan(phone);
    await phone.close();
  });

  // The index comes first in each pair because `%i` in the title takes the first value. The
  // payload itself stays out of the title.
  it.each(payloads.map((text, i) => [i, text]))(
    'shows the details of application %i literally',
    async (i) => {
      const phone = await hostileCatalogue();
      const { page } = phone;
      // `.first()` keeps the click from failing in Playwright's strict mode should more than one
      // row carry the id.
      await page
        .locator(`.AppList .AppRow[data-app-id="${firstId + i}"] .AppRow-main`)
        .first()
        .click();
      await page.waitForSelector('.AppDetails-name');
      expect(await page.textContent('.AppDetails-name')).toBe(payloads[i]);
      expect(await page.textContent('.AppDetails-category')).toBe(payloads[i]);
      expect(await page.textContent('.AppDetails-price')).toBe(payloads[i]);
      // The store developer and the catalogue developer hold the same text, so this passes
      // whichever of them the page shows.
      expect(await page.textContent('.AppDetails-developer')).toBe(payloads[i]);
      expect(await page.textContent('.AppDetails-description')).toBe(payloads[i]);
      count('details', 5);
      // The store link of each application is a script address, so this tap tries to open it. The
      // pause gives it time to run before the check.
      await page.click('.AppDetails-install');
      await page.waitForTimeout(200);
      await nothingRan(phone);
      await phone.close();
    },
  );

  it('shows category names in the category filter literally', async () => {
    const phone = await hostileCatalogue();
    const { page } = phone;
    await page.waitForSelector('.AppTabs');
    await page.click('button[aria-label="Filter"]');
    await page.click('.FilterMenu-entry:has-text("Category")');
    await page.waitForFunction(
      (n) => document.querySelectorAll('.FilterByCategory .CheckRow').length === n,
      payloads.length,
    );
    // Compares the order as well as the texts: the filter has to list the categories as served.
    expect(await texts(page, '.FilterByCategory .CheckRow-name')).toEqual(payloads);
    count('category filter', payloads.length);
    await nothingRan(phone);
    await phone.close();
  });

  it('shows developer names in the developer filter literally', async () => {
    const phone = await hostileCatalogue();
    const { page } = phone;
    await page.waitForSelector('.AppTabs');
    await page.click('button[aria-label="Filter"]');
    await page.click('.FilterMenu-entry:has-text("Developer")');
    await page.waitForFunction(
      (n) => document.querySelectorAll('.FilterByDeveloper-row').length === n,
      payloads.length,
    );
    // Reads the whole row, not a name element within it, so a row with any further text would
    // fail.
    expect(await texts(page, '.FilterByDeveloper-row')).toEqual(payloads);
    count('developer filter', payloads.length);
    await nothingRan(phone);
    await phone.close();
  });

  it("shows the user's name and e-mail in the menu and the categories in settings literally", async () => {
    const phone = await hostileCatalogue();
    const { page } = phone;
    await page.waitForSelector('.AppTabs');
    await page.click('button[aria-label="Menu"]');
    // The given name is payload 1 and the family name payload 0, so the expected text also pins
    // their order.
    expect(await page.textContent('.LumoSideMenu-name')).toBe(`${payloads[1]} ${payloads[0]}`);
    expect(await page.textContent('.LumoSideMenu-email')).toBe(payloads[3]);
    await page.click('.LumoSideMenu-item:has-text("Settings")');
    await page.waitForFunction(
      (n) => document.querySelectorAll('.Settings .CheckRow').length === n,
      payloads.length,
    );
    expect(await texts(page, '.Settings .CheckRow-name')).toEqual(payloads);
    count('menu header', 2);
    count('settings', payloads.length);
    await nothingRan(phone);
    await phone.close();
  });

  it('shows search results literally', async () => {
    const phone = await hostileCatalogue();
    const { page } = phone;
    await page.waitForSelector('.AppTabs');
    await page.click('button[aria-label="Search"]');
    // The keys go to whatever has the focus, so this relies on the search page focusing its field
    // when it opens.
    await page.keyboard.type(payloads[0]);
    await page.keyboard.press('Enter');
    // All twelve are expected here, one more than the plain rows at home, because no application
    // is taken out for an ad.
    await page.waitForFunction(
      (n) => document.querySelectorAll('.SearchResults .AppRow').length === n,
      payloads.length,
    );
    expect(await texts(page, '.SearchResults .AppRow-name')).toEqual(payloads);
    count('search results', payloads.length);
    await nothingRan(phone);
    await phone.close();
  });
});

describe('the Content-Security-Policy', () => {
  it('allows no unsafe script source (inline scripts only by hash) and reports an injected inline script without running it', async () => {
    const phone = await openPhonePage(browser);
    const { page } = phone;
    await page.waitForSelector('.WelcomeScreen');
    // A missing meta element gives null, which becomes the text `null`. No directive is then found
    // and the match below fails, instead of the test breaking on `split`.
    const policy = String(await page.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content'));
    const scriptSource = policy
      .split(';')
      .map((part) => part.trim())
      .find((part) => part.startsWith('script-src'));
    // Besides this origin, only the host page's own inline scripts, each by the hash of its text.
    expect(scriptSource).toMatch(/^script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*')*$/);
    // Checked on the whole policy, so an `unsafe-inline` for styles would fail as well, not just
    // one for scripts.
    expect(policy).not.toContain('unsafe-');
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");

    // The listener has to be in place before the first injection, since a violation is reported
    // once and not replayed. Only the directive name is copied out, as an event object cannot be
    // carried back to the test intact.
    const reports = await page.evaluate(async () => {
      const seen: Array<{ directive: string }> = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        seen.push({ directive: event.effectiveDirective });
      });
      // A script element built this way would run as soon as it is appended, unlike one set
      // through `innerHTML`, so only the policy stands in its way.
      const script = document.createElement('script');
      script.textContent = 'window.__pwned = 20';
      document.body.appendChild(script);
      const handler = document.createElement('div');
      handler.setAttribute('onclick', 'window.__pwned = 21');
      document.body.appendChild(handler);
      handler.click();
      const link = document.createElement('a');
      link.href = 'javascript:window.__pwned = 22';
      document.body.appendChild(link);
      link.click();
      // Violation events and the navigation to a `javascript:` address happen after the current
      // step, so returning at once could miss both.
      await new Promise((resolve) => setTimeout(resolve, 300));
      return { seen, pwned: (window as unknown as { __pwned?: number }).__pwned };
    });
    expect(reports.pwned).toBeUndefined();
    // Other or repeated reports are allowed, in any order. The script element has to give
    // `script-src-elem` and the `onclick` attribute `script-src-attr`; the link is covered by the
    // `pwned` check above.
    expect(reports.seen.map((report) => report.directive)).toEqual(
      expect.arrayContaining(['script-src-elem', 'script-src-attr']),
    );
    await phone.close();
  });
});
