// Every page at 360×640, in each language and on iOS where it differs, compared with its
// reference picture in e2e/pictures/reference/: a broken layout fails here even where every element is
// still found. The server is a fresh sample catalogue of its own, with the fixed ad seed, so
// the lists are the same in every run; transitions are finished and the caret hidden before a
// picture is taken, and the one text that changes from run to run (the server's address in the
// legal-notices link) is covered. The pages are pictured in the light colour scheme, whatever
// the machine prefers.
//
// After a deliberate change of the look: `npm run test:pictures:renew`, then commit the pictures.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { languageCodes } from '../../src/i18n';
import { fakeShellScript } from '../../src/test/fakeShell';
import { startTemporaryServer, type TemporaryServer } from '../../test/server/temporaryServer';
import { createGuest, signedInStorage } from '../kit/guestSession';
import { launchChromium, openPhonePage } from '../kit/harness';
import { settle, textTables, walkCatalogue, walkFirstStart, walkIos } from '../kit/pageTour';
import { compareWithReference, describeComparison, differencesMessage } from './pictureCompare';

const renew = process.env.RENEW_PICTURES === '1';

/** Stops of the walks that are no still picture: the count runs, the toast goes by itself. */
const moving = new Set(['loading', 'exit-toast']);

let browser: Browser;
let server: TemporaryServer;

beforeAll(async () => {
  browser = await launchChromium();
  server = await startTemporaryServer();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/** A stop of a walk that takes the page's picture and notes how it stands against its reference. */
function photographer(page: Page, prefix: string, differences: string[]) {
  return async (stop: string) => {
    if (moving.has(stop)) return;
    const name = `${prefix}-${stop}`;
    // A tick of a box lower down may have scrolled its list by a row or not, by chance: every
    // picture shows its page from the top.
    await page.evaluate(() => {
      for (const area of document.querySelectorAll('.Page-content')) area.scrollTop = 0;
    });
    await settle(page);
    const shot = await page.screenshot({
      animations: 'disabled',
      caret: 'hide',
      mask: [page.locator('.TermsSections-link')],
      maskColor: '#808080',
    });
    const line = describeComparison(name, compareWithReference(name, shot, renew));
    if (line) differences.push(line);
  };
}

describe.concurrent('pictures of every page', () => {
  it.each(languageCodes)('in %s, from the first start through the whole catalogue', async (language) => {
    const texts = textTables[language];
    const phone = await openPhonePage(browser, { storage: { language }, open: false });
    await phone.page.emulateMedia({ colorScheme: 'light' });
    await phone.page.goto(server.url);
    const differences: string[] = [];
    const shoot = photographer(phone.page, language, differences);
    await walkFirstStart(phone.page, texts, shoot);
    await walkCatalogue(phone.page, texts, shoot);
    await phone.close();
    expect(differences, differencesMessage(differences)).toEqual([]);
  });

  it.each(languageCodes)('in %s, the pages that differ on iOS', async (language) => {
    const texts = textTables[language];
    const session = (await createGuest(server.url)).record;
    const ios = await openPhonePage(browser, {
      storage: signedInStorage(session, language),
      initScripts: [fakeShellScript({ platform: 'iOS', readyOnLoad: true })],
      open: false,
    });
    await ios.page.emulateMedia({ colorScheme: 'light' });
    await ios.page.goto(server.url);
    const differences: string[] = [];
    await walkIos(ios.page, texts, photographer(ios.page, language, differences));
    await ios.close();
    expect(differences, differencesMessage(differences)).toEqual([]);
  });
});
