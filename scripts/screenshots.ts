// Takes a picture of every page of the client in each language at phone size (360×640), the
// iOS pages, and the main frame in a desktop window (1280×800), for a person to look at. It
// also lists any text that runs past its box or past the screen's edge.
//
//   npm run build && npx tsx scripts/screenshots.ts [--out folder] [--url http://host:port] [--dark]
//
// --dark takes them with the system set to the dark colour scheme.
//
// Without --url it starts the local catalogue server with a fresh sample database on a free
// port, serving the build in dist/. The pictures go to test-results/screenshots/ unless
// --out names another folder.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { findChromium } from '../e2e/kit/chromium';
import { createGuest, signedInStorage } from '../e2e/kit/guestSession';
import {
  overflowingTexts,
  settle,
  textTables,
  walkCatalogue,
  walkFirstStart,
  walkIos,
} from '../e2e/kit/pageTour';
import { type LanguageCode, languageCodes } from '../src/i18n';
import { fakeShellScript } from '../src/test/fakeShell';
import { startTemporaryServer } from '../test/server/temporaryServer';

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function newPage(
  browser: Browser,
  options: { storage: Record<string, string>; viewport?: { width: number; height: number }; shell?: string },
): Promise<Page> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 360, height: 640 },
    deviceScaleFactor: 1,
    hasTouch: true,
    colorScheme: process.argv.includes('--dark') ? 'dark' : 'light',
  });
  await context.addInitScript((seed: Record<string, string>) => {
    if (sessionStorage.getItem('screenshots-seeded')) return;
    sessionStorage.setItem('screenshots-seeded', '1');
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, options.storage);
  // Run through tsx, the shell's source carries the bundler's name helper; give it one.
  if (options.shell) await context.addInitScript({ content: `var __name = (f) => f;\n${options.shell}` });
  return context.newPage();
}

async function main(): Promise<void> {
  const folder = option('--out') ?? 'test-results/screenshots';
  mkdirSync(folder, { recursive: true });
  const given = option('--url');
  const server = given ? undefined : await startTemporaryServer();
  const baseUrl = given ?? server?.url ?? '';
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install one or set CHROMIUM_PATH.');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  const overflows: string[] = [];
  let pictures = 0;
  const shooter = (page: Page, language: LanguageCode) => async (name: string) => {
    await page.screenshot({ path: join(folder, `${language}-${name}.png`) });
    pictures += 1;
    for (const text of await overflowingTexts(page)) overflows.push(`${language} ${name}: ${text}`);
  };
  try {
    for (const language of languageCodes) {
      const texts = textTables[language];
      const page = await newPage(browser, { storage: { language } });
      await page.goto(baseUrl);
      const shoot = shooter(page, language);
      await walkFirstStart(page, texts, shoot);
      await walkCatalogue(page, texts, shoot);
      await page.context().close();

      const session = (await createGuest(baseUrl)).record;
      const ios = await newPage(browser, {
        storage: signedInStorage(session, language),
        shell: fakeShellScript({ platform: 'iOS', readyOnLoad: true }),
      });
      await ios.goto(baseUrl);
      await walkIos(ios, texts, shooter(ios, language));
      await ios.context().close();

      const desktop = await newPage(browser, {
        storage: signedInStorage(session, language),
        viewport: { width: 1280, height: 800 },
      });
      await desktop.goto(baseUrl);
      await desktop.waitForSelector('.AppList .AppRow-ad');
      await settle(desktop);
      await shooter(desktop, language)('desktop-home');
      await desktop.context().close();
      console.log(`${language}: done`);
    }
  } finally {
    await browser.close();
    await server?.stop();
  }
  console.log(`${pictures} pictures in ${folder}`);
  if (overflows.length > 0) {
    console.log(`Texts that run past their box or the screen:\n${overflows.join('\n')}`);
    process.exitCode = 1;
  }
}

await main();
