// The first start in Chromium against the local catalogue server: welcome, language choice,
// sign-in page, guest sign-in, loading page, terms, manual slides, main frame; and a later
// start that opens the main frame directly.

import { createHash } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LanguageCode } from '../src/i18n';
import { enGB } from '../src/locales/en-GB';
import { mkMK } from '../src/locales/mk-MK';
import { sqAL } from '../src/locales/sq-AL';
import { baseUrl, launchChromium, openPhonePage } from './harness';

/**
 * Every test starts from a fresh page whose storage decides where the app begins: empty for a new
 * device, or filled in advance to skip steps already taken. The tests then go through the pages by
 * tapping and compare the texts with the locale tables, the stored entries with what each step
 * should leave, and the sign-in requests with the expected order. The slides tests sign in as a
 * guest first and then drive the carousel with the mouse, reading its position from the computed
 * style.
 */
const tables = { 'mk-MK': mkMK, 'en-GB': enGB, 'sq-AL': sqAL } as const;
/**
 * Each language is named in itself, as the welcome page's button shows it, so these texts stay the
 * same whichever language is in use.
 */
const names = { 'mk-MK': 'Македонски', 'sq-AL': 'Shqip', 'en-GB': 'English' } as const;

let browser: Browser;

/** The guest password the server expects: SHA-256 of the user name, lower-case hex. */
function guestPassword(username: string): string {
  return createHash('sha256').update(username, 'utf8').digest('hex');
}

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

/** The paths of the sign-in and sign-up requests the page sends, in order. */
function recordAuthRequests(page: Page): string[] {
  // The listener has to be attached before the guest button is tapped, and the returned list goes
  // on growing afterwards. The method is kept in front of the path, as in "POST /auth/signin".
  const paths: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/auth/')) paths.push(`${request.method()} ${path}`);
  });
  return paths;
}

function storedItem(page: Page, key: string): Promise<string | null> {
  // The function runs inside the page and cannot see variables of the test, so the key is handed
  // over as an argument. A missing entry gives null.
  return page.evaluate((name) => localStorage.getItem(name), key);
}

async function passTheLoadingPage(page: Page): Promise<void> {
  // The page must be seen first: waiting for it to be detached succeeds at once when it has not
  // appeared yet, and the test would run ahead of the sign-in.
  await page.waitForSelector('.LoadingScreen');
  // Two seconds of counting, then the reset.
  await page.waitForSelector('.LoadingScreen', { state: 'detached', timeout: 5000 });
}

describe('first start', () => {
  it.each(['mk-MK', 'en-GB', 'sq-AL'] as const)(
    'in %s goes welcome → sign-in → guest → loading → terms → slides → main frame',
    async (language: LanguageCode) => {
      const texts = tables[language];
      const phone = await openPhonePage(browser);
      const { page } = phone;
      const authRequests = recordAuthRequests(page);

      await page.waitForSelector('.WelcomeScreen');
      // With nothing stored, the welcome page starts in Macedonian.
      expect(await page.textContent('.WelcomeScreen-languageButton')).toBe('Македонски');
      await page.click('.WelcomeScreen-languageButton');
      await page.click(`.LanguagePopover-item[data-language="${language}"]`);
      // The greeting below is read only once, so the test first waits until the button shows that
      // the new language has been applied.
      await page.waitForFunction(
        (expected) => document.querySelector('.WelcomeScreen-languageButton')?.textContent === expected,
        names[language],
      );
      expect(await page.textContent('.WelcomeScreen-greeting')).toBe(`${texts.welcome}!`);

      // Two quick taps push one sign-in page.
      await page.click('.WelcomeScreen-start');
      // By the second tap the button may be covered by the incoming page or gone. Force skips the
      // checks that would wait for it, and a failed click is ignored, because what matters is the
      // count of sign-in pages below.
      await page.click('.WelcomeScreen-start', { force: true }).catch(() => {});
      await page.waitForSelector('.Login');
      expect(await page.locator('.Login').count()).toBe(1);
      await page.getByRole('button', { name: texts.continue_text }).click();

      await passTheLoadingPage(page);
      await page.waitForSelector('.TermsConditionsStart');
      expect(await page.textContent('.TermsSections-heading')).toBe(texts.terms_title);
      await page.getByRole('button', { name: texts.accept }).click();
      expect(await storedItem(page, 'acceptedTAndC')).not.toBeNull();

      await page.waitForSelector('.UserManualSlides');
      // There are three slides: two taps on Next reach the last one, where the same place offers
      // Close.
      for (const button of [texts.user_guide_next, texts.user_guide_next, texts.user_guide_close]) {
        await page.getByRole('button', { name: button, exact: true }).click();
      }
      await page.waitForSelector('.LumoSideMenu');
      expect(await page.locator('.UserManualSlides').count()).toBe(0);
      expect(await storedItem(page, 'acceptedUserManual')).not.toBeNull();
      expect(await storedItem(page, 'language')).toBe(language);

      // The id is twelve capitals or digits with no character used twice, hence a set of the same
      // size. A missing entry becomes an empty string and fails the pattern.
      const browserId = (await storedItem(page, 'browserId')) ?? '';
      expect(browserId).toMatch(/^[A-Z0-9]{12}$/);
      expect(new Set(browserId).size).toBe(12);
      // A new device: sign-in refused, sign-up, sign-in.
      expect(authRequests).toEqual(['POST /auth/signin', 'POST /auth/signup', 'POST /auth/signin']);

      // A later start with the stored session opens the main frame directly.
      await page.reload();
      await page.waitForSelector('.LumoSideMenu');
      expect(await page.locator('.WelcomeScreen, .Login, .LoadingScreen').count()).toBe(0);
      expect(phone.pageErrors).toEqual([]);
      await phone.close();
    },
  );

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
    // The bodies are collected and not just counted, so the single comparison at the end proves
    // both that one request was sent and that it carried the stored id with its derived password.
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
    // The terms are marked as accepted but the manual is not, so the app goes from the loading
    // page to the slides. The longer timeout below covers the sign-in and the two seconds of
    // counting.
    const phone = await openPhonePage(browser, { storage: { language: 'en-GB', acceptedTAndC: 'true' } });
    await phone.page.click('.WelcomeScreen-start');
    await phone.page.click('.Login-button--guest');
    await phone.page.waitForSelector('.UserManualSlides', { timeout: 8000 });
    return phone.page;
  }

  // Takes the dot and the button text in one evaluation, so both come from the same moment. The
  // dot is a position counted from 0, and -1 if none is marked.
  function shown(page: Page) {
    return page.evaluate(() => ({
      dot: [...document.querySelectorAll('.UserManualSlides-dot')].findIndex((dot) =>
        dot.classList.contains('UserManualSlides-dot--shown'),
      ),
      button: document.querySelector('.UserManualSlides-next')?.textContent,
    }));
  }

  // The horizontal shift of the track in pixels, taken from the computed transform, so it is right
  // in mid-animation too. It is negative when the track has moved left: about -360 on the second
  // slide of a screen 360 pixels wide.
  function trackOffset(page: Page): Promise<number> {
    return page.evaluate(() => {
      const track = document.querySelector('.Carousel-track') as HTMLElement;
      return new DOMMatrix(getComputedStyle(track).transform).m41;
    });
  }

  // Drags between two x positions at a fixed height, passing through the middle so that the
  // carousel sees a movement and not a jump. After the release it waits 700 ms for the snap to
  // finish. With release set to false the button stays down and the caller lets go.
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
    // Adding 360 brings the expected shift of -360 to 0, and less than two pixels either way is
    // allowed for rounding.
    expect(Math.abs((await trackOffset(page)) + 360)).toBeLessThan(2);
    await swipe(page, 300, 80);
    expect(await shown(page)).toEqual({ dot: 2, button: 'Close' });
    await page.getByRole('button', { name: 'Previous slide' }).click();
    await page.waitForTimeout(700);
    expect(await shown(page)).toEqual({ dot: 1, button: 'Next' });
    // openSlides hands back the page alone, so the test closes the browser context through it.
    await page.context().close();
  });

  it('gives a little beyond the first slide and springs back', async () => {
    const page = await openSlides();
    await swipe(page, 60, 300, false);
    const pulled = await trackOffset(page);
    // The pointer has moved 240 pixels to the right. The track must follow, but by less than that,
    // which shows the resistance at the first slide.
    expect(pulled).toBeGreaterThan(0);
    expect(pulled).toBeLessThan(240);
    await page.mouse.up();
    await page.waitForTimeout(900);
    // With 0 decimals toBeCloseTo accepts a difference below half a pixel, so a remainder of the
    // spring's movement does not fail the test.
    expect(await trackOffset(page)).toBeCloseTo(0, 0);
    expect(await shown(page)).toEqual({ dot: 0, button: 'Next' });
    await page.context().close();
  });
});
