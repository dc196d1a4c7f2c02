// In a desktop browser, where no back button exists, Escape closes what is open on top: the
// main menu, the filter panel and the welcome page's language list.

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createGuest, signedInStorage } from '../kit/guestSession';
import { baseUrl, desktop, launchChromium, openPhonePage } from '../kit/harness';
import { settle, textTables } from '../kit/pageTour';

const texts = textTables['en-GB'];

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  // The optional call matters when the launch in beforeAll failed: browser is then still
  // undefined, and a throw here would add a second error to the real one.
  await browser?.close();
});

describe('Escape in a desktop browser', () => {
  it('closes the main menu and the filter panel, and leaves the home page as it is', async () => {
    const session = (await createGuest(baseUrl())).record;
    const phone = await openPhonePage(browser, {
      storage: signedInStorage(session, 'en-GB'),
      viewport: desktop,
    });
    const { page } = phone;
    // Reads the panel's own data-open mark instead of its visibility. The panel must be in the
    // document even while closed, because $eval throws when nothing matches; a missing attribute
    // counts as closed.
    const open = (side: 'left' | 'right') =>
      page.$eval(`.SidePanel-${side}`, (panel) => panel.getAttribute('data-open') === 'true');
    await page.waitForSelector('.AppList .AppRow');

    await page.locator('.AppTabs .Toolbar-left .ToolbarButton').click();
    await settle(page);
    expect(await open('left')).toBe(true);
    await page.keyboard.press('Escape');
    await settle(page);
    expect(await open('left')).toBe(false);

    await page.getByRole('button', { name: texts.filter, exact: true }).first().click();
    await settle(page);
    expect(await open('right')).toBe(true);
    await page.keyboard.press('Escape');
    await settle(page);
    expect(await open('right')).toBe(false);

    // Nothing else moves: no page popped, no exit toast.
    expect(await page.locator('.PageStack-layer').count()).toBe(1);
    // In the catalogue walk a back press on the home content brings up this toast, so its absence
    // shows that Escape stopped at the panel.
    expect(await page.locator('.Toast').count()).toBe(0);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });

  it('closes the language list of the welcome page without a choice', async () => {
    // Only the language is seeded, with no userData, so the client starts at the welcome page.
    const phone = await openPhonePage(browser, { storage: { language: 'sq-AL' }, viewport: desktop });
    const { page } = phone;
    await page.click('.WelcomeScreen-languageButton');
    await page.waitForSelector('.LanguagePopover-item');
    await page.keyboard.press('Escape');
    await page.waitForSelector('.LanguagePopover-item', { state: 'detached' });
    // The seed is written once per tab, so this reads what the client left there; waiting for the
    // list to detach first gives a late write time to show.
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('sq-AL');
    await phone.close();
  });
});
