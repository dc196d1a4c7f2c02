// The settings page as a user on iOS uses it, starting in each language: a language change
// that shows at once on every page, also on the settings of the main frame lower on the stack
// and in the manual's pictures; then preferred categories that the next home list ranks first. Then on
// their own: the preferred categories on the wire, and a language change in the Android shell.

import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LanguageCode, languageCodes } from '../../src/i18n';
import { enGB } from '../../src/locales/en-GB';
import { sqAL } from '../../src/locales/sq-AL';
import { launchChromium } from '../kit/harness';
import {
  fireShell,
  listRequests,
  newGuest,
  openCatalogue,
  openSignedIn,
  serverGet,
  stackDepth,
  textsOf,
  textTables,
  topPage,
  transitionsEnded,
} from './journeyKit';

/**
 * Albanian is tagged "al" in the picture names but "SQ" on the settings button, so neither table
 * can be derived from the other.
 */
const pictureTags: Record<LanguageCode, string> = { 'mk-MK': 'mk', 'sq-AL': 'al', 'en-GB': 'en' };
const shortcodes: Record<LanguageCode, string> = { 'mk-MK': 'MK', 'sq-AL': 'SQ', 'en-GB': 'EN' };

/**
 * The filter journeys write their pictures to this folder too, so picture names must stay distinct
 * across both test files.
 */
const shots = 'test-results/filters';

let browser: Browser;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  browser = await launchChromium();
});

afterAll(async () => {
  // If the launch in beforeAll fails, `browser` is still undefined here; the optional call keeps
  // the clean-up from adding a second error.
  await browser?.close();
});

interface Category {
  id: number;
  name_trans: Record<string, string>;
}

describe.concurrent('settings', () => {
  // The tests of this block run concurrently, so each takes `expect` from its own context rather
  // than the imported one, which ties a failed assertion to the right language.
  it.for(languageCodes)(
    'from %s: a new language everywhere at once, then preferred categories first',
    async (from, { expect }) => {
      // The next language in the list, wrapping at the end: with three codes, index 2 gives (2 +
      // 1) % 3 = 0. So `to` differs from `from`, and each language is also switched to once.
      const to = languageCodes[(languageCodes.indexOf(from) + 1) % languageCodes.length];
      const [before, after] = [textTables[from], textTables[to]];
      const session = await newGuest();
      const phone = await openSignedIn(browser, session, {
        language: from,
        shell: { platform: 'iOS', readyOnLoad: true },
      });
      const { page } = phone;
      await page.waitForSelector('.AppList .AppRow');

      // Lookups stay inside the top layer because covered frames remain in the document with
      // toolbars of their own. The first wait lets the menu finish opening before the tap on its
      // item, the second lets the resulting page settle before the caller goes on.
      const openMenuItem = async (text: string) => {
        await topPage(page).locator('.Toolbar-left .ToolbarButton').first().click();
        await transitionsEnded(page);
        await topPage(page).locator('.LumoSideMenu-item', { hasText: text }).click();
        await transitionsEnded(page);
      };

      // iOS's Save pushes a new main frame; the one showing the settings stays beneath it as it
      // was, and the push loads one home list with its ads, not one for each frame.
      await openMenuItem(before.settings);
      const homeLoads: string[] = [];
      // Counts the two kinds of request a home load makes: the advert text and a list carrying
      // `isCorvane`. It is a named function so that the same reference can be passed to `page.off`
      // once the push has settled.
      const seeHomeLoad = (request: { url(): string }) => {
        const url = new URL(request.url());
        if (url.pathname.endsWith('/text.php') || url.searchParams.has('isCorvane')) {
          homeLoads.push(url.pathname);
        }
      };
      // Listening starts before the tap, so a request sent at once by the new frame is still
      // counted.
      page.on('request', seeHomeLoad);
      await topPage(page).getByRole('button', { name: before.back, exact: true }).click();
      await page.waitForFunction(() => document.querySelectorAll('.PageStack-layer').length === 2);
      await topPage(page).locator('.AppList .AppRow').first().waitFor();
      await transitionsEnded(page);
      page.off('request', seeHomeLoad);
      // Sorting makes the check independent of which request left first. The exact array also
      // fails on a repeat: a second frame loading its list would add another "/application".
      expect(homeLoads.sort()).toEqual(['/application', '/revive-adserver/www/delivery/text.php']);
      // A locator is looked up afresh at each use, so this one also reads the covered frame's new
      // title after the language change below.
      const beneath = page.locator('.PageStack-covered');
      expect(await beneath.locator('.Settings .Toolbar-title').textContent()).toBe(before.settings);
      expect(await beneath.locator('.AppTabs').count()).toBe(0);

      // The language changes on the top frame's settings page...
      await openMenuItem(before.settings);
      await topPage(page).getByRole('button', { name: shortcodes[to], exact: true }).click();
      await expect
        .poll(() => topPage(page).locator('.Settings .Toolbar-title').textContent())
        .toBe(after.settings);
      expect(await topPage(page).locator('.Settings-language-current').textContent()).toBe(shortcodes[to]);
      expect(
        await page.evaluate(() => [document.documentElement.lang, localStorage.getItem('language')]),
      ).toEqual([to, to]);
      // ...and at once on the settings of the frame beneath.
      expect(await beneath.locator('.Settings .Toolbar-title').textContent()).toBe(after.settings);

      // The manual shows the pictures of the new language.
      await openMenuItem(after.user_manual);
      await page.waitForSelector('.UserManualSlides');
      // The manual is a layer of its own above the two main frames, whereas opening the settings
      // adds none.
      expect(await stackDepth(page)).toBe(3);
      const pictures = await topPage(page)
        .locator('.UserManualSlides-picture')
        .evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? ''));
      // The match's first element is the whole text, which `slice(1)` drops: "user_manual_mk1"
      // yields "mk" and "1", joined to "mk1". A missing source becomes an empty string, finds no
      // match and fails the comparison.
      expect(pictures.map((src) => /user_manual_(\w\w)(\d)/.exec(src)?.slice(1).join(''))).toEqual(
        [1, 2, 3].map((slide) => `${pictureTags[to]}${slide}`),
      );
      // Leaving the manual uncovers the top frame with its settings still showing, where the
      // categories are ticked next.
      await fireShell(page, 'pressBackButton');
      await page.waitForFunction(() => document.querySelectorAll('.PageStack-layer').length === 2);
      await transitionsEnded(page);

      // Preferred categories, ticked by their names in the new language.
      const categories = await serverGet<Category[]>(session, '/applicationCategory');
      const preferred = [categories[4], categories[9]];
      const names = preferred.map((category) => category.name_trans[to]);
      for (const name of names) await topPage(page).getByText(name, { exact: true }).click();
      // The ids are expected in the order of the ticks. If nothing was stored, parsing the empty
      // string throws and the test fails.
      expect(
        JSON.parse((await page.evaluate(() => localStorage.getItem('preferredCategories'))) ?? ''),
      ).toEqual(preferred.map((category) => category.id));

      // The next home list asks with them, and the server ranks their applications first.
      const homeRequest = page.waitForRequest((request) => request.url().includes('isCorvane=true'));
      // The wait for the request is already running when the menu is used; started afterwards, it
      // could miss the request.
      await openMenuItem(after.home);
      expect(new URL((await homeRequest).url()).search).toBe(
        `?isCorvane=true&preferredCategories%5B0%5D=${preferred[0].id}&preferredCategories%5B1%5D=${preferred[1].id}&platform=ios`,
      );
      await (await homeRequest).response();
      // Advert rows are left out because they are not part of the ranking. "PPooo" passes, while
      // "PoPo" is returned as it is, so a failed poll shows the actual order. At least one row of
      // each kind is needed: "PPP" does not pass.
      const rankFirst = async () => {
        const shown = await topPage(page)
          .locator('.AppList .AppRow:not(.AppRow-ad) .AppRow-category')
          .allTextContents();
        const marks = shown.map((category) => (names.includes(category) ? 'P' : 'o')).join('');
        return /^P+o+$/.test(marks) ? 'preferred first' : marks;
      };
      await expect.poll(rankFirst).toBe('preferred first');
      expect(phone.pageErrors).toEqual([]);
      await phone.close();
    },
  );
});

/**
 * Starts from the home tabs and returns only when the category rows are drawn, so callers may tick
 * them straight away.
 */
async function openSettings(page: Page, settingsText: string): Promise<void> {
  await page.locator('.AppTabs .ToolbarButton').first().click();
  await page.locator('.LumoSideMenu-item', { hasText: settingsText }).click();
  await page.waitForSelector('.Settings .CheckRow');
}

async function goHome(page: Page, homeText: string): Promise<void> {
  await page.locator('.Toolbar .ToolbarButton').first().click();
  await page.locator('.LumoSideMenu-item', { hasText: homeText }).click();
  await page.waitForSelector('.AppTabs');
}

/**
 * Keeps both home lists, `isCorvane` true or false, and drops other list requests such as filter
 * results.
 */
function homeRequests(lists: readonly string[]): string[] {
  return lists.filter((path) => path.includes('isCorvane='));
}

describe('settings, one road at a time', () => {
  it('sends the preferred categories with the next home request, and none after unticking all', async () => {
    const session = await newGuest();
    const phone = await openCatalogue(browser, session, {
      language: 'en-GB',
      storage: { preferredCategories: '[3,5]' },
    });
    const { page } = phone;
    const lists = listRequests(page);
    await openSettings(page, enGB.settings);
    expect(
      await page
        .locator('.Settings .CheckRow-box:checked')
        .evaluateAll((boxes) => boxes.map((box) => box.closest('label')?.textContent)),
    ).toEqual(['Music & Audio', 'Games']);
    await page.screenshot({ path: `${shots}/settings.png` });

    // Both rows start ticked from the stored "[3,5]", so these taps untick them. What remains
    // stored is an empty array, not a missing key.
    await page.getByText('Games', { exact: true }).click();
    await page.getByText('Music & Audio', { exact: true }).click();
    expect(await page.evaluate(() => localStorage.getItem('preferredCategories'))).toBe('[]');
    // `lists` keeps growing while the page runs. Its length now marks where the requests of the
    // coming visit home begin, so it must be read before `goHome`.
    const before = lists.length;
    await goHome(page, enGB.home);
    await expect.poll(() => homeRequests(lists.slice(before)).length).toBeGreaterThan(0);
    expect(homeRequests(lists.slice(before))[0]).toBe('/application?isCorvane=true&platform=android');

    await openSettings(page, enGB.settings);
    await page.getByText('Games', { exact: true }).click();
    await page.getByText('Tools', { exact: true }).click();
    const next = lists.length;
    await goHome(page, enGB.home);
    await expect.poll(() => homeRequests(lists.slice(next)).length).toBeGreaterThan(0);
    expect(homeRequests(lists.slice(next))[0]).toBe(
      '/application?isCorvane=true&preferredCategories%5B0%5D=5&preferredCategories%5B1%5D=10&platform=android',
    );
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });

  it('changes the language everywhere at once and applies the one in use again when tapped', async () => {
    const session = await newGuest();
    const phone = await openCatalogue(browser, session, {
      language: 'en-GB',
      shell: { platform: 'Android', readyOnLoad: true },
    });
    const { page } = phone;
    const langTags = () =>
      page.evaluate(() =>
        (window as unknown as { __fakeShell: { callsOf(name: string): unknown[][] } }).__fakeShell
          .callsOf('push.sendTag')
          .filter(([key]) => key === 'lang'),
      );
    await openSettings(page, enGB.settings);
    await page.getByRole('button', { name: 'SQ', exact: true }).click();
    await page.waitForFunction(
      (title) => document.querySelector('.Settings .Toolbar-title')?.textContent === title,
      sqAL.settings,
    );
    expect(await page.textContent('.Settings-preferred')).toBe(sqAL.choose_preferred_cat);
    expect(await page.locator('.Settings .CheckRow-name').first().textContent()).toBe('Komunikim');
    expect(await page.locator('.Settings-language-current').textContent()).toBe('SQ');
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('sq-AL');
    await page.screenshot({ path: `${shots}/settings-sq.png` });

    // With the stored value removed, the last check on it can pass only if tapping the language
    // already in use writes it again.
    await page.evaluate(() => localStorage.removeItem('language'));
    const tagsBefore = (await langTags()).length;
    await page.getByRole('button', { name: 'SQ', exact: true }).click();
    // Cutting off the earlier tags leaves what the second tap sent, which must be exactly one tag.
    await expect.poll(async () => (await langTags()).slice(tagsBefore)).toEqual([['lang', 'sq-AL']]);
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('sq-AL');

    // The main menu beside it reads in Albanian too.
    await page.locator('.Settings .ToolbarButton').first().click();
    await expect.poll(() => textsOf(page, '.LumoSideMenu-item .LumoSideMenu-text')).toContain(sqAL.settings);

    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });
});
