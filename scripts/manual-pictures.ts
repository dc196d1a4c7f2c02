/*
 * Photographs the client in Chromium at phone size, three PNGs for each language in the table. The
 * server comes first, either the address after `--url` or a temporary one; one browser then takes
 * the languages in turn, each in its own context. Within a language the order matters: sign in,
 * catalogue, side menu, then the page behind the menu's settings button, since each picture shows
 * where the previous click led.
 */
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../e2e/kit/chromium';
import type { LanguageCode } from '../src/i18n';
import { enGB } from '../src/locales/en-GB';
import { mkMK } from '../src/locales/mk-MK';
import { sqAL } from '../src/locales/sq-AL';
import { startTemporaryServer } from '../test/server/temporaryServer';

/**
 * `tag` goes into the file name and is not always the code's first half: sq-AL gives `al`.
 * `settings` is the button's label in that language, which the third picture is found by.
 */
const languages: ReadonlyArray<{ code: LanguageCode; tag: string; settings: string }> = [
  { code: 'mk-MK', tag: 'mk', settings: mkMK.settings },
  { code: 'en-GB', tag: 'en', settings: enGB.settings },
  { code: 'sq-AL', tag: 'al', settings: sqAL.settings },
];

const outputFolder = 'src/img/manual';
/** Long enough for a side panel or page transition to end. */
const settleMs = 600;

/** Signs in as a guest through the client's own pages; the flags lead straight to the catalogue. */
async function openCatalogue(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.click('.WelcomeScreen-start');
  await page.waitForSelector('.Login');
  await page.waitForTimeout(settleMs);
  await page.click('.Login-button--guest');
  await page.waitForSelector('.AppTabs', { timeout: 15_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(settleMs);
}

async function takePictures(baseUrl: string): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install one or set CHROMIUM_PATH.');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    for (const language of languages) {
      // A new context starts with empty storage, so the previous language's guest session cannot
      // skip the welcome screen that `openCatalogue` clicks through.
      const context = await browser.newContext({
        viewport: { width: 360, height: 640 },
        deviceScaleFactor: 1,
      });
      // Init scripts run again at every page load; the sessionStorage mark keeps a later load from
      // overwriting what the client has stored since.
      await context.addInitScript((code: string) => {
        if (sessionStorage.getItem('pictures-seeded')) return;
        sessionStorage.setItem('pictures-seeded', '1');
        localStorage.setItem('language', code);
        localStorage.setItem('acceptedTAndC', 'true');
        localStorage.setItem('acceptedUserManual', 'true');
      }, language.code);
      const page = await context.newPage();
      await openCatalogue(page, baseUrl);
      const picture = (slide: number) =>
        page.screenshot({ path: join(outputFolder, `user_manual_${language.tag}${slide}.png`) });

      await picture(1);
      await page.click('.AppTabs .Toolbar-left button');
      await page.waitForTimeout(settleMs);
      await picture(2);
      await page.getByRole('button', { name: language.settings, exact: true }).click();
      await page.waitForTimeout(settleMs);
      await picture(3);
      await context.close();
      console.log(`${language.code}: user_manual_${language.tag}1..3.png`);
    }
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const urlFlag = process.argv.indexOf('--url');
  // With `--url` as the last word this is undefined, and a temporary server is started as if the
  // flag were absent.
  const given = urlFlag >= 0 ? process.argv[urlFlag + 1] : undefined;
  const server = given ? undefined : await startTemporaryServer();
  try {
    await takePictures(given ?? server?.url ?? '');
  } finally {
    await server?.stop();
  }
}

await main();
