// Finding applications, in each language: a search and its results, then each filter from the
// right panel with its results, going back through them each time to the home tabs with the
// right panel still open beneath, and a last back press that closes it.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, type ExpectStatic, it } from 'vitest';
import { languageCodes } from '../../src/i18n';
import { launchChromium } from '../harness';
import {
  type AppRecord,
  newGuest,
  openSignedIn,
  panelOpen,
  type Session,
  serverGet,
  stackDepth,
  tapBack,
  textTables,
  topPage,
  transitionsEnded,
} from './journeyKit';

let browser: Browser;

beforeAll(async () => {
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
    await page.keyboard.type('Corvane');
    const searched = await listAfter(page, () => page.keyboard.press('Enter'));
    expect(searched).toBe('?search=Corvane&platform=android');
    expect(await topPage(page).locator('.Toolbar-title').textContent()).toBe(texts.search_results);
    const matches = await serverNames(session, searched);
    expect(matches.length).toBeGreaterThan(1);
    await expect.poll(() => shownNames(page, '.SearchResults')).toEqual(matches);
    await tapBack(page);
    expect(await page.isVisible('.AppTabs-searching')).toBe(false);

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
