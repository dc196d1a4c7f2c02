// Every page with a list or a long text scrolls, by the mouse wheel as a user scrolls it, to its
// end, where its last entry shows, and back to its top, where its first one shows again; and a
// switched home tab shows its list from the top, not where the other tab's list was left.

import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeShellScript } from '../../src/test/fakeShell';
import { createGuest, signedInStorage } from '../kit/guestSession';
import { baseUrl, launchChromium, openPhonePage } from '../kit/harness';
import { settle, textTables } from '../kit/pageTour';

const texts = textTables['en-GB'];

let browser: Browser;
let session: string;

// One browser and one guest session serve both tests; each test opens a page of its own with that
// session in its storage.
beforeAll(async () => {
  browser = await launchChromium();
  session = (await createGuest(baseUrl())).record;
});

// If the launch itself failed, browser is still undefined, and the question mark keeps this hook
// from adding a second error.
afterAll(async () => {
  await browser?.close();
});

/**
 * What one trip down and up has seen. It is compared as a whole, so a failure shows which of the
 * four points broke.
 */
interface ScrollSeen {
  /** The area's content is taller than the area. */
  readonly taller: boolean;
  readonly lastShownAtEnd: boolean;
  readonly firstShownAtTop: boolean;
  readonly topAfterwards: number;
}

/** Whether the entry is what a tap at its centre would reach: on screen and not covered. */
function shown(page: Page, area: string, entry: 'first' | 'last', entries: string): Promise<boolean> {
  return page.evaluate(
    ({ area, entry, entries }) => {
      // A missing area gives an empty list, so the answer is false and not an error; the same goes
      // for an area without entries.
      const all = document.querySelector(area)?.querySelectorAll<HTMLElement>(entries) ?? [];
      const element = entry === 'first' ? all[0] : all[all.length - 1];
      if (!element) return false;
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // The window's lower edge is already outside: with a height of 640, a centre at 639.5 counts
      // and one at 640 does not.
      if (y < 0 || y >= window.innerHeight) return false;
      const hit = document.elementFromPoint(x, y);
      // The hit is often a child of the entry, such as its text, and that counts. A hit on a
      // parent or on something lying over the entry does not.
      return hit !== null && (element === hit || element.contains(hit));
    },
    { area, entry, entries },
  );
}

function scrollTop(page: Page, area: string): Promise<number> {
  return page.$eval(area, (element) => element.scrollTop);
}

/** Whether the area is scrolled as far as it goes that way. */
function atLimit(page: Page, area: string, down: boolean): Promise<boolean> {
  // scrollTop can be a fraction while the two heights are rounded, so the end is met one pixel
  // early: with a content of 2000 and an area of 500, from 1499 on.
  return page.$eval(
    area,
    (element, toEnd) =>
      toEnd ? element.scrollTop + element.clientHeight >= element.scrollHeight - 1 : element.scrollTop <= 0,
    down,
  );
}

/**
 * Turns the wheel over the area until it is scrolled as far as it goes: to its end (down) or
 * its top. An area that never gets there, however long the wheel turns, does not scroll.
 */
async function wheelToLimit(page: Page, area: string, down: boolean): Promise<void> {
  const box = await page.locator(area).boundingBox();
  if (!box) throw new Error(`${area} is not on screen`);
  // Wheel events go to whatever lies under the pointer, so without this move another element could
  // scroll.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The limit is tested before each turn, so an area already there returns without any wheel
  // event. Content that fits passes this way too, which is why the caller measures taller
  // separately. The last test follows 299 turns of 800 pixels, so the way may be at most 239,200
  // pixels long.
  for (let turn = 0; turn < 300; turn += 1) {
    if (await atLimit(page, area, down)) return;
    await page.mouse.wheel(0, down ? 800 : -800);
    // The wheel call does not wait for the scrolling it causes; two animation frames let the page
    // move before the position is read again.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  }
  throw new Error(`${area} never reached its ${down ? 'end' : 'top'} by the wheel`);
}

/**
 * Order matters here: the height is measured once an entry exists and the page has settled, the
 * last entry is looked at before the way back, and the first entry and the position after it.
 */
async function scrollToEndAndBack(page: Page, area: string, entries: string): Promise<ScrollSeen> {
  await page.waitForSelector(`${area} ${entries}`);
  await settle(page);
  const taller = await page.$eval(area, (element) => element.scrollHeight > element.clientHeight + 1);
  await wheelToLimit(page, area, true);
  const lastShownAtEnd = await shown(page, area, 'last', entries);
  await wheelToLimit(page, area, false);
  return {
    taller,
    lastShownAtEnd,
    firstShownAtTop: await shown(page, area, 'first', entries),
    topAfterwards: await scrollTop(page, area),
  };
}

const wholeWay: ScrollSeen = { taller: true, lastShownAtEnd: true, firstShownAtTop: true, topAfterwards: 0 };

async function openFilterEntry(page: Page, entry: string, ready: string): Promise<void> {
  await page.getByRole('button', { name: texts.filter, exact: true }).first().click();
  await settle(page);
  await page.locator('.FilterMenu-entry', { hasText: entry }).click();
  await page.waitForSelector(ready);
}

/**
 * The layers are counted before the key is pressed, since afterwards one may already be gone. With
 * three layers, the wait ends at two or fewer.
 */
async function back(page: Page): Promise<void> {
  const layers = await page.locator('.PageStack-layer').count();
  await page.keyboard.press('Backspace');
  await page.waitForFunction((count) => document.querySelectorAll('.PageStack-layer').length < count, layers);
  await settle(page);
}

/**
 * The button is looked for in the topmost layer, because the layers below it stay in the document
 * with toolbars of their own.
 */
async function openMenuPage(page: Page, item: string, ready: string): Promise<void> {
  await page.locator('.PageStack-layer').last().locator('.Toolbar-left .ToolbarButton').first().click();
  await settle(page);
  await page.locator('.LumoSideMenu-item', { hasText: item }).click();
  await page.waitForSelector(ready);
}

describe('scrolling', () => {
  it('takes every list page and the terms to their end and back', async () => {
    // Every application of the sample catalogue is installed, so My Apps lists more than a screen.
    const catalogue = JSON.parse(readFileSync('server/sample/data/catalogue.json', 'utf8')) as {
      applications: { playId: string | null }[];
    };
    // Applications with a null or empty playId are dropped: 'a', null and 'b' give two packages.
    const packages = catalogue.applications.flatMap((app) => (app.playId ? [app.playId] : []));
    const phone = await openPhonePage(browser, {
      storage: signedInStorage(session, 'en-GB'),
      initScripts: [fakeShellScript({ platform: 'Android', readyOnLoad: true, packages })],
    });
    const { page } = phone;
    await page.waitForSelector('.AppList .AppRow-ad');
    // Results are gathered and compared at the end, so an entry that is not shown on one page does
    // not keep the later pages from being tried.
    const seen: Record<string, ScrollSeen> = {};
    seen.homeOperator = await scrollToEndAndBack(page, '.AppTabs .Page-content', '.AppRow');
    await page.click('.Tabbar input[value="other"]', { force: true });
    // Both tabs use the same area selector, so the data-type is what tells the new list from the
    // old one.
    await page.waitForSelector('.AppList[data-type="other"] .AppRow');
    await page.waitForLoadState('networkidle');
    seen.homeOther = await scrollToEndAndBack(page, '.AppTabs .Page-content', '.AppRow');

    await page.getByRole('button', { name: texts.search_label, exact: true }).click();
    // The keys go to the element that has the focus, so the search field must have taken it on
    // opening.
    await page.keyboard.type('a');
    await page.keyboard.press('Enter');
    await page.waitForLoadState('networkidle');
    seen.searchResults = await scrollToEndAndBack(page, '.SearchResults .Page-content', '.AppRow');
    await back(page);

    await openFilterEntry(page, texts.category, '.FilterByCategory .CheckRow');
    seen.filterByCategory = await scrollToEndAndBack(page, '.FilterByCategory .Page-content', '.CheckRow');
    // Nothing ticked: every application of the catalogue.
    await page.locator('.FilterByCategory .FilterButton').click();
    await page.waitForLoadState('networkidle');
    seen.filterResults = await scrollToEndAndBack(page, '.FilterResults .Page-content', '.AppRow');
    // Two steps back, from the results to the category page and from there to the filter menu,
    // whose next entry is then clicked directly.
    await back(page);
    await back(page);
    await page.locator('.FilterMenu-entry', { hasText: texts.developer }).click();
    seen.filterByDeveloper = await scrollToEndAndBack(
      page,
      '.FilterByDeveloper .Page-content',
      '.FilterByDeveloper-row',
    );
    await back(page);
    await page.mouse.click(20, 300);
    await settle(page);

    await page.locator('.AppTabs .Toolbar-left .ToolbarButton').click();
    await settle(page);
    await page.locator('.LumoSideMenu-item', { hasText: texts.my_apps }).click();
    await page.waitForLoadState('networkidle');
    seen.myApps = await scrollToEndAndBack(page, '.MyApps .Page-content', '.AppRow');
    await openMenuPage(page, texts.settings, '.Settings .CheckRow');
    seen.settings = await scrollToEndAndBack(page, '.Settings .Page-content', '.CheckRow');
    await openMenuPage(page, texts.terms_and_conditions, '.TermsAndConditions');
    seen.terms = await scrollToEndAndBack(page, '.TermsAndConditions .Page-content', 'p');

    // The expected names are taken from seen itself, so a page added to the walk needs no second
    // entry here.
    const everyPage = Object.fromEntries(Object.keys(seen).map((name) => [name, wholeWay]));
    expect(seen).toEqual(everyPage);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });

  it('shows a switched tab from the top of its list', async () => {
    const phone = await openPhonePage(browser, { storage: signedInStorage(session, 'en-GB') });
    const { page } = phone;
    const area = '.AppTabs .Page-content';
    await page.waitForSelector('.AppList .AppRow-ad');
    await settle(page);
    await wheelToLimit(page, area, true);
    // Proves that the list really was moved; otherwise the 0 expected after the switch would show
    // nothing.
    expect(await scrollTop(page, area)).toBeGreaterThan(0);
    await page.click('.Tabbar input[value="other"]', { force: true });
    await page.waitForSelector('.AppList[data-type="other"] .AppRow');
    await page.waitForLoadState('networkidle');
    await settle(page);
    expect(await scrollTop(page, area)).toBe(0);
    expect(await shown(page, area, 'first', '.AppRow')).toBe(true);
    await phone.close();
  });
});
