// Secrets on the failure paths, in Chromium: every request that carries the session token
// fails (401, 500, no answer, a body cut off half-way) while the user starts and searches.
// Pass: each failure is written to the console, and the token is in none of its lines.

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FaultProxy, type ProxyFault, startFaultProxy } from '../kit/faultProxy';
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

const faults: ProxyFault[] = ['401', '500', 'no answer', 'cut body'];

describe('secrets when token-carrying requests fail', () => {
  it.each(faults.map((fault) => [fault]))('%s: the token stays out of the console', async (fault) => {
    const account = await guestAccount();
    const { token } = account.session;
    const phone = await openPhonePage(browser, { storage: signedInStorage(account.session), open: false });
    const { page } = phone;
    proxy.faulted.length = 0;
    proxy.fault = (request) => (request.token === token ? fault : undefined);
    await page.goto(`${proxy.url}/`);
    if (fault === '401') {
      // The refused session ends: the sign-in page.
      await page.waitForSelector('.Login');
    } else {
      await page.waitForSelector('.AppTabs');
      await transitionsEnded(page);
      await page.click('button[aria-label="Search"]');
      await page.keyboard.type('a');
      await page.keyboard.press('Enter');
      await page.waitForSelector('.SearchResults');
      await expect.poll(() => proxy.faulted.some((request) => request.path.includes('search='))).toBe(true);
    }
    expect(proxy.faulted.length).toBeGreaterThan(0);
    // The failures were written: the home list's (and the search's, where the session lives on).
    const written = fault === '401' ? 1 : 2;
    await expect
      .poll(() => phone.consoleLines.filter((line) => line.includes('Request failed')).length)
      .toBeGreaterThanOrEqual(written);
    for (const line of phone.consoleLines)
      expect(line, `console line holds the token: ${line}`).not.toContain(token);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });
});
