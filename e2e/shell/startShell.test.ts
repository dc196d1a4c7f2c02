// The host page's start shell: before the client's script has run, the page already shows the
// frame of the first page it will open (the home toolbar for a stored session, the welcome
// page's logo and mark otherwise), drawn where the real page draws it; the client takes it
// out when its first page mounts, and the content policy lets the shell's one script run.

import pixelmatch from 'pixelmatch';
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createGuest, signedInStorage } from '../kit/guestSession';
import { baseUrl, launchChromium, openPhonePage } from '../kit/harness';

let browser: Browser;
let session: string;

beforeAll(async () => {
  browser = await launchChromium();
  session = (await createGuest(baseUrl())).record;
});

afterAll(async () => {
  await browser?.close();
});

interface Region {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface StartCase {
  readonly name: string;
  readonly storage: () => Record<string, string>;
  /** What the start shell stands for. */
  readonly start: 'home' | 'welcome';
  /** The mounted page's selector. */
  readonly page: string;
  /** Parts of the screen the shell draws, compared with the mounted page. */
  readonly regions: readonly Region[];
}

const cases: readonly StartCase[] = [
  {
    name: 'a stored session',
    storage: () => signedInStorage(session, 'mk-MK'),
    start: 'home',
    page: '.AppTabs',
    regions: [{ x: 0, y: 0, width: 360, height: 56 }],
  },
  {
    // The client, too, starts as a first start when the stored session cannot be read.
    name: 'an unreadable stored session',
    storage: () => ({ userData: '{"token": "cut off' }),
    start: 'welcome',
    page: '.WelcomeScreen',
    regions: [
      { x: 0, y: 0, width: 360, height: 150 },
      { x: 0, y: 560, width: 360, height: 80 },
    ],
  },
  {
    // A record without its token is no session to the client, which opens the welcome page.
    name: 'a stored record without a token',
    storage: () => ({
      ...signedInStorage(session, 'mk-MK'),
      userData: JSON.stringify({ username: 'guest' }),
    }),
    start: 'welcome',
    page: '.WelcomeScreen',
    regions: [
      { x: 0, y: 0, width: 360, height: 150 },
      { x: 0, y: 560, width: 360, height: 80 },
    ],
  },
  {
    name: 'a first start',
    storage: () => ({}),
    start: 'welcome',
    page: '.WelcomeScreen',
    regions: [
      { x: 0, y: 0, width: 360, height: 150 },
      { x: 0, y: 560, width: 360, height: 80 },
    ],
  },
];

/** Pixels of two PNG pictures of one size that differ beyond a small colour tolerance. */
function differingPixels(first: Buffer, second: Buffer): number {
  const a = PNG.sync.read(first);
  const b = PNG.sync.read(second);
  return pixelmatch(a.data, b.data, null, a.width, a.height, { threshold: 0.1 });
}

describe('the start shell', () => {
  it.each(cases)(
    'for $name draws the first page’s frame before the script and goes when it mounts',
    async (item) => {
      // The shell alone: the client's script never arrives.
      const waiting = await openPhonePage(browser, { storage: item.storage(), open: false });
      await waiting.page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
      await waiting.open();
      await waiting.page.waitForSelector(`.StartShell-${item.start}`, { state: 'visible' });
      expect(await waiting.page.getAttribute('html', 'data-start')).toBe(item.start);
      const shellShots = [];
      for (const region of item.regions) shellShots.push(await waiting.page.screenshot({ clip: region }));
      await waiting.close();

      // The client as it starts: the shell gives way to the page.
      const phone = await openPhonePage(browser, { storage: item.storage() });
      await phone.page.waitForSelector(item.page);
      expect(await phone.page.locator('#start-shell').count()).toBe(0);
      expect(await phone.page.getAttribute('html', 'data-start')).toBeNull();
      await phone.page.evaluate(() =>
        Promise.allSettled(document.getAnimations().map((animation) => animation.finished)),
      );
      for (const [index, region] of item.regions.entries()) {
        const pageShot = await phone.page.screenshot({ clip: region });
        expect(differingPixels(shellShots[index], pageShot), `region ${index}`).toBeLessThanOrEqual(
          (region.width * region.height) / 1000,
        );
      }
      expect(phone.consoleLines.filter((line) => line.includes('Content Security Policy'))).toEqual([]);
      expect(phone.pageErrors).toEqual([]);
      await phone.close();
    },
  );

  it('paints before the client’s stylesheet has arrived, and the client mounts only once it has', async () => {
    const phone = await openPhonePage(browser, { open: false });
    const { page } = phone;
    let releaseStyles = () => {};
    const stylesHeld = new Promise<void>((resolve) => {
      releaseStyles = resolve;
    });
    await page.route(/\/assets\/index-[^/]+\.css$/, async (route) => {
      await stylesHeld;
      await route.continue();
    });
    await page.addInitScript(() => {
      const mark = performance.mark.bind(performance);
      const seen = window as unknown as { stylesAtMount?: boolean };
      performance.mark = (name: string, options?: PerformanceMarkOptions) => {
        if (name === 'first-page') {
          const link = document.querySelector<HTMLLinkElement>('link[rel="stylesheet"]');
          seen.stylesAtMount = link?.sheet !== null && link?.sheet !== undefined;
        }
        return mark(name, options);
      };
    });
    // The page's load waits for the stylesheet, so the test goes on once the page has come.
    await page.goto(`${baseUrl()}/`, { waitUntil: 'commit' });
    await page.waitForSelector('.StartShell-welcome', { state: 'visible' });
    const painted = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length);
    expect(painted).toBe(1);
    expect(await page.locator('.WelcomeScreen').count()).toBe(0);
    releaseStyles();
    await page.waitForSelector('.WelcomeScreen');
    expect(await page.evaluate(() => (window as unknown as { stylesAtMount?: boolean }).stylesAtMount)).toBe(
      true,
    );
    await phone.close();
  });

  it('draws the home toolbar the mounted home page draws, from the host page’s own styles alone', async () => {
    // The shell alone: neither the client's script nor its stylesheet arrives.
    const waiting = await openPhonePage(browser, { storage: signedInStorage(session, 'mk-MK'), open: false });
    await waiting.page.route(/\/assets\/index-[^/]+\.(js|css)$/, (route) => route.abort());
    await waiting.open();
    await waiting.page.waitForSelector('.StartShell-home', { state: 'visible' });
    const shellToolbar = await toolbarOutline(waiting.page, '#start-shell .AppTabs-toolbar');
    const shellShot = await waiting.page.screenshot({ clip: toolbarRegion });
    await waiting.close();

    const phone = await openPhonePage(browser, { storage: signedInStorage(session, 'mk-MK') });
    await phone.page.waitForSelector('.AppTabs');
    await phone.page.evaluate(() =>
      Promise.allSettled(document.getAnimations().map((animation) => animation.finished)),
    );
    expect(await toolbarOutline(phone.page, '.AppTabs .AppTabs-toolbar')).toBe(shellToolbar);
    const pageShot = await phone.page.screenshot({ clip: toolbarRegion });
    expect(differingPixels(shellShot, pageShot)).toBeLessThanOrEqual(
      (toolbarRegion.width * toolbarRegion.height) / 1000,
    );
    await phone.close();
  });
});

const toolbarRegion: Region = { x: 0, y: 0, width: 360, height: 56 };

/**
 * The toolbar's elements with their attributes in a fixed order, as text. The buttons' names
 * and what stands between the two groups of buttons (the page's search field, the shell's
 * spacer) are left out: the shell's copy is inert and hidden, so it has neither.
 */
function toolbarOutline(page: Page, selector: string): Promise<string> {
  return page.$eval(selector, (toolbar) => {
    const outline = (element: Element): string => {
      const attributes = [...element.attributes]
        .filter((attribute) => attribute.name !== 'aria-label' && attribute.name !== 'title')
        .map((attribute) => `${attribute.name}="${attribute.value}"`)
        .sort();
      const children = [...element.children]
        .filter((child) => element !== toolbar || child.matches('.Toolbar-left, .Toolbar-right'))
        .map(outline);
      return `<${element.localName} ${attributes.join(' ')}>${children.join('')}</${element.localName}>`;
    };
    return outline(toolbar);
  });
}
