// The first start as a new user lives it, in each language: the welcome page and its
// language choice, the sign-in page, a guest sign-in, the loading page, the terms, the three
// slides and the main frame; a restart that opens the main frame at once; the way back to
// the sign-in page from the main menu; and a second sign-in that skips the terms and slides.
// Then single roads: a device whose guest account exists, a language stored on an earlier run,
// and the manual's swipes.

import { createHash } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LanguageCode, languageCodes } from '../../src/i18n';
import { sqAL } from '../../src/locales/sq-AL';
import { baseUrl, launchChromium, openPhonePage } from '../kit/harness';
import { settle } from '../kit/pageTour';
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

      // Two quick taps push one sign-in page.
      await page.click('.WelcomeScreen-start');
      await page.click('.WelcomeScreen-start', { force: true }).catch(() => {});
      await page.waitForSelector('.Login');
      expect(await page.locator('.Login').count()).toBe(1);
      expect(await page.textContent('.Login-button--operator')).toBe(texts.login_corvane);
      await page.getByRole('button', { name: texts.continue_text.trim() }).click();

      await page.waitForSelector('.TermsConditionsStart', { timeout: 8000 });
      expect(await page.textContent('.TermsConditionsStart .Toolbar-title')).toBe(texts.terms_and_conditions);
      expect(await page.textContent('.TermsSections-heading')).toBe(texts.terms_title);
      await page.getByRole('button', { name: texts.accept, exact: true }).click();
      expect(await storedItem(page, 'acceptedTAndC')).not.toBeNull();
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
      // A new device: sign-in refused, sign-up, sign-in, all with a fresh twelve-character name.
      expect(signIns).toEqual(['/auth/signin', '/auth/signup', '/auth/signin']);
      expect(await storedItem(page, 'acceptedUserManual')).not.toBeNull();
      expect(await storedItem(page, 'language')).toBe(language);
      const browserId = (await storedItem(page, 'browserId')) ?? '';
      expect(browserId).toMatch(/^[A-Z0-9]{12}$/);
      expect(new Set(browserId).size).toBe(12);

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

/** The guest password the server expects: SHA-256 of the user name, lower-case hex. */
function guestPassword(username: string): string {
  return createHash('sha256').update(username, 'utf8').digest('hex');
}

function storedItem(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

async function passTheLoadingPage(page: Page): Promise<void> {
  await page.waitForSelector('.LoadingScreen');
  // Two seconds of counting, then the reset.
  await page.waitForSelector('.LoadingScreen', { state: 'detached', timeout: 5000 });
}

describe('the first start, one road at a time', () => {
  it('on a device whose guest account exists, sends exactly one sign-in with the stored browserId', async () => {
    const username = 'K7Q2M9XW4ZRT';
    const signup = await fetch(`${baseUrl()}/auth/signup`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, password: guestPassword(username) }),
    });
    expect(signup.ok).toBe(true);

    const phone = await openPhonePage(browser, {
      storage: { browserId: username, acceptedTAndC: 'true', acceptedUserManual: 'true' },
    });
    const { page } = phone;
    const sent: unknown[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/auth/')) sent.push(request.postDataJSON());
    });
    await page.click('.WelcomeScreen-start');
    await page.click('.Login-button--guest');
    await passTheLoadingPage(page);
    // Both flags set: the loading page leads straight to the main frame.
    await page.waitForSelector('.LumoSideMenu');
    expect(sent).toEqual([{ username, password: guestPassword(username) }]);
    await phone.close();
  });

  it('shows a language stored on an earlier run; the back key on the sign-in page returns to it', async () => {
    const phone = await openPhonePage(browser, { storage: { language: 'sq-AL' } });
    const { page } = phone;
    await page.waitForSelector('.WelcomeScreen');
    expect(await page.textContent('.WelcomeScreen-languageButton')).toBe('Shqip');
    expect(await page.textContent('.WelcomeScreen-greeting')).toBe(`${sqAL.welcome}!`);
    await page.click('.WelcomeScreen-start');
    await page.waitForSelector('.Login');
    // A back press while the push transition runs is dropped, as every navigator request is.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await page.keyboard.press('Backspace');
    await page.waitForSelector('.Login', { state: 'detached' });
    expect(await page.locator('.WelcomeScreen').count()).toBe(1);
    await phone.close();
  });
});

describe('manual slides in a real browser', () => {
  /** The slides after a guest sign-in with the terms already accepted. */
  async function openSlides(): Promise<Page> {
    const phone = await openPhonePage(browser, { storage: { language: 'en-GB', acceptedTAndC: 'true' } });
    await phone.page.click('.WelcomeScreen-start');
    await phone.page.click('.Login-button--guest');
    await phone.page.waitForSelector('.UserManualSlides', { timeout: 8000 });
    return phone.page;
  }

  function shown(page: Page) {
    return page.evaluate(() => ({
      dot: [...document.querySelectorAll('.UserManualSlides-dot')].findIndex((dot) =>
        dot.classList.contains('UserManualSlides-dot--shown'),
      ),
      button: document.querySelector('.UserManualSlides-next')?.textContent,
    }));
  }

  function trackOffset(page: Page): Promise<number> {
    return page.evaluate(() => {
      const track = document.querySelector('.Carousel-track') as HTMLElement;
      return new DOMMatrix(getComputedStyle(track).transform).m41;
    });
  }

  async function swipe(page: Page, from: number, to: number, release = true): Promise<void> {
    await page.mouse.move(from, 300);
    await page.mouse.down();
    await page.mouse.move((from + to) / 2, 300, { steps: 5 });
    await page.mouse.move(to, 300, { steps: 5 });
    if (release) {
      await page.mouse.up();
      await page.waitForTimeout(700);
    }
  }

  it('swipes snap to the next slide; the dots and the button follow; the chevron goes back', async () => {
    const page = await openSlides();
    expect(await shown(page)).toEqual({ dot: 0, button: 'Next' });
    await swipe(page, 300, 80);
    expect(await shown(page)).toEqual({ dot: 1, button: 'Next' });
    expect(Math.abs((await trackOffset(page)) + 360)).toBeLessThan(2);
    await swipe(page, 300, 80);
    expect(await shown(page)).toEqual({ dot: 2, button: 'Close' });
    await page.getByRole('button', { name: 'Previous slide' }).click();
    await page.waitForTimeout(700);
    expect(await shown(page)).toEqual({ dot: 1, button: 'Next' });
    await page.context().close();
  });

  it('gives a little beyond the first slide and springs back', async () => {
    const page = await openSlides();
    await swipe(page, 60, 300, false);
    const pulled = await trackOffset(page);
    expect(pulled).toBeGreaterThan(0);
    expect(pulled).toBeLessThan(240);
    await page.mouse.up();
    await page.waitForTimeout(900);
    expect(await trackOffset(page)).toBeCloseTo(0, 0);
    expect(await shown(page)).toEqual({ dot: 0, button: 'Next' });
    await page.context().close();
  });
});
