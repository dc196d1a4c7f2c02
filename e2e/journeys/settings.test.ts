// The settings page as a user on iOS uses it, starting in each language: a language change
// that shows at once on every page, also on the main frame lower on the stack and in the
// manual's pictures; then preferred categories that the next home list ranks first.

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { type LanguageCode, languageCodes } from '../../src/i18n';
import { launchChromium } from '../harness';
import {
  fireShell,
  newGuest,
  openSignedIn,
  serverGet,
  stackDepth,
  textTables,
  topPage,
  transitionsEnded,
} from './journeyKit';

const pictureTags: Record<LanguageCode, string> = { 'mk-MK': 'mk', 'sq-AL': 'al', 'en-GB': 'en' };
const shortcodes: Record<LanguageCode, string> = { 'mk-MK': 'MK', 'sq-AL': 'SQ', 'en-GB': 'EN' };

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

interface Category {
  id: number;
  name_trans: Record<string, string>;
}

describe.concurrent('settings', () => {
  it.for(languageCodes)(
    'from %s: a new language everywhere at once, then preferred categories first',
    async (from, { expect }) => {
      const to = languageCodes[(languageCodes.indexOf(from) + 1) % languageCodes.length];
      const [before, after] = [textTables[from], textTables[to]];
      const session = await newGuest();
      const phone = await openSignedIn(browser, session, {
        language: from,
        shell: { platform: 'iOS', readyOnLoad: true },
      });
      const { page } = phone;
      await page.waitForSelector('.AppList .AppRow');

      const openMenuItem = async (text: string) => {
        await topPage(page).locator('.Toolbar-left .ToolbarButton').first().click();
        await transitionsEnded(page);
        await topPage(page).locator('.LumoSideMenu-item', { hasText: text }).click();
        await transitionsEnded(page);
      };

      // iOS's Save pushes a new main frame; the one showing the settings stays beneath it.
      await openMenuItem(before.settings);
      await topPage(page).getByRole('button', { name: before.back, exact: true }).click();
      await page.waitForFunction(() => document.querySelectorAll('.PageStack-layer').length === 2);
      await topPage(page).locator('.AppList .AppRow').first().waitFor();
      const beneath = page.locator('.PageStack-covered');
      await expect
        .poll(() => beneath.locator('.Tabbar-label').allTextContents())
        .toEqual([before.corvane_apps, before.other_apps]);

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
      // ...and at once on the frame beneath, whichever content the shared menu gives it.
      expect(await beneath.locator('.Toolbar-title, .Tabbar-label').first().textContent()).toMatch(
        new RegExp(`^(${[after.settings, after.corvane_apps].join('|')})$`),
      );

      // The manual shows the pictures of the new language.
      await openMenuItem(after.user_manual);
      await page.waitForSelector('.UserManualSlides');
      expect(await stackDepth(page)).toBe(3);
      const pictures = await topPage(page)
        .locator('.UserManualSlides-picture')
        .evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? ''));
      expect(pictures.map((src) => /user_manual_(\w\w)(\d)/.exec(src)?.slice(1).join(''))).toEqual(
        [1, 2, 3].map((slide) => `${pictureTags[to]}${slide}`),
      );
      await fireShell(page, 'pressBackButton');
      await page.waitForFunction(() => document.querySelectorAll('.PageStack-layer').length === 2);
      await transitionsEnded(page);

      // Preferred categories, ticked by their names in the new language.
      const categories = await serverGet<Category[]>(session, '/applicationCategory');
      const preferred = [categories[4], categories[9]];
      const names = preferred.map((category) => category.name_trans[to]);
      for (const name of names) await topPage(page).getByText(name, { exact: true }).click();
      expect(
        JSON.parse((await page.evaluate(() => localStorage.getItem('preferredCategories'))) ?? ''),
      ).toEqual(preferred.map((category) => category.id));

      // The next home list asks with them, and the server ranks their applications first.
      const homeRequest = page.waitForRequest((request) => request.url().includes('isCorvane=true'));
      await openMenuItem(after.home);
      expect(new URL((await homeRequest).url()).search).toBe(
        `?isCorvane=true&preferredCategories%5B0%5D=${preferred[0].id}&preferredCategories%5B1%5D=${preferred[1].id}&platform=ios`,
      );
      await (await homeRequest).response();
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
