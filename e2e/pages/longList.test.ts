// A home list of many rows in Chromium: the rows of the first screen come at once, the others
// as the list scrolls to them, the list stays one list of every row for assistive
// technology, and a row far down opens its details like any other.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createGuest, signedInStorage } from '../kit/guestSession';
import { baseUrl, launchChromium, openPhonePage, type PhonePage } from '../kit/harness';

const rowCount = 600;
const firstId = 70_001;

let browser: Browser;
let session: string;

const apps = Array.from({ length: rowCount }, (_, index) => ({
  id: firstId + index,
  name: `Long list ${index + 1}`,
  playData: { developer: 'Maker', url: 'https://play.example/app', score: 4 },
  applicationCategory: { name: 'Tools' },
}));

beforeAll(async () => {
  browser = await launchChromium();
  session = (await createGuest(baseUrl())).record;
});

afterAll(async () => {
  await browser.close();
});

async function longHomeList(): Promise<PhonePage> {
  const phone = await openPhonePage(browser, { storage: signedInStorage(session, 'en-GB'), open: false });
  const json = (body: unknown) => ({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify(body),
  });
  await phone.page.route(
    (url) => url.pathname === '/application' && url.searchParams.get('isCorvane') === 'true',
    (route) => route.fulfill(json(apps)),
  );
  await phone.page.route('**/revive-adserver/**', (route) => route.fulfill(json([])));
  await phone.open();
  await phone.page.waitForSelector('.AppList .AppRow');
  return phone;
}

function shownPositions(page: Page): Promise<number[]> {
  return page.$$eval('.AppList .AppRow', (rows) =>
    rows.map((row) => Number(row.getAttribute('aria-posinset'))),
  );
}

/** Scrolls the home list's box so that the row at `position` (from 1) would be at its top. */
async function scrollToRow(page: Page, position: number): Promise<void> {
  await page.evaluate((place) => {
    const box = document.querySelector('.AppList')?.closest('.Page-content');
    const row = document.querySelector<HTMLElement>('.AppList .AppRow');
    if (!box || !row) throw new Error('no list to scroll');
    box.scrollTop = (place - 1) * row.getBoundingClientRect().height;
  }, position);
}

describe('a long home list', () => {
  it('holds the first screen of rows, not all of them, each with its place in the whole list', async () => {
    const phone = await longHomeList();
    const { page } = phone;
    const positions = await shownPositions(page);
    expect(positions[0]).toBe(1);
    expect(positions.length).toBeGreaterThanOrEqual(10);
    expect(positions.length).toBeLessThan(rowCount / 5);
    expect(positions).toEqual(positions.map((_, index) => index + 1));
    const sizes = await page.$$eval('.AppList .AppRow', (rows) =>
      rows.map((row) => row.getAttribute('aria-setsize')),
    );
    expect(new Set(sizes)).toEqual(new Set([String(rowCount)]));
    // One list for assistive technology, whichever rows are in the document.
    const tree = await page.locator('.AppList').ariaSnapshot();
    expect(tree.match(/^\s*- list\b/gm)).toHaveLength(1);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });

  it.each([
    ['a row far down', 450],
    ['the last row', rowCount],
    ['a row near the top again', 3],
  ])('shows %s once the list is scrolled to it, and lets go of rows far away', async (_what, position) => {
    const phone = await longHomeList();
    const { page } = phone;
    // Far down first, so that coming back to the top is a real scroll too.
    await scrollToRow(page, 300);
    await page.waitForSelector('.AppList .AppRow[aria-posinset="300"]');
    await scrollToRow(page, position);
    const row = page.locator(`.AppList .AppRow[aria-posinset="${position}"]`);
    await row.waitFor();
    expect(await row.locator('.AppRow-name').textContent()).toBe(`Long list ${position}`);
    expect(await row.isVisible()).toBe(true);
    // Rows a few screens away are not kept.
    await expect
      .poll(async () => (await shownPositions(page)).every((place) => Math.abs(place - position) < 60))
      .toBe(true);
    // The row on screen stays where it was put: filling and emptying blocks moves nothing.
    const top = await row.evaluate((element) => element.getBoundingClientRect().top);
    await page.waitForTimeout(300);
    expect(await row.evaluate((element) => element.getBoundingClientRect().top)).toBe(top);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });

  it('opens the details of a row far down the list', async () => {
    const phone = await longHomeList();
    const { page } = phone;
    await page.route(`**/application/${firstId + 499}`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(apps[499]) }),
    );
    await scrollToRow(page, 500);
    await page.locator('.AppList .AppRow[aria-posinset="500"] .AppRow-main').click();
    await page.waitForSelector('.AppDetails-name');
    expect(await page.textContent('.AppDetails-name')).toBe('Long list 500');
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });
});
