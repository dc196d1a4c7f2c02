// Stored data in Chromium: corrupt or foreign values under every persisted key, and a storage
// that throws. Pass: start-up reaches its first page without a page error, the page leads
// on, and nothing stored is overwritten by the start (an unreadable value is ignored and
// left as it was, not replaced by a default).

import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeFigures } from '../../test/robust/figures';
import { launchChromium, openPhonePage } from '../kit/harness';
import { type GuestAccount, guestAccount } from '../kit/robustKit';

let browser: Browser;
let account: GuestAccount;
const results: Array<{ key: string; value: string; first: string; passed: boolean }> = [];

beforeAll(async () => {
  browser = await launchChromium();
  account = await guestAccount();
});

afterAll(async () => {
  await browser?.close();
  writeFigures('e2e-stored-data', { cases: results });
});

/**
 * Where the start leads: the welcome page, the catalogue, or (a session the server refuses)
 * the catalogue and then, at the server's 401, the sign-in page with the session key gone.
 */
type First = 'welcome' | 'catalogue' | 'refused';

/** The value as a test name shows it; values made from the test's session are named by their make. */
function labelOf(value: () => string): string {
  const source = value.toString().replace(/^\(\) => /, '');
  return source.length > 60 ? `${source.slice(0, 57)}...` : source;
}

const long = (n: number) => 'x'.repeat(n);

/** [key, stored value, first page]; the other keys hold a working signed-in start. */
const storedCases: Array<[string, () => string, First]> = [
  ['userData', () => '{not json', 'welcome'],
  ['userData', () => '"a text"', 'welcome'],
  ['userData', () => '[1,2,3]', 'welcome'],
  ['userData', () => 'null', 'welcome'],
  ['userData', () => '{}', 'welcome'],
  ['userData', () => '{"token":42}', 'refused'],
  ['userData', () => long(2_000_000), 'welcome'],
  ['userData', () => '{"token":"forged-token-the-server-never-made"}', 'refused'],
  ['userData', () => JSON.stringify({ ...account.session, providerData: 'not a record' }), 'catalogue'],
  [
    'userData',
    () => JSON.stringify({ ...account.session, providerData: { name: 7, emails: 'x' } }),
    'catalogue',
  ],
  ['acceptedTAndC', () => 'false', 'catalogue'],
  ['acceptedTAndC', () => long(100_000), 'catalogue'],
  ['acceptedUserManual', () => '{"x":', 'catalogue'],
  ['preferredCategories', () => '[1,', 'catalogue'],
  ['preferredCategories', () => '{"a":1}', 'catalogue'],
  ['preferredCategories', () => '["3","x"]', 'catalogue'],
  ['preferredCategories', () => '[1.5,null]', 'catalogue'],
  ['preferredCategories', () => JSON.stringify(Array.from({ length: 5000 }, (_, i) => i)), 'catalogue'],
  ['language', () => 'de-DE', 'catalogue'],
  ['language', () => 'en-gb', 'catalogue'],
  ['language', () => '<img src=x onerror=alert(1)>', 'catalogue'],
  ['language', () => long(50_000), 'catalogue'],
  ['browserId', () => '', 'catalogue'],
  ['browserId', () => 'ÄÖÜ lower case and spaces', 'catalogue'],
  ['browserId', () => long(10_000), 'catalogue'],
];

async function firstPage(page: Page, expected: First): Promise<First> {
  if (expected === 'refused') {
    // The catalogue may show for a moment only; the sign-in page is where the start ends.
    await page.waitForSelector('.Login', { timeout: 10_000 });
    return 'refused';
  }
  await page.waitForSelector('.WelcomeScreen, .LumoSideMenu', { timeout: 10_000 });
  return (await page.$('.WelcomeScreen')) ? 'welcome' : 'catalogue';
}

/** The first page leads on: the welcome page to the sign-in page, the catalogue to its menu. */
async function leadsOn(page: Page, first: First): Promise<void> {
  if (first === 'welcome') {
    await page.click('.WelcomeScreen-start');
    await page.waitForSelector('.Login');
  } else if (first === 'refused') {
    await page.waitForSelector('.Login-button--guest');
  } else {
    await page.waitForSelector('.AppTabs');
    // The menu button, named in whichever language the start chose.
    await page.click('.AppTabs .Toolbar-left button');
    await page.waitForSelector('.LumoSideMenu-header');
  }
}

function storedEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      entries[key] = localStorage.getItem(key) ?? '';
    }
    return entries;
  });
}

describe('corrupt and foreign stored values', () => {
  it.concurrent.each(storedCases.map(([key, value, first]) => [key, labelOf(value), value, first] as const))(
    '%s = %j starts',
    async (key, _shown, value, expected) => {
      const storage: Record<string, string> = {
        userData: JSON.stringify(account.session),
        language: 'en-GB',
        acceptedTAndC: 'true',
        acceptedUserManual: 'true',
        [key]: value(),
      };
      const phone = await openPhonePage(browser, { storage, open: false });
      const homeRequests: string[] = [];
      phone.page.on('request', (request: Request) => {
        const url = new URL(request.url());
        if (url.pathname === '/application' && url.searchParams.has('isCorvane'))
          homeRequests.push(url.search);
      });
      let first: First | undefined;
      try {
        await phone.open();
        first = await firstPage(phone.page, expected);
        expect(first).toBe(expected);
        // The start has written nothing over what was stored; a refused session is removed.
        const { userData: _refused, ...others } = storage;
        expect(await storedEntries(phone.page)).toEqual(first === 'refused' ? others : storage);
        await leadsOn(phone.page, first);
        if (key === 'language') {
          // A stored code outside the three shows the default language.
          expect(await phone.page.textContent('.LumoSideMenu-item')).toContain('Почетна страница');
        }
        if (key === 'preferredCategories' && homeRequests.length > 0 && !value().startsWith('[0,')) {
          expect(homeRequests[0]).not.toContain('preferredCategories');
        }
        expect(phone.pageErrors).toEqual([]);
        results.push({ key, value: labelOf(value), first, passed: true });
      } catch (error) {
        results.push({ key, value: labelOf(value), first: first ?? 'none', passed: false });
        throw error;
      } finally {
        await phone.close();
      }
    },
    30_000,
  );
});

/** Scripts that make the storage fail before the client starts. */
const failingStorage: Array<[string, string]> = [
  [
    'a storage that refuses access',
    `Object.defineProperty(window, 'localStorage', { get() { throw new DOMException('denied', 'SecurityError'); } });`,
  ],
  [
    'a storage whose reads throw',
    `Storage.prototype.getItem = function () { throw new DOMException('broken', 'UnknownError'); };`,
  ],
  [
    'a full storage',
    `Storage.prototype.setItem = function () { throw new DOMException('full', 'QuotaExceededError'); };`,
  ],
];

describe('a storage that throws', () => {
  it.concurrent.each(failingStorage)(
    '%s: the first start still reaches the sign-in page',
    async (name, script) => {
      const phone = await openPhonePage(browser, { initScripts: [script], open: false });
      const { page } = phone;
      try {
        await phone.open();
        expect(await firstPage(page, 'welcome')).toBe('welcome');
        // The language choice works in memory even where it cannot be stored.
        await page.click('.WelcomeScreen-languageButton');
        await page.click('.LanguagePopover-item[data-language="en-GB"]');
        await page.waitForFunction(
          () => document.querySelector('.WelcomeScreen-start')?.textContent === "Let's start",
        );
        await page.click('.WelcomeScreen-start');
        await page.waitForSelector('.Login');
        expect(phone.pageErrors).toEqual([]);
        results.push({ key: '(storage)', value: name, first: 'welcome', passed: true });
      } catch (error) {
        results.push({ key: '(storage)', value: name, first: 'none', passed: false });
        throw error;
      } finally {
        await phone.close();
      }
    },
    30_000,
  );
});
