// Suggestions as you type: a Latin term typed in the open search field offers the application
// whose name is written in Cyrillic; a tap opens its details, and entering the term finds it.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  listedRows,
  newGuest,
  openSignedIn,
  tapBack,
  topPage,
  transitionsEnded,
} from '../journeys/journeyKit';
import { launchChromium } from '../kit/harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

const cyrillicName = 'Зелен Пазар';

async function openField(page: Page): Promise<void> {
  await transitionsEnded(page);
  await page.locator('.AppTabs-buttons .ToolbarButton').first().click();
  await page.waitForSelector('.AppTabs-searching');
}

const suggested = (page: Page) => page.locator('.SuggestionList-name').allTextContents();

describe('suggestions as you type', () => {
  it('suggests the Cyrillic name for a Latin term, opens it on a tap and finds it when the term is entered', async () => {
    const phone = await openSignedIn(browser, await newGuest(), { language: 'en-GB' });
    const { page } = phone;
    await page.waitForSelector('.AppList .AppRow');

    await openField(page);
    await page.keyboard.type('zelen');
    await expect.poll(() => suggested(page)).toContain(cyrillicName);
    const field = page.locator('.AppTabs-field');
    expect(await field.getAttribute('aria-expanded')).toBe('true');
    expect(await field.getAttribute('aria-controls')).toBe('AppTabs-suggestions');

    await page.locator('.SuggestionList-name', { hasText: cyrillicName }).click();
    await page.waitForSelector('.AppDetails-name');
    expect(await topPage(page).locator('.AppDetails-name').textContent()).toBe(cyrillicName);
    await tapBack(page);

    // Entering the term without picking a name searches it, as always.
    await openField(page);
    await page.keyboard.type('zelen');
    await expect.poll(() => suggested(page)).toContain(cyrillicName);
    await page.keyboard.press('Enter');
    await page.waitForSelector('.SearchResults');
    await expect
      .poll(async () => (await listedRows(page, '.SearchResults')).map((row) => row.name)[0])
      .toBe(cyrillicName);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });
});
