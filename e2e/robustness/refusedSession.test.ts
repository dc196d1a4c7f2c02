// A stored session the server no longer knows (its database was reset, the session expired),
// in Chromium against the local server. Pass: the client ends the session once, whatever the
// number of 401 answers in flight, shows the sign-in page, keeps every other stored key, and
// a guest sign-in from there leads back into a catalogue with rows.

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, openPhonePage } from '../kit/harness';
import { mountCounterScript, mountedCount, signedInStorage, transitionsEnded } from '../kit/robustKit';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

describe('a stored session the server refuses', () => {
  it('ends once and leads to the sign-in page; every other key stays; a guest sign-in works again', async () => {
    const stale = { token: 'f'.repeat(64) };
    const storage: Record<string, string> = {
      ...signedInStorage(stale),
      preferredCategories: '[3]',
      browserId: 'QWERTYUIOP12',
    };
    const phone = await openPhonePage(browser, {
      storage,
      initScripts: [mountCounterScript('Login')],
      open: false,
    });
    const { page } = phone;
    const refused: string[] = [];
    page.on('response', (response) => {
      if (response.status() === 401 && response.request().headers()['x-access-token'] === stale.token) {
        refused.push(new URL(response.url()).pathname);
      }
    });
    // The refusals come late, so that the start's later requests (the advertised
    // applications) still carry the token: several 401s are in flight at once.
    await page.route(
      (url) => url.pathname.startsWith('/application'),
      async (route) => {
        if (route.request().headers()['x-access-token'] !== stale.token) return route.fallback();
        const response = await route.fetch();
        await new Promise((resolve) => setTimeout(resolve, 600));
        await route.fulfill({ response }).catch(() => {});
      },
    );
    await phone.open();
    await page.waitForSelector('.Login');
    await transitionsEnded(page);
    // Let every request of the start come back before counting.
    await page.waitForLoadState('networkidle');
    expect(refused.length).toBeGreaterThan(1);
    expect(await mountedCount(page)).toBe(1);
    const kept = await page.evaluate(() => ({ ...localStorage }));
    const { userData: _ended, ...others } = storage;
    expect(kept).toEqual(others);

    await page.click('.Login-button--guest');
    await page.waitForSelector('.AppTabs', { timeout: 8000 });
    await page.waitForSelector('.AppList .AppRow');
    const session = await page.evaluate(() => JSON.parse(localStorage.getItem('userData') ?? '{}'));
    expect(session.token).not.toBe(stale.token);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });
});
