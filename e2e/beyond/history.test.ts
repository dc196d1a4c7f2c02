// The page stack in a desktop browser's history: a push names the page in the address, the
// browser's Back and Forward run through the client's back handling, and a reload or a shared
// address of an application's details opens them over the main frame, after the sign-in
// where no session is stored.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newGuest, openSignedIn, stackDepth, topPage, transitionsEnded } from '../journeys/journeyKit';
import { desktop, launchChromium, openPhonePage } from '../kit/harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

const hashOf = (page: Page) => page.evaluate(() => location.hash);

async function settled(page: Page, depth: number): Promise<void> {
  await page.waitForFunction(
    (count) => document.querySelectorAll('.PageStack-layer').length === count,
    depth,
  );
  await transitionsEnded(page);
}

describe.concurrent('browser history', () => {
  it('back, forward and a reload on a details address', async () => {
    const phone = await openSignedIn(browser, await newGuest(), { language: 'en-GB' });
    const { page } = phone;
    await page.waitForSelector('.AppList .AppRow');
    // The history is tied once the first page is on screen and its code has come.
    await expect.poll(() => hashOf(page)).toBe('#/');
    const firstName = (await page.locator('.AppList .AppRow .AppRow-name').first().textContent()) ?? '';

    await page.locator('.AppList .AppRow').first().click();
    await settled(page, 2);
    await expect.poll(() => hashOf(page)).toMatch(/^#\/app\/[A-Za-z0-9_-]+$/);
    const address = await hashOf(page);
    expect(await topPage(page).locator('.AppDetails-name').textContent()).toBe(firstName);

    await page.goBack();
    await settled(page, 1);
    expect(await hashOf(page)).toBe('#/');
    expect(await page.locator('.AppDetails').count()).toBe(0);

    await page.goForward();
    await settled(page, 2);
    expect(await hashOf(page)).toBe(address);
    expect(await topPage(page).locator('.AppDetails-name').textContent()).toBe(firstName);

    // The client's own back button steps the history back too, so Forward opens the page again.
    await topPage(page).locator('.BackButton').click();
    await settled(page, 1);
    await page.waitForFunction(() => location.hash === '#/');
    await page.goForward();
    await settled(page, 2);
    expect(await hashOf(page)).toBe(address);

    await page.reload();
    await page.waitForSelector('.AppDetails-name');
    await settled(page, 2);
    expect(await topPage(page).locator('.AppDetails-name').textContent()).toBe(firstName);
    expect(await page.locator('.LumoSideMenu').count()).toBe(1);
    await page.goBack();
    await settled(page, 1);
    expect(await hashOf(page)).toBe('#/');
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });

  it('a search names its term in the address', async () => {
    const phone = await openSignedIn(browser, await newGuest(), { language: 'en-GB' });
    const { page } = phone;
    await page.waitForSelector('.AppList .AppRow');
    await page.locator('.AppTabs-buttons .ToolbarButton').first().click();
    await page.keyboard.type('Ohrid');
    await page.keyboard.press('Enter');
    await settled(page, 2);
    await expect.poll(() => hashOf(page)).toBe('#/search/Ohrid');
    await page.goBack();
    await settled(page, 1);
    expect(await hashOf(page)).toBe('#/');
    await phone.close();
  });

  it('a shared details address without a session opens the details once the guest is signed in', async () => {
    const session = await newGuest();
    const list = await openSignedIn(browser, session, { language: 'en-GB' });
    await list.page.locator('.AppList .AppRow').nth(2).click();
    await settled(list.page, 2);
    await expect.poll(() => hashOf(list.page)).toMatch(/^#\/app\//);
    const address = await hashOf(list.page);
    const name = await topPage(list.page).locator('.AppDetails-name').textContent();
    await list.close();

    const phone = await openPhonePage(browser, {
      viewport: desktop,
      storage: { acceptedTAndC: 'true', acceptedUserManual: 'true', language: 'en-GB' },
      path: `/${address}`,
    });
    const { page } = phone;
    await page.click('.WelcomeScreen-start');
    await page.waitForSelector('.Login');
    await page.click('.Login-button--guest');
    // The main frame comes first; the shared details may already cover it when it is looked for.
    await page.waitForSelector('.LumoSideMenu', { state: 'attached', timeout: 10_000 });
    await page.waitForSelector('.AppDetails-name');
    await settled(page, 2);
    expect(await topPage(page).locator('.AppDetails-name').textContent()).toBe(name);
    expect(await hashOf(page)).toBe(address);
    expect(await stackDepth(page)).toBe(2);
    await page.goBack();
    await settled(page, 1);
    expect(await page.locator('.LumoSideMenu').count()).toBe(1);
    await phone.close();
  });
});
