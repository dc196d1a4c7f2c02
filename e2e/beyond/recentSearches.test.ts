// Recent searches under the open search field: the last terms searched, most recent first,
// each once, kept across a restart; a tap or the keyboard searches again, one entry clears them.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newGuest, openSignedIn, tapBack, topPage, transitionsEnded } from '../journeys/journeyKit';
import { launchChromium } from '../kit/harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

async function openField(page: Page): Promise<void> {
  await transitionsEnded(page);
  await page.locator('.AppTabs-buttons .ToolbarButton').first().click();
  await page.waitForSelector('.AppTabs-searching');
}

async function search(page: Page, term: string): Promise<void> {
  await openField(page);
  await page.keyboard.type(term);
  await page.keyboard.press('Enter');
  await page.waitForSelector('.SearchResults');
  await transitionsEnded(page);
  await tapBack(page);
}

const listed = (page: Page) => page.locator('.RecentSearchList-term').allTextContents();

describe('recent searches', () => {
  it('lists the last terms, keeps them across a restart, searches again and clears them', async () => {
    const phone = await openSignedIn(browser, await newGuest(), { language: 'en-GB' });
    const { page } = phone;
    await page.waitForSelector('.AppList .AppRow');
    await openField(page);
    expect(await page.locator('.RecentSearchList').count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.waitForSelector('.AppTabs-searching', { state: 'detached' });

    await search(page, 'Ohrid');
    await search(page, 'chess');
    await search(page, 'ohrid');
    await openField(page);
    // The list's code comes when the field first opens: it shows once that has arrived.
    await expect.poll(() => listed(page), { timeout: 10_000 }).toEqual(['ohrid', 'chess']);
    expect(await page.locator('.RecentSearchList-heading').textContent()).toBe('Recent searches');

    await page.reload();
    await page.waitForSelector('.AppList .AppRow');
    await openField(page);
    // The list's code comes when the field first opens: it shows once that has arrived.
    await expect.poll(() => listed(page), { timeout: 10_000 }).toEqual(['ohrid', 'chess']);

    // A tap searches again; the field keeps the focus until then.
    await page.locator('.RecentSearchList-term', { hasText: 'chess' }).click();
    await page.waitForSelector('.SearchResults');
    await transitionsEnded(page);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/search/chess');
    await tapBack(page);

    // The keyboard: down to the second term, Enter.
    await openField(page);
    // The list's code comes when the field first opens: it shows once that has arrived.
    await expect.poll(() => listed(page), { timeout: 10_000 }).toEqual(['chess', 'ohrid']);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await page.getAttribute('.AppTabs-field', 'aria-activedescendant')).toBe('AppTabs-recent-1');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.SearchResults');
    expect(await page.evaluate(() => location.hash)).toBe('#/search/ohrid');
    await transitionsEnded(page);
    await tapBack(page);

    await openField(page);
    await page.locator('.RecentSearchList-clear').click();
    expect(await page.locator('.RecentSearchList').count()).toBe(0);
    // The field is still open, so a search can be typed at once.
    expect(await page.evaluate(() => document.activeElement?.className)).toBe('AppTabs-field');
    expect(await page.evaluate(() => localStorage.getItem('recentSearches'))).toBeNull();
    expect(await topPage(page).locator('.AppTabs').count()).toBe(1);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });
});
