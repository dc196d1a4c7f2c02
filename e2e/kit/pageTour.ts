// A walk through every page of the client, driven as a user would drive it, that stops at
// each page so a caller can look at it: the screenshot script takes a picture at each stop,
// the accessibility audit runs its checks there. One walk per language covers the first
// start and the whole catalogue; a second one covers what only iOS shows.

import type { Page } from 'playwright-core';
import type { LanguageCode } from '../../src/i18n';
import { enGB, type TextKey } from '../../src/locales/en-GB';
import { mkMK } from '../../src/locales/mk-MK';
import { sqAL } from '../../src/locales/sq-AL';

export type Texts = Readonly<Record<TextKey, string>>;

export const textTables: Readonly<Record<LanguageCode, Texts>> = {
  'mk-MK': mkMK,
  'sq-AL': sqAL,
  'en-GB': enGB,
};

/** Called at every page of a walk, with a short name of the page. */
export type AtStop = (name: string) => Promise<void>;

/** Waits until transitions have ended and every image has loaded or failed. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().length === 0 &&
      [...document.images].every((image) => {
        if (image.complete) return true;
        // A lazy image below the fold loads only when scrolled to.
        const box = image.getBoundingClientRect();
        return image.loading === 'lazy' && (box.top > window.innerHeight || box.bottom < 0);
      }),
  );
}

async function stopAt(page: Page, at: AtStop, name: string): Promise<void> {
  await settle(page);
  await at(name);
}

/** Waits until the manual's carousel rests on the slide of this index. */
async function slideAtRest(page: Page, index: number): Promise<void> {
  await page.waitForFunction((wanted) => {
    const track = document.querySelector<HTMLElement>('.Carousel-track');
    const width = track?.parentElement?.clientWidth ?? 0;
    if (!track || width === 0) return false;
    const offset = new DOMMatrix(getComputedStyle(track).transform).m41;
    // At rest, not merely close: a slide a fraction of a pixel away is drawn differently.
    return Math.abs(offset + wanted * width) < 0.01;
  }, index);
}

/**
 * The first start, from the welcome page to the main frame, on a page opened without a
 * session and with `language` stored.
 */
export async function walkFirstStart(page: Page, texts: Texts, at: AtStop): Promise<void> {
  await page.waitForSelector('.WelcomeScreen');
  await stopAt(page, at, 'welcome');
  await page.click('.WelcomeScreen-languageButton');
  await page.waitForSelector('.LanguagePopover-item');
  await stopAt(page, at, 'welcome-languages');
  await page.keyboard.press('Escape');
  await page.waitForSelector('.LanguagePopover-item', { state: 'detached' });

  await page.click('.WelcomeScreen-start');
  await page.waitForSelector('.Login');
  await stopAt(page, at, 'login');
  await page.click('.Login-infoButton');
  await page.waitForSelector('.Alert');
  await stopAt(page, at, 'login-info');
  await page.click('.Alert-button');
  await page.waitForSelector('.Alert', { state: 'detached' });

  await page.click('.Login-button--guest');
  await page.waitForSelector('.LoadingScreen');
  await page.waitForFunction(() => {
    const shown = document.querySelector('.LoadingScreen')?.getAttribute('aria-valuenow') ?? '';
    return Number.parseInt(shown, 10) >= 40;
  });
  await at('loading');

  await page.waitForSelector('.TermsConditionsStart', { timeout: 8000 });
  await stopAt(page, at, 'terms-acceptance');
  await page.click('.TermsConditionsStart-accept');
  await page.waitForSelector('.UserManualSlides');
  for (const slide of [1, 2, 3]) {
    await slideAtRest(page, slide - 1);
    await stopAt(page, at, `manual-${slide}`);
    const button = slide === 3 ? texts.user_guide_close : texts.user_guide_next;
    await page.getByRole('button', { name: button, exact: true }).click();
  }
  await page.waitForSelector('.LumoSideMenu .AppRow');
}

async function back(page: Page): Promise<void> {
  const layers = await page.locator('.PageStack-layer').count();
  await page.locator('.PageStack-layer').last().locator('.BackButton').click();
  await page.waitForFunction(
    (count) => document.querySelectorAll('.PageStack-layer').length === count - 1,
    layers,
  );
  await settle(page);
}

async function openMenuPage(page: Page, item: string, selector: string): Promise<void> {
  await page.locator('.PageStack-layer').last().locator('.Toolbar-left .ToolbarButton').first().click();
  await settle(page);
  await page.locator('.LumoSideMenu-item', { hasText: item }).click();
  await page.waitForSelector(selector);
}

/**
 * The catalogue of a signed-in Android or desktop user: both home tabs, the search, details,
 * the filter panel and each filter with its results, the exit toast, the main menu, My Apps,
 * settings and the terms.
 */
export async function walkCatalogue(page: Page, texts: Texts, at: AtStop): Promise<void> {
  await page.waitForSelector('.AppList .AppRow-ad');
  await stopAt(page, at, 'home-operator');
  await page.click('.Tabbar input[value="other"]', { force: true });
  await page.waitForFunction(() => document.querySelector('.Tabbar-selected input[value="other"]') !== null);
  await page.waitForLoadState('networkidle');
  await stopAt(page, at, 'home-other');

  await page.getByRole('button', { name: texts.search_label, exact: true }).click();
  await stopAt(page, at, 'search-field');
  // The stop may have moved the focus; the field takes it back, as a tap on it would.
  await page.focus('.AppTabs-field');
  await page.keyboard.type('a');
  await page.keyboard.press('Enter');
  await page.waitForSelector('.SearchResults .AppRow');
  await page.waitForLoadState('networkidle');
  await stopAt(page, at, 'search-results');
  await back(page);

  await page.locator('.AppList .AppRow:not(.AppRow-ad) .AppRow-main').first().click();
  await page.waitForSelector('.AppDetails .AppDetails-name');
  await stopAt(page, at, 'details');
  await back(page);
  await page.locator('.AppList .AppRow-ad .AppRow-main').first().click();
  await page.waitForSelector('.AppDetails .AppDetails-name');
  await stopAt(page, at, 'details-ad');
  // Its screenshots, one opened full-screen; Escape closes the viewer and leaves the details.
  await page.locator('.ScreenshotRow-open').first().click();
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.ScreenshotViewer-image')].some(
      (image) => image.complete && image.naturalWidth > 0,
    ),
  );
  await stopAt(page, at, 'screenshot-viewer');
  await page.keyboard.press('Escape');
  await page.waitForSelector('.ScreenshotViewer', { state: 'detached' });
  await back(page);

  await page.getByRole('button', { name: texts.filter, exact: true }).first().click();
  await stopAt(page, at, 'filter-panel');
  await page.locator('.FilterMenu-entry', { hasText: texts.category }).click();
  await page.waitForSelector('.FilterByCategory .CheckRow');
  await page.locator('.FilterByCategory .CheckRow-box').nth(2).check();
  await page.locator('.FilterByCategory .CheckRow-box').nth(4).check();
  await stopAt(page, at, 'filter-category');
  await page.locator('.FilterByCategory .FilterButton').click();
  await page.waitForSelector('.FilterResults .AppRow');
  await page.waitForLoadState('networkidle');
  await stopAt(page, at, 'filter-results');
  await back(page);
  await back(page);
  await page.locator('.FilterMenu-entry', { hasText: texts.rating }).click();
  await page.waitForSelector('.FilterByRating .noUi-handle');
  await stopAt(page, at, 'filter-rating');
  await back(page);
  await page.locator('.FilterMenu-entry', { hasText: texts.developer }).click();
  await page.waitForSelector('.FilterByDeveloper-row');
  await stopAt(page, at, 'filter-developer');
  await back(page);

  // One back press on the home content: the right panel closes and the exit toast shows.
  await page.keyboard.press('Backspace');
  await page.waitForSelector('.Toast');
  await stopAt(page, at, 'exit-toast');
  await page.waitForSelector('.Toast', { state: 'detached', timeout: 3000 });

  await page.locator('.AppTabs .Toolbar-left .ToolbarButton').click();
  await stopAt(page, at, 'main-menu');
  await page.locator('.LumoSideMenu-item', { hasText: texts.my_apps }).click();
  await page.waitForSelector('.MyApps');
  await page.waitForLoadState('networkidle');
  await stopAt(page, at, 'my-apps');
  await openMenuPage(page, texts.settings, '.Settings .CheckRow');
  await stopAt(page, at, 'settings');
  await openMenuPage(page, texts.terms_and_conditions, '.TermsAndConditions');
  await stopAt(page, at, 'terms');
}

/** What only iOS shows: iOS store data in rows and details, the menu without My Apps, Save in settings. */
export async function walkIos(page: Page, texts: Texts, at: AtStop): Promise<void> {
  await page.waitForSelector('.AppList .AppRow-ad');
  await stopAt(page, at, 'ios-home');
  await page.locator('.AppList .AppRow:not(.AppRow-ad) .AppRow-main').first().click();
  await page.waitForSelector('.AppDetails .AppDetails-name');
  await stopAt(page, at, 'ios-details');
  await back(page);
  await page.locator('.AppTabs .Toolbar-left .ToolbarButton').click();
  await stopAt(page, at, 'ios-menu');
  await page.locator('.LumoSideMenu-item', { hasText: texts.settings }).click();
  await page.waitForSelector('.Settings .CheckRow');
  await stopAt(page, at, 'ios-settings');
}

/** Elements whose own text runs past their box or past the screen's right edge, as "name: text". */
export function overflowingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const ownText = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (ownText === '' || element.closest('[aria-hidden="true"], .PageStack-covered') !== null) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const onScreen = box.bottom > 0 && box.top < window.innerHeight && box.left < width && box.right > 0;
      if (!onScreen) continue;
      const ellipsis = style.textOverflow === 'ellipsis';
      const clipped =
        !ellipsis && element.scrollWidth > element.clientWidth + 1 && style.overflowX !== 'visible';
      const pastEdge = box.right > width + 1 && box.left < width;
      if (clipped || pastEdge) found.push(`${element.className || element.tagName}: ${ownText.slice(0, 40)}`);
    }
    return found;
  });
}
