// Lists that survive a dead network: with the service worker in charge, a start without a
// network shows the last home lists and the offline line says they are saved ones; another
// session starting on the device, also offline, is shown none of them; a later start online
// shows fresh lists again.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { additionTexts } from '../../src/locales/additions';
import { createGuest, signedInStorage } from '../kit/guestSession';
import { baseUrl, desktop, launchChromium, phone } from '../kit/harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

const texts = additionTexts['en-GB'];

async function until(page: Page, ask: () => Promise<boolean>, timeout = 15_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await page.evaluate(ask))) {
    if (Date.now() > end) throw new Error('timed out waiting for the service worker');
    await page.waitForTimeout(100);
  }
}

/** The applications the home list shows, each once, in order of name: offline it has no ads
 * (they are not kept), so an advertised application shows in its own place instead. */
const rowNames = async (page: Page) =>
  [...new Set(await page.locator('.LumoSideMenu .AppList .AppRow-name').allTextContents())].sort();

/** The addresses kept in the worker's list cache. */
const savedAddresses = (page: Page) =>
  page.evaluate(async () => {
    if (!(await caches.has('corvane-lists'))) return [];
    const kept = await (await caches.open('corvane-lists')).keys();
    return kept.map((request) => new URL(request.url).pathname).filter((path) => !path.endsWith('-session'));
  });

describe('lists that survive a dead network', () => {
  it.each([
    ['phone', 'light', phone],
    ['desktop', 'dark', desktop],
  ] as const)(
    'on a %s in %s colours: saved for the session, never for the next one',
    async (_kind, scheme, viewport) => {
      const first = await createGuest(baseUrl());
      const second = await createGuest(baseUrl());
      const context = await browser.newContext({ viewport, deviceScaleFactor: 1, hasTouch: true });
      const page = await context.newPage();
      await page.emulateMedia({ colorScheme: scheme });
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await page.goto(baseUrl());
      await page.evaluate(
        (seed) => {
          for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
        },
        signedInStorage(first.record, 'en-GB'),
      );
      await page.reload();
      await until(page, async () => navigator.serviceWorker.controller !== null);
      // A start under the worker: its list answers are kept.
      await page.reload();
      await page.waitForSelector('.LumoSideMenu .AppList .AppRow');
      const shown = await rowNames(page);
      const shownPlain = [
        ...new Set(
          await page.locator('.LumoSideMenu .AppList .AppRow:not(.AppRow-ad) .AppRow-name').allTextContents(),
        ),
      ];
      await until(page, async () => {
        const kept = await (await caches.open('corvane-lists')).keys();
        return kept.some((request) => new URL(request.url).pathname === '/application');
      });

      // No network: the last lists, and the line says they are saved ones.
      await context.setOffline(true);
      await page.reload();
      await page.waitForSelector('.LumoSideMenu .AppList .AppRow');
      const offline = await rowNames(page);
      expect(offline).toEqual(expect.arrayContaining(shownPlain));
      expect(shown).toEqual(expect.arrayContaining(offline));
      await page.waitForSelector('.OfflineLine-text');
      expect(await page.textContent('.OfflineLine-text')).toBe(texts.offline_saved_lists);

      // Someone else's session starts on the device, still offline: none of the lists.
      await page.evaluate(
        (seed) => {
          for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
        },
        signedInStorage(second.record, 'en-GB'),
      );
      await page.reload();
      await page.waitForSelector('.LumoSideMenu .AppList', { state: 'attached' });
      await page.waitForSelector('.OfflineLine-text');
      expect(await page.textContent('.OfflineLine-text')).toBe(texts.offline_line);
      expect(await rowNames(page)).toEqual([]);
      expect(await savedAddresses(page)).toEqual([]);

      // Online again: fresh lists, not saved ones.
      await context.setOffline(false);
      const fresh: (string | null)[] = [];
      page.on('response', (response) => {
        if (new URL(response.url()).pathname === '/application')
          fresh.push(response.headers()['x-corvane-saved'] ?? null);
      });
      await page.reload();
      await page.waitForSelector('.LumoSideMenu .AppList .AppRow');
      expect(fresh.length).toBeGreaterThan(0);
      expect(fresh.every((saved) => saved === null)).toBe(true);
      expect(await page.locator('.OfflineLine-text').count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
