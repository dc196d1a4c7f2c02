// The main roads by keyboard alone in a desktop window: Tab reaches the rows, Enter and Space
// open them, Escape steps back and the focus returns to the row; the menus open from their
// buttons with the focus inside them and Escape closes them, handing the focus back; a filter
// page is used with Tab and Space.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newGuest, textTables, topPage, transitionsEnded } from '../journeys/journeyKit';
import { signedInStorage } from '../kit/guestSession';
import { desktop, launchChromium, openPhonePage } from '../kit/harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

const texts = textTables['en-GB'];

/** What has the focus: its class and, for a row's button, the row's application. */
function focused(page: Page): Promise<{ className: string; label: string; appId: string | null }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      className: element?.className ?? '',
      label: element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '',
      appId: element?.closest('.AppRow')?.getAttribute('data-app-id') ?? null,
    };
  });
}

/** Presses Tab until the focus is on an element matching the selector; fails after a limit. */
async function tabTo(
  page: Page,
  selector: string,
  key: 'Tab' | 'Shift+Tab' = 'Tab',
  limit = 30,
): Promise<void> {
  for (let step = 0; step < limit; step += 1) {
    if (await page.evaluate((wanted) => document.activeElement?.matches(wanted) ?? false, selector)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`Tab never reached ${selector}`);
}

async function settled(page: Page, depth: number): Promise<void> {
  await page.waitForFunction(
    (count) => document.querySelectorAll('.PageStack-layer').length === count,
    depth,
  );
  await transitionsEnded(page);
}

describe('the keyboard alone', () => {
  it('opens rows with Enter and Space, steps back with Escape, and uses the menus and a filter', async () => {
    const session = await newGuest();
    const phone = await openPhonePage(browser, {
      viewport: desktop,
      storage: signedInStorage(session.record, 'en-GB'),
    });
    const { page } = phone;
    await page.waitForSelector('.AppList .AppRow');

    // Rows: Tab reaches the first row, Enter opens it, Escape comes back to the same row.
    await tabTo(page, '.AppRow-main');
    const row = (await focused(page)).appId;
    expect(row).not.toBeNull();
    await page.keyboard.press('Enter');
    await settled(page, 2);
    expect(await topPage(page).locator('.AppDetails').count()).toBe(1);
    expect(
      await page.evaluate(() =>
        document.querySelector('.PageStack-layer:last-child')?.contains(document.activeElement),
      ),
    ).toBe(true);
    await page.keyboard.press('Escape');
    await settled(page, 1);
    expect((await focused(page)).appId).toBe(row);
    await page.keyboard.press(' ');
    await settled(page, 2);
    expect(await topPage(page).locator('.AppDetails').count()).toBe(1);
    // In the details, Tab reaches the back button and the install button.
    await tabTo(page, '.PageStack-layer:last-child .BackButton');
    await tabTo(page, '.PageStack-layer:last-child .AppDetails-install');
    await page.keyboard.press('Escape');
    await settled(page, 1);

    // The filter menu: opened from its button with the focus inside, closed by Escape.
    await tabTo(page, `.AppTabs-buttons .ToolbarButton[aria-label="${texts.filter}"]`, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.SidePanel-right[data-open="true"]');
    await transitionsEnded(page);
    expect((await focused(page)).className).toBe('FilterMenu-entry');
    await page.keyboard.press('Escape');
    await page.waitForSelector('.SidePanel-right[data-open="false"]');
    await transitionsEnded(page);
    expect((await focused(page)).label).toBe(texts.filter);

    // A filter page: open it from the menu, tick a category with Space, see its results.
    await page.keyboard.press('Enter');
    await page.waitForSelector('.SidePanel-right[data-open="true"]');
    await transitionsEnded(page);
    await page.keyboard.press('Enter');
    await settled(page, 2);
    await tabTo(page, '.PageStack-layer:last-child input[type="checkbox"]');
    await page.keyboard.press(' ');
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement).checked)).toBe(true);
    await tabTo(page, '.PageStack-layer:last-child .BottomBarButton');
    await page.keyboard.press('Enter');
    await settled(page, 3);
    expect(await topPage(page).locator('.FilterResults').count()).toBe(1);
    await page.keyboard.press('Escape');
    await settled(page, 2);
    await page.keyboard.press('Escape');
    await settled(page, 1);

    // The main menu: Enter on its button, Tab to an item, Enter shows that page.
    // Back on the home page the filter menu is still open, with the focus on the entry that
    // opened the filter; Escape closes the menu and hands the focus back to its button.
    expect(await page.locator('.SidePanel-right[data-open="true"]').count()).toBe(1);
    expect((await focused(page)).label).toBe(texts.category);
    await page.keyboard.press('Escape');
    await page.waitForSelector('.SidePanel-right[data-open="false"]');
    await transitionsEnded(page);
    expect((await focused(page)).label).toBe(texts.filter);
    await tabTo(page, `.ToolbarButton[aria-label="${texts.menu}"]`, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.SidePanel-left[data-open="true"]');
    await transitionsEnded(page);
    expect((await focused(page)).className).toBe('LumoSideMenu-item');
    for (let step = 0; step < 8 && (await focused(page)).label !== texts.settings; step += 1) {
      await page.keyboard.press('Tab');
    }
    expect((await focused(page)).label).toBe(texts.settings);
    await page.keyboard.press('Enter');
    await page.waitForSelector('.Settings');
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });
});
