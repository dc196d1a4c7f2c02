// The details page's additions in a browser, phone and desktop, light and dark: screenshots in
// a sideways row that open full-screen (swipe or arrow keys between them; Back and Escape close
// the viewer and leave the details), what's new with its date, and the developer line leading
// to that developer's applications. The local server sends no screenshots or release notes,
// so the test adds them to its answers on the way.

import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminId } from '../../src/config';
import { additionTexts } from '../../src/locales/additions';
import { newGuest, openSignedIn, serverGet, topPage } from '../journeys/journeyKit';
import { desktop, launchChromium, phone } from '../kit/harness';
import { textTables } from '../kit/pageTour';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

const shots = ['/uploads/shots/one.svg', '/uploads/shots/two.svg', '/uploads/shots/three.svg'];

function withAdditions(record: Record<string, unknown>): Record<string, unknown> {
  return {
    ...record,
    screenshots: shots,
    releaseNotes: {
      text: 'Faster lists and a new look',
      text_trans: { 'mk-MK': 'Побрзи листи и нов изглед' },
      date: '2025-03-12',
    },
  };
}

/** Adds screenshots and release notes to every application the server answers with. */
async function addAdditions(route: Route): Promise<void> {
  try {
    const answer = await route.fetch();
    const body = await answer.json();
    const changed = Array.isArray(body) ? body.map(withAdditions) : withAdditions(body);
    await route.fulfill({ response: answer, json: changed });
  } catch {
    // The page closed while the answer was on its way: nothing is waiting for it.
  }
}

function screenshotPicture(route: Route): Promise<void> {
  const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640"><rect width="360" height="640" fill="#2b6cb0"/><text x="180" y="320" font-size="48" text-anchor="middle" fill="#fff">${name}</text></svg>`;
  return route.fulfill({ status: 200, contentType: 'image/svg+xml', body: svg });
}

async function openDetails(page: Page): Promise<void> {
  await page.route(/\/application(\/\d+)?(\?|$)/, addAdditions);
  await page.route('**/uploads/shots/*', screenshotPicture);
}

const shownCount = (page: Page) => page.locator('.ScreenshotViewer-count').textContent();

describe('the details additions', () => {
  it.each([
    ['phone', 'light', phone],
    ['phone', 'dark', phone],
    ['desktop', 'light', desktop],
    ['desktop', 'dark', desktop],
  ] as const)('on a %s in %s colours', async (kind, scheme, viewport) => {
    const guest = await newGuest();
    // A partner's application: its developer line leads somewhere.
    const apps = await serverGet<{ id: number; developer?: { id: string } }[]>(
      guest,
      '/application?platform=android',
    );
    const partnerApp = apps.find((app) => app.developer && app.developer.id !== adminId);
    if (!partnerApp) throw new Error('the sample catalogue has no partner application');
    const client = await openSignedIn(browser, guest, { language: 'en-GB', viewport, open: false });
    const { page } = client;
    await page.emulateMedia({ colorScheme: scheme });
    await openDetails(page);
    await client.open();
    await page.waitForSelector('.LumoSideMenu');
    await page.evaluate((id) => {
      location.hash = `#/app/${id}`;
    }, partnerApp.id);
    const details = topPage(page);
    await details.locator('.AppDetails-name').waitFor();

    // The row: lazy pictures at the row's height, sideways.
    const pictures = details.locator('.ScreenshotRow-image');
    expect(await pictures.count()).toBe(3);
    expect(await pictures.first().getAttribute('loading')).toBe('lazy');
    expect((await pictures.first().boundingBox())?.height).toBe(200);
    const list = details.locator('.ScreenshotRow-list');
    expect(await list.evaluate((element) => getComputedStyle(element).overflowX)).toBe('auto');

    // What's new, under its heading, with the date.
    expect(await details.locator('.ReleaseNotes-heading').textContent()).toBe("What's new");
    expect(await details.locator('.ReleaseNotes-date').textContent()).toBe('12 March 2025');
    expect(await details.locator('.ReleaseNotes-text').textContent()).toBe('Faster lists and a new look');

    if (process.env.CORVANE_LOOK) {
      await details.locator('.ScreenshotRow').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `/tmp/wtP-details-${kind}-${scheme}.png` });
    }

    // Full screen at the picture tapped, then to the next one.
    await details.getByRole('button', { name: 'Screenshot 2 of 3' }).click();
    const viewer = page.getByRole('dialog', { name: 'Screenshots' });
    await viewer.waitFor();
    expect(await shownCount(page)).toBe('Screenshot 2 of 3');
    if (process.env.CORVANE_LOOK) await page.screenshot({ path: `/tmp/wtP-viewer-${kind}-${scheme}.png` });
    const box = await viewer.boundingBox();
    expect(box).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
    if (kind === 'phone') {
      // A swipe to the left, by touch: the strip's own scrolling carries it to the next picture.
      const cdp = await page.context().newCDPSession(page);
      const y = Math.round(viewport.height / 2);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
      await touch('touchStart', 300);
      for (let x = 280; x >= 60; x -= 20) await touch('touchMove', x);
      await touch('touchEnd', 60);
    } else {
      await page.keyboard.press('ArrowRight');
    }
    await page.waitForFunction(
      () => document.querySelector('.ScreenshotViewer-count')?.textContent === 'Screenshot 3 of 3',
    );

    // Back on a phone, Escape on a desktop: the viewer goes, the details stay.
    if (kind === 'phone') await page.goBack();
    else await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    expect(await details.locator('.AppDetails-name').isVisible()).toBe(true);
    expect(page.url()).toMatch(/#\/app\/\d+$/);

    // The developer line leads to that developer's applications.
    const developerRequest = page.waitForRequest((request) =>
      /\/application\?.*developer=/.test(request.url()),
    );
    await details.locator('.AppDetails-developerLink').click();
    await developerRequest;
    await page.waitForFunction(() =>
      document.querySelector('.PageStack-layer:last-child .Toolbar')?.textContent?.includes('Filter results'),
    );
    expect(client.pageErrors).toEqual([]);
    await client.close();
  });
});

describe("the rows' install links", () => {
  it.each(['mk-MK', 'sq-AL', 'en-GB'] as const)(
    'are announced with their application in %s',
    async (language) => {
      const session = await newGuest();
      const phone = await openSignedIn(browser, session, { language });
      const { page } = phone;
      await page.waitForSelector('.LumoSideMenu .AppList .AppRow');
      const name =
        (await page.locator('.AppList .AppRow:not(.AppRow-ad) .AppRow-name').first().textContent()) ?? '';
      const expected = additionTexts[language].install_named.replace('{name}', name);
      const link = page.getByRole('button', { name: expected, exact: true });
      expect(await link.count()).toBeGreaterThan(0);
      // Still the visible word alone on the screen.
      expect((await link.first().textContent())?.trim()).toBe(textTables[language].install_label);
      await phone.close();
    },
  );
});
