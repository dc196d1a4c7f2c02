/*
 * Compares variants of the index page by the time of their `first-page` mark and first contentful
 * paint. Each round measures the blank page once, then opens every variant in a new context, with
 * and without a stored session. The medians are printed in milliseconds and relative to the blank
 * page.
 */
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { generateCatalogue } from './catalogue';
import { median } from './figures';
import { openThrottled, signedInStorage, staticStart } from './measure';
import { startBenchServer } from './server';
const dist = process.env.DIST ?? '/tmp/paint-dist';
const variants = (process.env.VARIANTS ?? 'orig').split(',');
function times(page: Page) {
  return page.evaluate(() => {
    const entry = (type: string, name: string) => new Promise<number>((resolve) => {
      // `buffered` also delivers entries recorded before the observer began, as navigation has
      // finished by then. If the entry never comes, the promise stays pending.
      new PerformanceObserver((list) => { const f = list.getEntries().find((e) => e.name === name); if (f) resolve(f.startTime); }).observe({ type, buffered: true });
    });
    return Promise.all([entry('mark', 'first-page'), entry('paint', 'first-contentful-paint')]);
  });
}
const server = await startBenchServer({ distDir: dist, pagesDir: 'bench/pages', catalogue: generateCatalogue(50) });
const browser = await chromium.launch({ executablePath: findChromium()!, args: chromiumArgs });
const blank: number[] = [];
const res: Record<string, { m: number[]; p: number[]; fm: number[]; fp: number[] }> = {};
for (let i = 0; i < Number(process.env.ROUNDS ?? 15); i++) {
  blank.push(await staticStart(browser, server));
  // Variants take turns within a round, so a slow spell of the machine is not charged to one
  // variant alone.
  for (const v of variants) {
    const r = (res[v] ??= { m: [], p: [], fm: [], fp: [] });
    for (const signed of [true, false]) {
      const { context, page } = await openThrottled(browser, signed ? signedInStorage : {});
      await page.goto(`${server.url}/index.${v}.html`);
      const [m, p] = await times(page);
      (signed ? r.m : r.fm).push(m); (signed ? r.p : r.fp).push(p);
      await context.close();
    }
  }
}
const b = median(blank);
/**
 * A median of 300 against a blank page of 200 prints "300 (1.50)".
 */
const f = (x: number[]) => `${median(x).toFixed(0)} (${(median(x) / b).toFixed(2)})`;
console.log('blank', b);
for (const v of variants) console.log(v.padEnd(8), 'signed-in mounted', f(res[v].m), 'painted', f(res[v].p), '| first mounted', f(res[v].fm), 'painted', f(res[v].fp));
await browser.close(); await server.close();
