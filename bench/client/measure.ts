// The measured sessions. Each opens a fresh browser context (empty cache and storage) at
// phone size with the CPU slowed four times, and returns its raw figures in milliseconds,
// bytes or kilobytes. Main-thread time is the renderer's task time as the DevTools protocol
// reports it, so it includes style, layout and paint on the main thread.

import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { type BenchServer, benchToken } from './benchServer';
import { installProbe } from './probe';
import { type ScrollFigures, scrollFrames } from './scroll';

export const cpuSlowdown = 4;
const phone = { width: 360, height: 640 };
/** How long a page is left alone so that the work an event caused has ended. */
const settleMs = 600;

export interface ThrottledPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

export async function openThrottled(
  browser: Browser,
  storage: Record<string, string> = {},
  rate = cpuSlowdown,
): Promise<ThrottledPage> {
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 1, hasTouch: true });
  // tsx keeps function names through a helper call that the functions handed to the page
  // carry with them; the page gets a helper that leaves them as they are.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await context.addInitScript((seed: Record<string, string>) => {
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, storage);
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

/** The renderer's main-thread task time so far, in milliseconds. */
export async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const task = metrics.find((metric) => metric.name === 'TaskDuration');
  if (!task) throw new Error('The browser reports no TaskDuration metric');
  return task.value * 1000;
}

/** The JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/** Waits until no animation (page transitions) runs, without polling the page meanwhile. */
async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.allSettled(document.getAnimations().map((animation) => animation.finished)),
  );
}

export interface StartTimes {
  /** The client's `first-page` mark: its first page has mounted (0 for a page without one). */
  readonly mounted: number;
  /** The first contentful paint. */
  readonly painted: number;
}

/** Milliseconds from navigation start until the first page mounted and was first painted. */
function startTimes(page: Page, withMark: boolean): Promise<StartTimes> {
  return page.evaluate((waitForMark) => {
    const entry = (type: string, name: string) =>
      new Promise<number>((resolve) => {
        const observer = new PerformanceObserver((list) => {
          const found = list.getEntries().find((item) => item.name === name);
          if (!found) return;
          observer.disconnect();
          resolve(found.startTime);
        });
        observer.observe({ type, buffered: true });
      });
    const paint = entry('paint', 'first-contentful-paint');
    const mark = waitForMark ? entry('mark', 'first-page') : Promise.resolve(0);
    return Promise.all([mark, paint]).then(([mounted, painted]) => ({ mounted, painted }));
  }, withMark);
}

/** The later of the two: the first page is both mounted and on screen. */
function firstDrawn(page: Page): Promise<number> {
  return startTimes(page, true).then(({ mounted, painted }) => Math.max(mounted, painted));
}

function responseEnd(page: Page, fragment: string): Promise<number> {
  return page.evaluate((part) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const found = entries.filter((entry) => entry.name.includes(part)).at(-1);
    if (!found) throw new Error(`no request for ${part}`);
    return found.responseEnd;
  }, fragment);
}

export interface LoadedResource {
  readonly path: string;
  readonly startTime: number;
}

/** The scripts and styles the page fetched, with the time each request started. */
export function scriptsAndStyles(page: Page): Promise<LoadedResource[]> {
  return page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return entries
      .map((entry) => ({ path: new URL(entry.name).pathname, startTime: entry.startTime }))
      .filter((entry) => /\.(js|css)$/.test(entry.path));
  });
}

export const signedInStorage: Record<string, string> = {
  userData: JSON.stringify({ token: benchToken, username: 'guest' }),
  acceptedTAndC: 'true',
  acceptedUserManual: 'true',
  language: 'mk-MK',
};

const homeListFragment = '/application?isCorvane=true';
const isHomeList = (request: { method: string; path: string; query: URLSearchParams }) =>
  request.method === 'GET' && request.path === '/application' && request.query.get('isCorvane') === 'true';

export interface StartProbe {
  /** First page drawn, ms after navigation start. */
  readonly drawn: number;
  /** Scripts and styles requested before the first page was drawn. */
  readonly resources: readonly string[];
}

/** An unthrottled start, to learn which files a start loads before its first page. */
export async function probeStart(
  browser: Browser,
  server: BenchServer,
  signedIn: boolean,
): Promise<StartProbe> {
  const { context, page } = await openThrottled(browser, signedIn ? signedInStorage : {}, 1);
  try {
    await page.goto(`${server.url}/`);
    const drawn = await firstDrawn(page);
    await page.waitForTimeout(settleMs);
    const resources = (await scriptsAndStyles(page))
      .filter((resource) => resource.startTime <= drawn)
      .map((resource) => resource.path);
    return { drawn, resources };
  } finally {
    await context.close();
  }
}

/**
 * The host page as it stands when the first page has mounted, without its scripts, preloads
 * and content policy: the first page's markup and styles alone, to serve as a static page.
 */
export async function firstPageMarkup(browser: Browser, server: BenchServer): Promise<string> {
  const { context, page } = await openThrottled(browser, signedInStorage, 1);
  try {
    await context.addInitScript(() => {
      const mark = performance.mark.bind(performance);
      const holder = window as unknown as { firstPageMarkup?: string };
      performance.mark = (name: string, options?: PerformanceMarkOptions) => {
        if (name === 'first-page') holder.firstPageMarkup = document.documentElement.outerHTML;
        return mark(name, options);
      };
    });
    await page.goto(`${server.url}/`);
    const markup = await page
      .waitForFunction(() => (window as unknown as { firstPageMarkup?: string }).firstPageMarkup)
      .then((handle) => handle.jsonValue());
    if (typeof markup !== 'string') throw new Error('The first page was not captured');
    return `<!doctype html>\n${markup
      .replace(/<script[^>]*><\/script>/g, '')
      .replace(/<link rel="modulepreload"[^>]*>/g, '')
      .replace(/<link rel="preload"[^>]*>/g, '')
      .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/g, '')}`;
  } finally {
    await context.close();
  }
}

/** First contentful paint of a page without script: the blank page, or a static copy of the first page. */
export async function staticStart(
  browser: Browser,
  server: BenchServer,
  path = '/bench/blank.html',
): Promise<number> {
  const { context, page } = await openThrottled(browser);
  try {
    await page.goto(`${server.url}${path}`);
    return (await startTimes(page, false)).painted;
  } finally {
    await context.close();
  }
}

/** A start alone, with a stored session or without one. */
export async function clientStart(
  browser: Browser,
  server: BenchServer,
  signedIn: boolean,
): Promise<StartTimes> {
  const { context, page } = await openThrottled(browser, signedIn ? signedInStorage : {});
  try {
    await page.goto(`${server.url}/`);
    return await startTimes(page, true);
  } finally {
    await context.close();
  }
}

export interface PlainListFigures {
  /** From the answer's last byte to the frame showing the rows. */
  readonly drawMs: number;
  /** Main-thread time of that drawing. */
  readonly taskMs: number;
}

export async function plainList(
  browser: Browser,
  server: BenchServer,
  styles: readonly string[],
  installText: string,
  rowsPerBlock: number,
  rowCount = 1000,
  rowMarkup?: string,
): Promise<PlainListFigures> {
  const hold = server.hold(isHomeList);
  const { context, page, cdp } = await openThrottled(browser);
  try {
    const query = new URLSearchParams({
      css: styles.join(','),
      lang: 'mk-MK',
      install: installText,
      token: benchToken,
      block: String(rowsPerBlock),
    });
    await page.goto(`${server.url}/bench/plain-list.html?${query}`);
    await hold.arrived;
    if (rowMarkup !== undefined)
      await page.evaluate((markup) => {
        (window as unknown as { benchRowMarkup: string }).benchRowMarkup = markup;
      }, rowMarkup);
    await page.waitForTimeout(settleMs);
    await page.evaluate((count) => window.__bench.watch('list', '.AppRow', count, 'atLeast'), rowCount);
    const before = await taskTime(cdp);
    hold.release();
    const { drawnAt } = await page.evaluate(() => window.__bench.result('list'));
    const arrivedAt = await responseEnd(page, homeListFragment);
    await page.waitForTimeout(settleMs);
    return { drawMs: drawnAt - arrivedAt, taskMs: (await taskTime(cdp)) - before };
  } finally {
    hold.release();
    await context.close();
  }
}

export interface ClientFigures {
  readonly start: StartTimes;
  readonly listDrawMs: number;
  readonly listTaskMs: number;
  readonly redrawTaskMs: number;
  /** Task time of a window of the same length in which nothing happens. */
  readonly idleTaskMs: number;
  readonly tapMs: readonly number[];
  readonly heapAfterStart: number;
  readonly heapAfterList: number;
  readonly heapAfterDetails: number;
  /** Rows in the first block of the list, so that the baseline draws the same markup (0: no blocks). */
  readonly rowsPerBlock: number;
  /** The markup of a row of the list (not an ad) as the client drew it. */
  readonly rowMarkup: string;
}

export const detailsOpenings = 20;

/**
 * How many rows of the home list (ads included) the first screen shows at 360×640: the rows
 * whose top is above the bottom of the list's scrolling box once the list is drawn. The
 * first screen of the list is drawn when that many rows are in the document.
 */
export async function firstScreenRowCount(browser: Browser, server: BenchServer): Promise<number> {
  const { context, page } = await openThrottled(browser, signedInStorage, 1);
  try {
    await page.goto(`${server.url}/`);
    await page.waitForSelector('.AppList .AppRow >> nth=19');
    await page.waitForTimeout(settleMs);
    return await page.evaluate(() => {
      const box = document.querySelector('.AppList')?.closest('.Page-content');
      if (!box) throw new Error('The home list has no scrolling box');
      const bottom = box.getBoundingClientRect().bottom;
      return [...document.querySelectorAll('.AppList .AppRow')].filter(
        (row) => row.getBoundingClientRect().top < bottom,
      ).length;
    });
  } finally {
    await context.close();
  }
}

export async function clientSession(
  browser: Browser,
  server: BenchServer,
  adCount: number,
  firstScreenRows: number,
): Promise<ClientFigures> {
  const listHold = server.hold(isHomeList);
  const { context, page, cdp } = await openThrottled(browser, signedInStorage);
  try {
    await page.goto(`${server.url}/`);
    const start = await startTimes(page, true);

    // Before the home list arrives the advertised applications show alone.
    await listHold.arrived;
    await page.waitForSelector(`.AppList .AppRow >> nth=${adCount - 1}`);
    await page.waitForTimeout(settleMs);
    const heapAfterStart = await heapAfterCollection(cdp);

    await page.evaluate(
      (count) => window.__bench.watch('list', '.AppList .AppRow', count, 'atLeast'),
      firstScreenRows,
    );
    const beforeList = await taskTime(cdp);
    listHold.release();
    const { drawnAt } = await page.evaluate(() => window.__bench.result('list'));
    const arrivedAt = await responseEnd(page, homeListFragment);
    await page.waitForTimeout(settleMs);
    const listTaskMs = (await taskTime(cdp)) - beforeList;
    const rowsPerBlock = await rowsInFirstBlock(page);
    const rowMarkup = await page.evaluate(
      () => document.querySelector('.AppList .AppRow:not(.AppRow-ad)')?.outerHTML ?? '',
    );
    if (rowMarkup === '') throw new Error('The list drew no row whose markup the baseline could take');
    const heapAfterList = await heapAfterCollection(cdp);

    // An unrelated action: the success of an impression, from a tap on a row's install link.
    const impressionHold = server.hold(
      (request) => request.method === 'POST' && request.path.endsWith('/impression'),
    );
    await page.locator('.AppList .AppRow:not(.AppRow-ad) .AppRow-install').first().tap();
    await impressionHold.arrived;
    await page.waitForTimeout(settleMs);
    const beforeIdle = await taskTime(cdp);
    await page.waitForTimeout(settleMs);
    const beforeRedraw = await taskTime(cdp);
    impressionHold.release();
    await page.waitForTimeout(settleMs);
    const afterRedraw = await taskTime(cdp);
    await responseEnd(page, '/impression');

    // Touch taps, as on a phone: a mouse would leave a pointer over the list whose hover is
    // hit-tested again on every frame.
    const tapMs: number[] = [];
    const rows = page.locator('.AppList .AppRow:not(.AppRow-ad) .AppRow-main');
    for (let opening = 0; opening < detailsOpenings; opening++) {
      tapMs.push(await tapToDetails(page, rows.nth(opening % 4)));
      await animationsEnded(page);
      await page.evaluate(() => window.__bench.watch('closed', '.AppDetails', 0, 'atMost'));
      await page.keyboard.press('Backspace');
      await page.evaluate(() => window.__bench.result('closed'));
      await animationsEnded(page);
    }
    await page.waitForTimeout(settleMs);
    const heapAfterDetails = await heapAfterCollection(cdp);

    return {
      start,
      listDrawMs: drawnAt - arrivedAt,
      listTaskMs,
      redrawTaskMs: afterRedraw - beforeRedraw,
      idleTaskMs: beforeRedraw - beforeIdle,
      tapMs,
      heapAfterStart,
      heapAfterList,
      heapAfterDetails,
      rowsPerBlock,
      rowMarkup,
    };
  } finally {
    listHold.release();
    await context.close();
  }
}

/**
 * A touch tap on the row, to the frame that shows its details: the browser's own timing of the
 * click up to the next frame it presented, when the details were put in before it, else up to
 * the frame after they were. The frames of the transition that follow do not count.
 */
export async function tapToDetails(page: Page, row: Locator): Promise<number> {
  const box = await row.boundingBox();
  if (!box) throw new Error('A row to tap is not on screen');
  await page.evaluate(() => window.__bench.watch('details', '.AppDetails', 1, 'atLeast'));
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const shown = await page.evaluate(() => window.__bench.result('details'));
  const tappedAt = await page.evaluate(() => window.__bench.lastClickAt);
  const click = await page.evaluate((since) => window.__bench.clickTiming(since), tappedAt);
  return shown.changedAt <= click.presented ? click.presented - click.start : shown.drawnAt - click.start;
}

/**
 * A start with a stored session and, once the first screen of the home list is drawn, the
 * first tap on a row, nothing touched before it: what the details page still had to load
 * after the start counts here, as it does for a user.
 */
export async function firstTapAfterStart(
  browser: Browser,
  server: BenchServer,
  firstScreenRows: number,
): Promise<number> {
  const { context, page } = await openThrottled(browser, signedInStorage);
  try {
    await page.goto(`${server.url}/`);
    await startTimes(page, true);
    await page.evaluate(
      (count) => window.__bench.watch('list', '.AppList .AppRow', count, 'atLeast'),
      firstScreenRows,
    );
    await page.evaluate(() => window.__bench.result('list'));
    return await tapToDetails(page, page.locator('.AppList .AppRow:not(.AppRow-ad) .AppRow-main').first());
  } finally {
    await context.close();
  }
}

function rowsInFirstBlock(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      document.querySelector('.AppList .AppRowList-block')?.querySelectorAll(':scope > .AppRow').length ?? 0,
  );
}

export interface LongListFigures {
  readonly heapAfterStart: number;
  readonly heapAfterList: number;
  /** From the answer's last byte to the frame showing the first screen of rows. */
  readonly firstScreenMs: number;
  readonly scroll: ScrollFigures;
}

/**
 * A start whose home list is long (the server answers from the long catalogue): the first
 * screen's drawing, the heap once the list is drawn, and the frames of a scroll through it.
 */
export async function longListSession(
  browser: Browser,
  server: BenchServer,
  adCount: number,
  firstScreenRows: number,
): Promise<LongListFigures> {
  const listHold = server.hold(isHomeList);
  const { context, page, cdp } = await openThrottled(browser, signedInStorage);
  try {
    await page.goto(`${server.url}/`);
    await listHold.arrived;
    await page.waitForSelector(`.AppList .AppRow >> nth=${adCount - 1}`);
    await page.waitForTimeout(settleMs);
    const heapAfterStart = await heapAfterCollection(cdp);
    await page.evaluate(
      (count) => window.__bench.watch('list', '.AppList .AppRow', count, 'atLeast'),
      firstScreenRows,
    );
    listHold.release();
    const { drawnAt } = await page.evaluate(() => window.__bench.result('list'));
    const arrivedAt = await responseEnd(page, homeListFragment);
    await page.waitForTimeout(settleMs);
    const heapAfterList = await heapAfterCollection(cdp);
    const scroll = await scrollFrames(browser, page, cdp);
    return { heapAfterStart, heapAfterList, firstScreenMs: drawnAt - arrivedAt, scroll };
  } finally {
    listHold.release();
    await context.close();
  }
}

export interface FrameFigures {
  /** Main-thread time per loading-page step. */
  readonly stepMs: number;
  readonly steps: number;
}

/** A guest sign-in from the welcome page, then the loading page's steps over one second. */
export async function loadingFrames(browser: Browser, server: BenchServer): Promise<FrameFigures> {
  const { context, page, cdp } = await openThrottled(browser, {
    acceptedTAndC: 'true',
    acceptedUserManual: 'true',
    language: 'mk-MK',
    browserId: 'BENCHGUEST01',
  });
  const progress = () =>
    page.evaluate(() =>
      Number(document.querySelector('.LoadingScreen')?.getAttribute('aria-valuenow') ?? Number.NaN),
    );
  try {
    await page.goto(`${server.url}/`);
    // Taps, as on a phone: no mouse pointer is left over the page to be hit-tested on every frame.
    await page.tap('.WelcomeScreen-start');
    await page.waitForSelector('.Login-button--guest');
    await animationsEnded(page);
    await page.tap('.Login-button--guest');
    await page.waitForSelector('.LoadingScreen');
    await page.waitForTimeout(400);
    const firstStep = await progress();
    const before = await taskTime(cdp);
    await page.waitForTimeout(1000);
    const after = await taskTime(cdp);
    const lastStep = await progress();
    const steps = lastStep - firstStep;
    if (!(steps > 0) || lastStep >= 100)
      throw new Error(`The loading page did not count as expected (${firstStep} → ${lastStep})`);
    return { stepMs: (after - before) / steps, steps };
  } finally {
    await context.close();
  }
}
