// Pictures on WebKit of the pages where the engines may draw differently: the rows of the home
// list, the details page, the rating slider, the two side panels, and the home list in the dark
// theme; also the iOS details. Each is compared with its reference in e2e/webkit/pictures/ as
// the Chromium pictures are with theirs (grey levels, one pixel in a thousand may differ), on a
// sample catalogue of its own with the fixed ad seed.
//
// After a deliberate change of the look: `npm run test:webkit:renew`, then commit the pictures.

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startTemporaryServer, type TemporaryServer } from '../../test/server/temporaryServer';
import {
  type Engine,
  type OpenPageOptions,
  type PageDriver,
  settle,
  tapBack,
  transitionsEnded,
} from '../journeys/driver';
import { textTables } from '../journeys/journeyKit';
import { createGuest, signedInStorage } from '../kit/guestSession';
import { compareWithReference, describeComparison } from '../pictures/pictureCompare';
import { webkitEngine } from './webkitDriver';
import { startWebDriver } from './webkitTools';

const renew = process.env.RENEW_PICTURES === '1';
const folder = 'e2e/webkit/pictures';
const texts = textTables['en-GB'];

let server: TemporaryServer;
let webDriver: Awaited<ReturnType<typeof startWebDriver>>;
let webkit: Engine;

beforeAll(async () => {
  server = await startTemporaryServer();
  webDriver = await startWebDriver(inject('webkitDisplay'));
  webkit = webkitEngine(webDriver.url, server.url);
});

afterAll(async () => {
  await webkit?.close();
  await webDriver?.stop();
  await server?.stop();
});

async function signedIn(options: OpenPageOptions = {}): Promise<PageDriver> {
  const guest = await createGuest(server.url);
  const page = await webkit.open({ ...options, storage: signedInStorage(guest.record, 'en-GB') });
  await page.waitFor('.AppList .AppRow-ad');
  return page;
}

/** Takes the page's picture as `name` and notes how it stands against its reference. */
async function picture(page: PageDriver, name: string, differences: string[]): Promise<void> {
  await page.evaluate(() => {
    for (const area of document.querySelectorAll('.Page-content')) area.scrollTop = 0;
    (document.activeElement as HTMLElement | null)?.blur();
  }, null);
  // Pictures that load lazily (the details' screenshots) are waited for while they are on screen.
  await page.evaluate(async () => {
    const onScreen = (image: HTMLImageElement) => {
      const box = image.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    };
    const until = Date.now() + 3_000;
    while ([...document.images].some((image) => onScreen(image) && !image.complete) && Date.now() < until)
      await new Promise((resolve) => setTimeout(resolve, 50));
  }, null);
  await settle(page);
  const line = describeComparison(
    `webkit-${name}`,
    compareWithReference(name, await page.screenshot(), renew, folder),
  );
  if (line) differences.push(line);
}

function message(differences: readonly string[]): string {
  return [
    `${differences.length} WebKit pictures differ from their references in ${folder}/:`,
    ...differences.map((line) => `  ${line}`),
    'The new pictures and the differences are in test-results/pictures/ (named webkit-…).',
    'If the change of the look is deliberate: `npm run test:webkit:renew`, then commit the pictures.',
  ].join('\n');
}

describe('pictures on WebKit', () => {
  it('of the rows, the details, the rating slider and both side panels', async () => {
    const differences: string[] = [];
    const page = await signedIn();
    await picture(page, 'home-rows', differences);
    await page.click('.AppList .AppRow:not(.AppRow-ad) .AppRow-main');
    await page.waitFor('.AppDetails .AppDetails-name');
    await picture(page, 'details', differences);
    await tapBack(page);

    await page.click('.AppTabs .Toolbar-left .ToolbarButton');
    await transitionsEnded(page);
    await picture(page, 'main-menu', differences);
    await page.click('.LumoSideMenu-text', { text: texts.home });
    await transitionsEnded(page);

    await page.click(`.AppTabs-buttons .ToolbarButton[aria-label="${texts.filter}"]`);
    await transitionsEnded(page);
    await picture(page, 'filter-panel', differences);
    await page.click('.FilterMenu-entry', { text: texts.rating });
    await page.waitFor('.FilterByRating .noUi-handle');
    await picture(page, 'rating-slider', differences);
    await page.close();
    expect(differences, message(differences)).toEqual([]);
  });

  it('of the home list in the dark theme, and of the iOS details', async () => {
    const differences: string[] = [];
    const dark = await signedIn({ colorScheme: 'dark' });
    expect(await dark.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches, null)).toBe(true);
    await picture(dark, 'home-dark', differences);
    await dark.close();

    const ios = await signedIn({ shell: { platform: 'iOS', readyOnLoad: true } });
    await ios.click('.AppList .AppRow:not(.AppRow-ad) .AppRow-main');
    await ios.waitFor('.AppDetails .AppDetails-name');
    await picture(ios, 'ios-details', differences);
    await ios.close();
    expect(differences, message(differences)).toEqual([]);
  });
});
