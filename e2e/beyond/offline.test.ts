// Offline in a browser: the line under the toolbar while the device reports no network, in
// the chosen language, gone when it returns.

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { additionTexts } from '../../src/locales/additions';
import { newGuest, openSignedIn, textTables } from '../journeys/journeyKit';
import { launchChromium } from '../kit/harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

describe('the offline line', () => {
  it.each(['mk-MK', 'sq-AL'] as const)('in %s says so while the device has no network', async (language) => {
    const phone = await openSignedIn(browser, await newGuest(), { language });
    const { page, context } = phone;
    await page.waitForSelector('.AppList .AppRow');
    await page.waitForSelector('.OfflineLine', { state: 'attached' });
    expect(await page.locator('.OfflineLine-text').count()).toBe(0);

    await context.setOffline(true);
    await page.waitForSelector('.OfflineLine-text');
    expect(await page.textContent('.OfflineLine-text')).toBe(additionTexts[language].offline_line);
    // The line sits just under the toolbar and takes no taps.
    const box = await page.locator('.OfflineLine-text').boundingBox();
    expect(box?.y).toBe(56);
    await page.mouse.click(270, 62);
    await page.waitForFunction(
      (other) => document.querySelector('.Tabbar-selected')?.textContent === other,
      textTables[language].other_apps,
    );

    await context.setOffline(false);
    await page.waitForSelector('.OfflineLine-text', { state: 'detached' });
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });
});
