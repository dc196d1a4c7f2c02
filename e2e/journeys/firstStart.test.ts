// The first start as a new user lives it, in each language: the welcome page and its
// language choice, the sign-in page, a guest sign-in, the loading page, the terms, the three
// slides and the main frame; a restart that opens the main frame at once; the way back to
// the sign-in page from the main menu; and a second sign-in that skips the terms and slides.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LanguageCode, languageCodes } from '../../src/i18n';
import { launchChromium, openPhonePage } from '../harness';
import { settle } from '../pageTour';
import { stackDepth, textTables, transitionsEnded } from './journeyKit';

const pictureTags: Record<LanguageCode, string> = { 'mk-MK': 'mk', 'sq-AL': 'al', 'en-GB': 'en' };
const languageNames: Record<LanguageCode, string> = {
  'mk-MK': 'Македонски',
  'sq-AL': 'Shqip',
  'en-GB': 'English',
};

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

/** Every page the stack shows, in order, as the pages' own class names. */
function recordPages(page: Page): Promise<void> {
  return page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { pagesSeen: string[] }).pagesSeen = seen;
    const names = [
      'WelcomeScreen',
      'Login',
      'LoadingScreen',
      'TermsConditionsStart',
      'UserManualSlides',
      'LumoSideMenu',
    ];
    const note = () => {
      const top = document.querySelectorAll('.PageStack-layer');
      const shown = top[top.length - 1];
      const name = names.find((candidate) => shown?.querySelector(`.${candidate}`));
      if (name !== undefined && seen.at(-1) !== name) seen.push(name);
    };
    new MutationObserver(note).observe(document.body, { childList: true, subtree: true });
    note();
  });
}

function pagesSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { pagesSeen: string[] }).pagesSeen);
}

function authRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/auth/')) sent.push(path);
  });
  return sent;
}

describe.concurrent('the first start', () => {
  it.each(languageCodes)(
    'in %s, to the catalogue, again after a restart, and back through the sign-in page',
    async (language) => {
      const texts = textTables[language];
      const phone = await openPhonePage(browser);
      const { page } = phone;
      const signIns = authRequests(page);
      await page.waitForSelector('.WelcomeScreen');
      await recordPages(page);

      // The welcome page starts in Macedonian; the choice switches every text and the page's language.
      expect(await page.textContent('.WelcomeScreen-languageButton')).toBe(languageNames['mk-MK']);
      await page.click('.WelcomeScreen-languageButton');
      await page.click(`.LanguagePopover-item[data-language="${language}"]`);
      await page.waitForFunction(
        (name) => document.querySelector('.WelcomeScreen-languageButton')?.textContent === name,
        languageNames[language],
      );
      // The chosen language's texts arrive as a chunk of their own, which may come after the name.
      await page.waitForFunction(
        (greeting) => document.querySelector('.WelcomeScreen-greeting')?.textContent === greeting,
        `${texts.welcome}!`,
      );
      expect(await page.textContent('.WelcomeScreen-greeting')).toBe(`${texts.welcome}!`);
      expect(await page.textContent('.WelcomeScreen-start')).toBe(texts.start);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(language);

      await page.click('.WelcomeScreen-start');
      await page.waitForSelector('.Login');
      expect(await page.textContent('.Login-button--operator')).toBe(texts.login_corvane);
      await page.getByRole('button', { name: texts.continue_text.trim() }).click();

      await page.waitForSelector('.TermsConditionsStart', { timeout: 8000 });
      expect(await page.textContent('.TermsConditionsStart .Toolbar-title')).toBe(texts.terms_and_conditions);
      await page.getByRole('button', { name: texts.accept, exact: true }).click();
      await page.waitForSelector('.UserManualSlides');
      expect(await page.getAttribute('.UserManualSlides-picture', 'src')).toContain(
        `user_manual_${pictureTags[language]}1`,
      );
      for (const button of [texts.user_guide_next, texts.user_guide_next, texts.user_guide_close]) {
        await page.getByRole('button', { name: button, exact: true }).click();
      }
      await page.waitForSelector('.LumoSideMenu .AppRow');
      expect(await page.locator('.Tabbar-label').allTextContents()).toEqual([
        texts.corvane_apps,
        texts.other_apps,
      ]);
      expect(await pagesSeen(page)).toEqual([
        'WelcomeScreen',
        'Login',
        'LoadingScreen',
        'TermsConditionsStart',
        'UserManualSlides',
        'LumoSideMenu',
      ]);
      expect(signIns).toEqual(['/auth/signin', '/auth/signup', '/auth/signin']);

      // A restart with the stored session opens the main frame at once, in the chosen language.
      await page.reload();
      await page.waitForSelector('.LumoSideMenu .AppRow');
      await recordPages(page);
      expect(await pagesSeen(page)).toEqual(['LumoSideMenu']);
      expect(await page.locator('.Tabbar-label').first().textContent()).toBe(texts.corvane_apps);

      // The guest's menu entry leads to the sign-in page, alone on the stack, the session kept.
      await page.locator('.AppTabs .Toolbar-left .ToolbarButton').click();
      await transitionsEnded(page);
      await page.getByRole('button', { name: texts['sign_in / sign_up'] }).click();
      await page.waitForSelector('.Login');
      await page.waitForSelector('.LumoSideMenu', { state: 'detached' });
      expect(await stackDepth(page)).toBe(1);
      expect(await page.evaluate(() => localStorage.getItem('userData'))).not.toBeNull();

      // Signing in again: one sign-in request, the loading page, then straight to the catalogue.
      signIns.length = 0;
      await page.getByRole('button', { name: texts.continue_text.trim() }).click();
      await page.waitForSelector('.LumoSideMenu .AppRow', { timeout: 8000 });
      await settle(page);
      expect(await pagesSeen(page)).toEqual(['LumoSideMenu', 'Login', 'LoadingScreen', 'LumoSideMenu']);
      expect(signIns).toEqual(['/auth/signin']);
      expect(phone.pageErrors).toEqual([]);
      await phone.close();
    },
  );
});
