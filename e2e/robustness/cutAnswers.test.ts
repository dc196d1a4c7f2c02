// An answer cut off half-way in Chromium: the server sends a 200 and half its JSON body, then
// drops the connection. Pass: the request counts as a failure, so the home list keeps the
// rows it showed instead of emptying, and the client stays usable.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FaultProxy, startFaultProxy } from '../kit/faultProxy';
import { baseUrl, launchChromium, openPhonePage } from '../kit/harness';
import { guestAccount, signedInStorage, transitionsEnded } from '../kit/robustKit';

let browser: Browser;
let proxy: FaultProxy;

beforeAll(async () => {
  browser = await launchChromium();
  proxy = await startFaultProxy(baseUrl());
});

afterAll(async () => {
  await browser?.close();
  await proxy?.stop();
});

function rowNames(page: Page): Promise<string[]> {
  return page.$$eval('.AppList .AppRow-name', (names) => names.map((name) => name.textContent ?? ''));
}

describe('a home answer cut off half-way', () => {
  it('keeps the rows the list showed and leaves the client usable', async () => {
    const account = await guestAccount();
    const phone = await openPhonePage(browser, { storage: signedInStorage(account.session), open: false });
    const { page } = phone;
    let cutNext = false;
    proxy.fault = (request) => {
      if (!cutNext || !request.path.startsWith('/application?isCorvane=')) return undefined;
      cutNext = false;
      return 'cut body';
    };
    await page.goto(`${proxy.url}/`);
    await page.waitForSelector('.AppList .AppRow');
    await transitionsEnded(page);
    const shown = await rowNames(page);
    expect(shown.length).toBeGreaterThan(0);

    // The other tab's list is cut off half-way: the rows shown before stay.
    cutNext = true;
    await page.click('text=OTHER APPS');
    await expect.poll(() => phone.consoleLines.some((line) => line.includes('answer cut off'))).toBe(true);
    expect(proxy.faulted.map((request) => request.fault)).toEqual(['cut body']);
    await page.waitForTimeout(300);
    expect(await rowNames(page)).toEqual(shown);

    // Still usable: a row opens its details.
    await page.locator('.AppList .AppRow .AppRow-main').first().click();
    await page.waitForSelector('.AppDetails-name');
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });
});
