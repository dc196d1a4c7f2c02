// A language whose text table cannot be loaded (its file lost on the network), in Chromium.
// Pass: a start whose stored language fails still reaches its first page, in Macedonian; a
// switch to the failing language in the settings leaves everything in the old one: the
// texts, the highlighted language, the stored key.

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enGB } from '../../src/locales/en-GB';
import { mkMK } from '../../src/locales/mk-MK';
import { launchChromium, openPhonePage, type PhonePage } from '../kit/harness';
import { guestAccount, signedInStorage, transitionsEnded } from '../kit/robustKit';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

/** A signed-in phone page on which the Albanian table's file never arrives. */
async function withoutAlbanian(language: string): Promise<PhonePage> {
  const account = await guestAccount();
  const phone = await openPhonePage(browser, {
    storage: signedInStorage(account.session, language),
    open: false,
  });
  await phone.page.route(/\/assets\/sq-AL-[^/]*\.js$/, (route) => route.abort('connectionreset'));
  await phone.open();
  return phone;
}

describe('a language table that cannot be loaded', () => {
  it('at start: the first page shows, in Macedonian', async () => {
    const phone = await withoutAlbanian('sq-AL');
    const { page } = phone;
    await page.waitForSelector('.AppTabs');
    await expect.poll(() => page.locator('.AppTabs').textContent()).toContain(mkMK.corvane_apps);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('mk-MK');
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });

  it('on a switch in the settings: texts, highlighted language and stored key stay English', async () => {
    const phone = await withoutAlbanian('en-GB');
    const { page } = phone;
    await page.waitForSelector('.AppTabs');
    await transitionsEnded(page);
    await page.locator('.AppTabs .ToolbarButton').first().click();
    await page.locator('.LumoSideMenu-item', { hasText: enGB.settings }).click();
    await page.waitForSelector('.Settings');
    await transitionsEnded(page);
    await page.click('.Settings-language[lang="sq-AL"]');
    await expect
      .poll(() => phone.consoleLines.some((line) => line.includes('sq-AL could not be loaded')))
      .toBe(true);
    await page.waitForTimeout(300);
    expect(await page.locator('.Settings-language-current').textContent()).toBe('EN');
    expect(await page.locator('.Settings-label').first().textContent()).toBe(`${enGB.language}:`);
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('en-GB');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-GB');
    // A language that loads still switches in full.
    await page.click('.Settings-language[lang="mk-MK"]');
    await expect.poll(() => page.locator('.Settings-language-current').textContent()).toBe('MK');
    expect(await page.locator('.Settings-label').first().textContent()).toBe(`${mkMK.language}:`);
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('mk-MK');
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });
});
