// Finding applications, in each language: a search and its results, then each filter from the
// right panel with its results, going back through them each time to the home tabs with the
// right panel still open beneath, and a last back press that closes it. Then each filter page
// on its own: the order of ticks and requests, the opening requests of the developer page, and
// the rating slider's release rule under real pointer drags (pictures in test-results/filters/).

import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, type ExpectStatic, expect, it } from 'vitest';
import { languageCodes } from '../../src/i18n';
import { enGB } from '../../src/locales/en-GB';
import { baseUrl, desktop, launchChromium } from '../kit/harness';
import {
  type AppRecord,
  listRequests,
  namesAt,
  newGuest,
  openCatalogue,
  openSignedIn,
  panelOpen,
  type Session,
  serverGet,
  stackDepth,
  tapBack,
  textsOf,
  textTables,
  topPage,
  transitionsEnded,
} from './journeyKit';

const shots = 'test-results/filters';

let browser: Browser;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

interface Category {
  id: number;
  name: string;
  name_trans: Record<string, string>;
}

/** The answer to the list request that `action` makes the page send, and the request's query. */
async function listAfter(page: Page, action: () => Promise<void>): Promise<string> {
  const [request] = await Promise.all([
    page.waitForRequest((request) => new URL(request.url()).pathname === '/application'),
    action(),
  ]);
  await request.response();
  return new URL(request.url()).search;
}

async function shownNames(page: Page, list: string): Promise<string[]> {
  return topPage(page).locator(`${list} .AppRow-name`).allTextContents();
}

async function backToHomeWithPanel(expect: ExpectStatic, page: Page, pops: number): Promise<void> {
  for (let pop = 0; pop < pops; pop += 1) await tapBack(page);
  expect(await stackDepth(page)).toBe(1);
  expect(await panelOpen(page, 'right')).toBe(true);
}

async function serverNames(session: Session, search: string): Promise<string[]> {
  return (await serverGet<AppRecord[]>(session, `/application${search}`)).map((app) => app.name);
}

describe.concurrent('search and filters', () => {
  it.for(languageCodes)('in %s, through each of them and back', async (language, { expect }) => {
    const texts = textTables[language];
    const session = await newGuest();
    const phone = await openSignedIn(browser, session, { language });
    const { page } = phone;
    await page.waitForSelector('.AppList .AppRow');

    // Search: the term as typed, the server's matches, and back to the home tabs.
    await page.getByRole('button', { name: texts.search_label, exact: true }).click();
    // While the search field is open, the filter button gives way to it.
    expect(await page.getByRole('button', { name: texts.filter, exact: true }).isVisible()).toBe(false);
    await page.keyboard.type('Corvane');
    const searched = await listAfter(page, () => page.keyboard.press('Enter'));
    expect(searched).toBe('?search=Corvane&platform=android');
    expect(await topPage(page).locator('.Toolbar-title').textContent()).toBe(texts.search_results);
    const matches = await serverNames(session, searched);
    expect(matches.length).toBeGreaterThan(1);
    await expect.poll(() => shownNames(page, '.SearchResults')).toEqual(matches);
    await tapBack(page);
    expect(await page.isVisible('.AppTabs-searching')).toBe(false);
    expect(await page.getByRole('button', { name: texts.filter, exact: true }).isVisible()).toBe(true);

    // The right panel, and the category filter with two categories ticked by their names here.
    await page.getByRole('button', { name: texts.filter, exact: true }).click();
    await transitionsEnded(page);
    expect(await page.locator('.FilterMenu-heading').textContent()).toBe(texts.filter_by);
    await page.locator('.FilterMenu-entry', { hasText: texts.category }).click();
    await page.waitForSelector('.FilterByCategory .CheckRow');
    expect(await topPage(page).locator('.Toolbar-title').textContent()).toBe(texts.filter_by_category);
    const categories = await serverGet<Category[]>(session, '/applicationCategory');
    const [music, games] = [categories[2], categories[4]];
    for (const category of [games, music]) {
      await topPage(page).getByText(category.name_trans[language], { exact: true }).click();
    }
    const byCategory = await listAfter(page, () => topPage(page).locator('.FilterButton').click());
    expect(byCategory).toBe(`?category%5B0%5D=${games.id}&category%5B1%5D=${music.id}&platform=android`);
    expect(await topPage(page).locator('.Toolbar-title').textContent()).toBe(texts.filter_results);
    const inCategories = await serverNames(session, byCategory);
    await expect.poll(() => shownNames(page, '.FilterResults')).toEqual(inCategories);
    expect(new Set(await topPage(page).locator('.AppRow-category').allTextContents())).toEqual(
      new Set([games.name_trans[language], music.name_trans[language]]),
    );
    await tapBack(page);
    expect(await topPage(page).getByLabel(games.name_trans[language], { exact: true }).isChecked()).toBe(
      true,
    );
    await backToHomeWithPanel(expect, page, 1);

    // The rating filter, with the whole range.
    await page.locator('.FilterMenu-entry', { hasText: texts.rating }).click();
    await page.waitForSelector('.FilterByRating .noUi-handle');
    expect(await topPage(page).locator('.FilterByRating-labels span').allTextContents()).toEqual([
      `${texts.min}0.00`,
      `${texts.max}5.00`,
    ]);
    const byRating = await listAfter(page, () => topPage(page).locator('.FilterButton').click());
    expect(byRating).toBe('?ratingAndroid%5B0%5D=0.00&ratingAndroid%5B1%5D=5.00&platform=android');
    const rated = await serverNames(session, byRating);
    await expect.poll(() => shownNames(page, '.FilterResults')).toEqual(rated);
    await backToHomeWithPanel(expect, page, 2);

    // The developer filter: one developer's applications.
    await page.locator('.FilterMenu-entry', { hasText: texts.developer }).click();
    await page.waitForSelector('.FilterByDeveloper-row');
    // A tap while the page still slides in is dropped, as the navigator drops a push then.
    await transitionsEnded(page);
    expect(await topPage(page).locator('.Toolbar-title').textContent()).toBe(texts.filter_by_developer);
    const byDeveloper = await listAfter(page, () =>
      topPage(page).getByRole('button', { name: 'Pelister Health', exact: true }).click(),
    );
    const fromDeveloper = await serverNames(session, byDeveloper);
    expect(fromDeveloper.length).toBeGreaterThan(0);
    await expect.poll(() => shownNames(page, '.FilterResults')).toEqual(fromDeveloper);
    await backToHomeWithPanel(expect, page, 2);

    // On the home content a back press closes the panel, with the exit toast.
    await page.keyboard.press('Backspace');
    await transitionsEnded(page);
    expect(await panelOpen(page, 'right')).toBe(false);
    expect(await page.textContent('.Toast')).toBe(texts.toast_message);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });
});

async function openFilter(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: enGB.filter, exact: true }).first().click();
  await page.locator('.FilterMenu-entry', { hasText: entry }).click();
}

async function resultsAfter(page: Page, action: () => Promise<void>): Promise<string> {
  const [request] = await Promise.all([
    page.waitForRequest((request) => new URL(request.url()).pathname === '/application'),
    action(),
  ]);
  expect((await request.response())?.ok()).toBe(true);
  await page.waitForSelector('.FilterResults');
  const url = new URL(request.url());
  return `${url.pathname}${url.search}`;
}

describe('the filter pages narrow the catalogue', () => {
  it('lists only the ticked categories, asked in tick order', async () => {
    const session = await newGuest();
    const phone = await openCatalogue(browser, session, { language: 'en-GB' });
    const { page } = phone;
    await openFilter(page, enGB.category);
    const filterPage = page.locator('.FilterByCategory');
    await page.waitForSelector('.FilterByCategory .CheckRow');
    // Tick Games, tick Music & Audio, untick Games, tick Video & TV (by its name).
    await filterPage.getByLabel('Games', { exact: true }).check();
    await filterPage.getByText('Music & Audio', { exact: true }).click();
    await filterPage.getByLabel('Games', { exact: true }).uncheck();
    await filterPage.getByText('Video & TV', { exact: true }).click();
    await page.screenshot({ path: `${shots}/category.png` });

    const path = await resultsAfter(page, () => page.locator('.FilterButton').click());
    expect(path).toBe('/application?category%5B0%5D=3&category%5B1%5D=4&platform=android');
    const expected = await namesAt(session, path);
    // The rows are drawn in the redraw after the answer.
    await expect.poll(() => textsOf(page, '.FilterResults .AppRow-name')).toEqual(expected);
    const shown = expected;
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan((await namesAt(session, '/application?platform=android')).length);
    expect(new Set(await textsOf(page, '.FilterResults .AppRow-category'))).toEqual(
      new Set(['Music & Audio', 'Video & TV']),
    );
    await page.screenshot({ path: `${shots}/category-results.png` });

    // Back on the filter page the ticks are as they were left.
    await page.locator('.FilterResults .BackButton').click();
    await page.waitForSelector('.FilterResults', { state: 'detached' });
    expect(await filterPage.getByLabel('Music & Audio', { exact: true }).isChecked()).toBe(true);
    expect(await filterPage.getByLabel('Games', { exact: true }).isChecked()).toBe(false);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });

  it('lists one developer’s applications after the three opening requests', async () => {
    const session = await newGuest();
    const phone = await openCatalogue(browser, session, { language: 'en-GB' });
    const { page } = phone;
    const lists = listRequests(page);
    const opening: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (['/applicationCategory', '/application', '/developer'].includes(path)) opening.push(path);
    });
    await openFilter(page, enGB.developer);
    await page.waitForSelector('.FilterByDeveloper-row');
    expect(opening).toEqual(['/applicationCategory', '/application', '/developer']);
    expect(lists.at(-1)).toBe('/application?platform=android');
    const developers = await textsOf(page, '.FilterByDeveloper-row');
    const answer = await fetch(`${baseUrl()}/developer`, { headers: { 'X-Access-Token': session.token } });
    expect(developers).toEqual(
      ((await answer.json()) as { name: string }[]).map((developer) => developer.name),
    );
    await page.screenshot({ path: `${shots}/developer.png` });

    const path = await resultsAfter(page, () =>
      page.getByRole('button', { name: 'Vardar Pixel Studio' }).click(),
    );
    expect(path).toMatch(/^\/application\?developer=[0-9a-f-]{36}&platform=android$/);
    const expected = await namesAt(session, path);
    // The rows are drawn in the redraw after the answer.
    await expect.poll(() => textsOf(page, '.FilterResults .AppRow-name')).toEqual(expected);
    const shown = expected;
    expect(shown.length).toBeGreaterThan(0);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });
});

/** Waits until the handles rest: no page transition and no handle sliding after a `set`. */
async function slidersAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.noUi-state-tap'));
  let last = '';
  for (;;) {
    const now = JSON.stringify(
      await page
        .locator('.RangeSlider .noUi-handle')
        .evaluateAll((handles) => handles.map((handle) => handle.getBoundingClientRect().x)),
    );
    if (now === last) return;
    last = now;
    await page.waitForTimeout(50);
  }
}

/** Drags a handle with the pointer to the place of a value; the track runs from 0 to 5. */
async function dragHandle(page: Page, handle: 0 | 1, to: number, release = true): Promise<void> {
  await slidersAtRest(page);
  const track = await page.locator('.RangeSlider .noUi-base').boundingBox();
  const knob = await page.locator('.RangeSlider .noUi-handle').nth(handle).boundingBox();
  if (!track || !knob) throw new Error('slider not drawn');
  const y = knob.y + knob.height / 2;
  await page.mouse.move(knob.x + knob.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(track.x + (track.width * to) / 5, y, { steps: 8 });
  if (release) await page.mouse.up();
}

/** Taps the track at the place of a value; the nearest handle jumps there. */
async function tapTrack(page: Page, at: number): Promise<void> {
  await slidersAtRest(page);
  const track = await page.locator('.RangeSlider .noUi-base').boundingBox();
  if (!track) throw new Error('slider not drawn');
  await page.mouse.click(track.x + (track.width * at) / 5, track.y + track.height / 2);
}

async function rangeLabels(page: Page): Promise<string[]> {
  return textsOf(page, '.FilterByRating-labels span');
}

describe('the rating slider', () => {
  it('sends a handle let go below 1 back to 0 and keeps the handles half a star apart', async () => {
    const session = await newGuest();
    const phone = await openCatalogue(browser, session, { language: 'en-GB' });
    const { page } = phone;
    await openFilter(page, enGB.rating);
    await page.waitForSelector('.RangeSlider .noUi-handle');
    await expect.poll(() => rangeLabels(page)).toEqual(['Min: 0.00', 'Max: 5.00']);

    // While held at 0.5 the page follows the handle; let go, it goes back to 0.
    await dragHandle(page, 0, 0.5, false);
    await expect.poll(() => rangeLabels(page)).toEqual(['Min: 0.50', 'Max: 5.00']);
    await page.screenshot({ path: `${shots}/rating-held-at-half.png` });
    await page.mouse.up();
    await expect.poll(() => rangeLabels(page)).toEqual(['Min: 0.00', 'Max: 5.00']);

    await dragHandle(page, 0, 1);
    await expect.poll(() => rangeLabels(page)).toEqual(['Min: 1.00', 'Max: 5.00']);

    await dragHandle(page, 0, 3);
    await dragHandle(page, 1, 0.2);
    await expect.poll(() => rangeLabels(page)).toEqual(['Min: 3.00', 'Max: 3.50']);
    expect(
      await page
        .locator('.FilterByRating-star')
        .evaluateAll((stars) => stars.map((star) => star.getAttribute('data-star'))),
    ).toEqual([
      'feedback_greyIcon',
      'feedback_greyIcon',
      'feedback_greyIcon',
      'feedback_leftActive',
      'feedback_greyIcon',
    ]);

    // A tap on the track that moves the lower handle to 0.5 counts as letting go too.
    await dragHandle(page, 1, 5);
    await dragHandle(page, 0, 2);
    await tapTrack(page, 0.5);
    await slidersAtRest(page);
    await expect.poll(() => rangeLabels(page)).toEqual(['Min: 0.00', 'Max: 5.00']);

    // The upper handle let go at 0.5 keeps the range 0 to 0.5.
    await dragHandle(page, 0, 0);
    await dragHandle(page, 1, 0.5);
    await expect.poll(() => rangeLabels(page)).toEqual(['Min: 0.00', 'Max: 0.50']);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });

  it('lists the applications rated within the chosen range', async () => {
    const session = await newGuest();
    const phone = await openCatalogue(browser, session, { language: 'en-GB' });
    const { page } = phone;
    await openFilter(page, enGB.rating);
    await page.waitForSelector('.RangeSlider .noUi-handle');
    await dragHandle(page, 0, 4);
    await expect.poll(() => rangeLabels(page)).toEqual(['Min: 4.00', 'Max: 5.00']);
    await page.screenshot({ path: `${shots}/rating.png` });

    const path = await resultsAfter(page, () => page.locator('.FilterButton').click());
    expect(path).toBe('/application?ratingAndroid%5B0%5D=4.00&ratingAndroid%5B1%5D=5.00&platform=android');
    const expected = await namesAt(session, path);
    // The rows are drawn in the redraw after the answer.
    await expect.poll(() => textsOf(page, '.FilterResults .AppRow-name')).toEqual(expected);
    const shown = expected;
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan((await namesAt(session, '/application?platform=android')).length);

    // Back on the rating page the handles are where they were left.
    await page.locator('.FilterResults .BackButton').click();
    await page.waitForSelector('.FilterResults', { state: 'detached' });
    await expect.poll(() => rangeLabels(page)).toEqual(['Min: 4.00', 'Max: 5.00']);
    await phone.close();
  });

  it('is still right in a desktop window', async () => {
    const session = await newGuest();
    const phone = await openCatalogue(browser, session, { language: 'en-GB', viewport: desktop });
    const { page } = phone;
    await openFilter(page, enGB.rating);
    await page.waitForSelector('.RangeSlider .noUi-handle');
    await dragHandle(page, 0, 2.5);
    await dragHandle(page, 1, 3.5);
    await expect.poll(() => rangeLabels(page)).toEqual(['Min: 2.50', 'Max: 3.50']);
    await page.screenshot({ path: `${shots}/rating-desktop.png` });
    await phone.close();
  });
});
