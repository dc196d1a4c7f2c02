/*
 * Prints what `slowStart` returns for the blank page and then for three variants of the index
 * page, one after another on a shared server and browser.
 */
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { generateCatalogue } from './catalogue';
import { slowStart } from './network';
import { startBenchServer } from './server';
const server = await startBenchServer({ distDir: '/tmp/paint-dist', pagesDir: 'bench/pages', catalogue: generateCatalogue(50) });
const browser = await chromium.launch({ executablePath: findChromium()!, args: chromiumArgs });
const local = { url: server.url, blankPath: '/bench/blank.html', close: async () => {} };
import { copyFileSync } from 'node:fs';
console.log('blank', JSON.stringify(await slowStart(browser, local, '/bench/blank.html')));
for (const v of ['C', 'nocsp', 'B']) {
  // Each variant overwrites the same `index.html`, so the runs cannot overlap, and B's copy stays
  // there afterwards.
  copyFileSync(`/tmp/paint-dist/index.${v}.html`, '/tmp/paint-dist/index.html');
  console.log(v, JSON.stringify(await slowStart(browser, local, '/')));
}
await browser.close(); await server.close();
