// Layout a user notices: a developer's name on the details page stays on one line where it
// fits; every result list draws on the same background; on a desktop, which reports no
// orientation, the loading page's fill stays level until a tilt is reported.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeShellScript } from '../../src/test/fakeShell';
import { createGuest, signedInStorage } from '../kit/guestSession';
import { baseUrl, desktop, launchChromium, openPhonePage } from '../kit/harness';
import { settle, textTables } from '../kit/pageTour';

let browser: Browser;
/**
 * One guest account serves the signed-in tests. Each test still opens its own browser context, so
 * storage changes in one page don't reach another.
 */
let session: string;

beforeAll(async () => {
  browser = await launchChromium();
  session = (await createGuest(baseUrl())).record;
});

afterAll(async () => {
  await browser?.close();
});

/** The colour the scrolling area of the page on top shows behind its rows. */
function listBackground(page: Page): Promise<string> {
  return page.evaluate(() => {
    const layers = document.querySelectorAll('.PageStack-layer');
    const layer = layers[layers.length - 1];
    const areas = layer?.querySelectorAll<HTMLElement>('.Page-content') ?? [];
    // The innermost page of the layer: the home tabs sit inside the main frame's page.
    let element: HTMLElement | null = areas[areas.length - 1] ?? null;
    // Background colour isn't inherited: an element without one reports a transparent value even
    // when a colour shows through from behind. The walk therefore climbs to the nearest ancestor
    // that paints something, and gives 'none' if it passes the root or finds no content area to
    // start from.
    while (element) {
      const colour = getComputedStyle(element).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      element = element.parentElement;
    }
    return 'none';
  });
}

async function back(page: Page): Promise<void> {
  // Covered layers stay in the document with their own back buttons, so the search is limited to
  // the last layer.
  await page.locator('.PageStack-layer').last().locator('.BackButton').click();
  await settle(page);
}

describe('layout', () => {
  it.each(['en-GB', 'mk-MK'] as const)(
    'in %s, keeps a short developer name on one line',
    async (language) => {
      const phone = await openPhonePage(browser, { storage: signedInStorage(session, language) });
      const { page } = phone;
      await page.waitForSelector('.AppList .AppRow-ad');
      // With force, Playwright skips its check that the input itself would receive the click.
      await page.click('.Tabbar input[value="other"]', { force: true });
      await page.waitForSelector('.AppList[data-type="other"] .AppRow');
      await page.locator('.AppRow', { hasText: 'Prespa Digital' }).first().locator('.AppRow-main').click();
      await page.waitForSelector('.AppDetails .AppDetails-developer');
      // The lines of the name's text alone: the name may sit in a link whose tap area is taller.
      const lines = await page.$eval('.AppDetails-developer', (element) => {
        // A range over a text node yields a rectangle for each line box it occupies, so distinct
        // tops count the lines. Tops of 100.2 and 118.2 round to 100 and 118, giving 2; two text
        // nodes at 100.2 and 100.4 both round to 100, giving 1.
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        const tops = new Set<number>();
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const rect of range.getClientRects()) tops.add(Math.round(rect.top));
        }
        return tops.size;
      });
      expect(await page.textContent('.AppDetails-developer')).toBe('Prespa Digital');
      expect(lines).toBe(1);
      await phone.close();
    },
  );

  it('draws every result list on one background', async () => {
    const texts = textTables['en-GB'];
    // The shell gets one installed package because the My Apps step below waits for at least one
    // row.
    const phone = await openPhonePage(browser, {
      storage: signedInStorage(session, 'en-GB'),
      initScripts: [fakeShellScript({ platform: 'Android', readyOnLoad: true, packages: ['mk.corvane.tv'] })],
    });
    const { page } = phone;
    await page.waitForSelector('.AppList .AppRow-ad');
    const seen: Record<string, string> = { home: await listBackground(page) };

    await page.getByRole('button', { name: texts.search_label, exact: true }).click();
    // Keys go to whichever element has the focus, so this relies on the search button having moved
    // it into the field.
    await page.keyboard.type('Lake');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.SearchResults .AppRow');
    seen.search = await listBackground(page);
    await back(page);

    await page.getByRole('button', { name: texts.filter, exact: true }).first().click();
    await settle(page);
    await page.locator('.FilterMenu-entry', { hasText: texts.developer }).click();
    await page.locator('.FilterByDeveloper-row', { hasText: 'Prespa Digital' }).click();
    await page.waitForSelector('.FilterResults .AppRow');
    seen.filter = await listBackground(page);
    // The first step back leaves the results, the second the developer list. The filter panel is
    // still open then, and the click near the left edge, at 20 of 360 px, closes it so that the
    // menu button can be reached.
    await back(page);
    await back(page);
    await page.mouse.click(20, 300);
    await settle(page);

    await page.locator('.AppTabs .Toolbar-left .ToolbarButton').click();
    await settle(page);
    await page.locator('.LumoSideMenu-item', { hasText: texts.my_apps }).click();
    await page.waitForSelector('.MyApps .AppRow');
    seen.myApps = await listBackground(page);

    // Four colours collapse to a set of one only if all are the same string; the message prints
    // each list with its colour on failure.
    expect(new Set(Object.values(seen)).size, JSON.stringify(seen)).toBe(1);
    await phone.close();
  });

  it('on a desktop keeps the loading page level until the device reports a tilt', async () => {
    const phone = await openPhonePage(browser, { storage: { language: 'en-GB' }, viewport: desktop });
    const { page } = phone;
    await page.click('.WelcomeScreen-start');
    await page.click('.Login-button--guest');
    await page.waitForSelector('.LoadingScreen-animation');
    // An element with no transform computes to 'none', one with a zero turn to the identity
    // matrix; both count as level.
    const level = ['none', 'matrix(1, 0, 0, 1, 0, 0)'];
    const turn = () =>
      page.$eval('.LoadingScreen-animation', (element) => getComputedStyle(element).transform);
    expect(level).toContain(await turn());
    await page.evaluate(() =>
      window.dispatchEvent(new DeviceOrientationEvent('deviceorientation', { alpha: 0, beta: 0, gamma: 30 })),
    );
    // Polls until the transform is neither of the level values, since the style need not have
    // changed by the time the dispatch returns.
    await page.waitForFunction(
      (identity) =>
        !identity.includes(
          getComputedStyle(document.querySelector('.LoadingScreen-animation') as Element).transform,
        ),
      level,
    );
    // Turned against the tilt: 30 degrees the other way.
    const [a, b] = (await turn()).slice('matrix('.length, -1).split(',').map(Number);
    // A rotation matrix starts with the cosine and sine of its angle. For -30 degrees a is about
    // 0.866 and b is -0.5, and atan2 turns them back into -30; rounding absorbs the digits lost in
    // the style string.
    expect(Math.round((Math.atan2(b, a) * 180) / Math.PI)).toBe(-30);
    await phone.close();
  });
});
