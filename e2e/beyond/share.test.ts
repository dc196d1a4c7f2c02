// Sharing an application from its details page in a desktop browser: the Web Share API where
// the browser has one, else the address copied with a short toast; the shared address opens
// those details again.

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { additionTexts } from '../../src/locales/additions';
import { newGuest, openSignedIn, topPage, transitionsEnded } from '../journeys/journeyKit';
import { signedInStorage } from '../kit/guestSession';
import { baseUrl, launchChromium, openPhonePage } from '../kit/harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

describe.concurrent('sharing an application', () => {
  it('copies the details address with a toast, and the address opens those details', async () => {
    const session = await newGuest();
    // With open: false the page isn't loaded yet, so the clipboard permission and the init script
    // below are in place before phone.open() loads the client.
    const phone = await openSignedIn(browser, session, { language: 'sq-AL', open: false });
    const { page, context } = phone;
    await context.grantPermissions(['clipboard-write'], { origin: baseUrl() });
    // The page may write the clipboard but not read it: the test keeps what was written.
    await page.addInitScript(() => {
      const clipboard = navigator.clipboard;
      // The original writeText is taken before it is replaced, or the wrapper would call itself
      // without end. It is bound because a browser's native method throws when called without its
      // own object as receiver.
      const write = clipboard.writeText.bind(clipboard);
      (window as unknown as { __copied: string[] }).__copied = [];
      clipboard.writeText = (text: string) => {
        // The text is recorded before the real write starts, and the real promise is returned, so
        // the client still sees whether its copy succeeded.
        (window as unknown as { __copied: string[] }).__copied.push(text);
        return write(text);
      };
    });
    await phone.open();
    await page.waitForSelector('.AppList .AppRow');
    await page.locator('.AppList .AppRow-main').nth(1).click();
    await page.waitForSelector('.AppDetails-name');
    await transitionsEnded(page);
    // The name is read from the opened page, so the test doesn't depend on which application
    // stands in the second row.
    const name = await topPage(page).locator('.AppDetails-name').textContent();
    const share = topPage(page).locator('.ShareButton');
    expect(await share.getAttribute('aria-label')).toBe(additionTexts['sq-AL'].share_label);
    await share.click();
    await page.waitForSelector('.Toast');
    expect(await page.textContent('.Toast')).toBe(additionTexts['sq-AL'].link_copied);
    const copied = await page.evaluate(
      () => (window as unknown as { __copied: string[] }).__copied.at(-1) ?? '',
    );
    // Both ends are anchored: a query, a further path segment or an empty id after #/app/ fails
    // the match.
    expect(copied).toMatch(new RegExp(`^${baseUrl()}/#/app/[A-Za-z0-9_-]+$`));
    await phone.close();

    const shared = await openPhonePage(browser, {
      storage: signedInStorage(session.record, 'en-GB'),
      path: `/${new URL(copied).hash}`,
    });
    await shared.page.waitForSelector('.AppDetails-name');
    expect(await topPage(shared.page).locator('.AppDetails-name').textContent()).toBe(name);
    await shared.close();
  });

  it('hands the address to the Web Share API where the browser has one, without a toast', async () => {
    // The stub is defined on navigator itself, so it hides a share method inherited from the
    // prototype. It resolves at once, which the client sees as a completed share.
    const recorder = `
      window.__shared = [];
      Object.defineProperty(navigator, 'share', { value: (data) => { window.__shared.push(data); return Promise.resolve(); } });
    `;
    const session = await newGuest();
    const withShare = await openPhonePage(browser, {
      storage: signedInStorage(session.record, 'en-GB'),
      initScripts: [recorder],
    });
    const { page } = withShare;
    await page.waitForSelector('.AppList .AppRow');
    await page.locator('.AppList .AppRow-main').first().click();
    await page.waitForSelector('.AppDetails-name');
    await transitionsEnded(page);
    const name = await topPage(page).locator('.AppDetails-name').textContent();
    await topPage(page).locator('.ShareButton').click();
    // Waits for exactly one call; a second one would leave the count at 2 and end in a timeout or
    // a wrong result.
    await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length === 1);
    const [data] = await page.evaluate(
      () => (window as unknown as { __shared: { title: string; url: string }[] }).__shared,
    );
    expect(data.title).toBe(name);
    expect(data.url).toBe(`${baseUrl()}/${await page.evaluate(() => location.hash)}`);
    expect(await page.locator('.Toast').count()).toBe(0);
    await withShare.close();
  });
});
