// The client served by the local catalogue server itself (compression and all), on a slow
// link: cold starts with the browser's own network throttling at the slow-3G figures of its
// developer tools, beside a blank page of the same server; and the mobile audit of
// Lighthouse against the same server.

import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
import { buildServer } from '../../server/http/app';
import { cpuSlowdown, openThrottled } from './measure';

/** The developer tools' "Slow 3G": 500 kbit/s down and up at 80 %, 400 ms latency times five. */
export const slow3g = {
  offline: false,
  latency: 400 * 5,
  downloadThroughput: ((500 * 1000) / 8) * 0.8,
  uploadThroughput: ((500 * 1000) / 8) * 0.8,
};

export interface LocalServer {
  readonly url: string;
  /** The blank page beside the client, on the same server. */
  readonly blankPath: string;
  close(): Promise<void>;
}

/** The local catalogue server on a fresh sample database, serving the benchmark's build. */
export async function startLocalServer(distDir: string, blankPage: string): Promise<LocalServer> {
  const folder = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
  const blankPath = '/bench-blank.html';
  copyFileSync(blankPage, join(distDir, blankPath));
  const app: FastifyInstance = await buildServer({
    dbPath: join(folder, 'catalogue.db'),
    distDir,
    logger: false,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    blankPath,
    async close() {
      await app.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export interface SlowStart {
  /** First contentful paint. */
  readonly painted: number;
  /** The client's first page both mounted and painted (the blank page: its paint). */
  readonly drawn: number;
}

/** The first contentful paint, and the later of it and the client's `first-page` mark when `withMark`. */
function slowStartTimes(page: Page, withMark: boolean): Promise<SlowStart> {
  return page.evaluate(
    (waitForMark) =>
      new Promise<SlowStart>((resolve) => {
        const seen = new Map<string, number>();
        const settle = () => {
          const painted = seen.get('first-contentful-paint');
          const mounted = waitForMark ? seen.get('first-page') : 0;
          if (painted !== undefined && mounted !== undefined)
            resolve({ painted, drawn: Math.max(painted, mounted) });
        };
        for (const type of ['paint', 'mark']) {
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) seen.set(entry.name, entry.startTime);
            settle();
          }).observe({ type, buffered: true });
        }
      }),
    withMark,
  );
}

/** A cold start (fresh context, empty cache) of `path` over the slow link, CPU slowed as elsewhere. */
export async function slowStart(browser: Browser, server: LocalServer, path: string): Promise<SlowStart> {
  const { context, page, cdp } = await openThrottled(browser);
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', slow3g);
    await page.goto(`${server.url}${path}`, { waitUntil: 'commit', timeout: 120_000 });
    return await slowStartTimes(page, path === '/');
  } finally {
    await context.close();
  }
}

/**
 * A repeat first start over the slow link: an earlier visit (same context, unslowed link) has
 * installed the service worker, which answers the host page and the client's files from the
 * device. The welcome page asks the catalogue nothing before it mounts, so the start itself
 * crosses the link with nothing; the figure fails when the host page did not come from the worker.
 */
export async function repeatSlowStart(browser: Browser, server: LocalServer): Promise<SlowStart> {
  const { context, page } = await openThrottled(browser);
  try {
    await page.goto(`${server.url}/`);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.close();
    const again = await context.newPage();
    const cdp = await context.newCDPSession(again);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slow3g);
    await again.goto(`${server.url}/`, { waitUntil: 'commit', timeout: 120_000 });
    const times = await slowStartTimes(again, true);
    const fromWorker = await again.evaluate(() =>
      (performance.getEntriesByType('navigation') as PerformanceNavigationTiming[]).every(
        (entry) => entry.workerStart > 0,
      ),
    );
    if (!fromWorker) throw new Error('The repeat start was not answered by the service worker');
    return times;
  } finally {
    await context.close();
  }
}

export interface AuditFigures {
  /** Category scores, 0 to 100. */
  readonly scores: Readonly<Record<string, number>>;
  /** The audit's metrics in milliseconds (cumulative layout shift unitless). */
  readonly metrics: Readonly<Record<string, number>>;
  /** What the failing audits of categories below 100 were. */
  readonly failing: readonly string[];
}

const metricAudits: Record<string, string> = {
  'first-contentful-paint': 'first contentful paint',
  'largest-contentful-paint': 'largest contentful paint',
  'total-blocking-time': 'total blocking time',
  'cumulative-layout-shift': 'cumulative layout shift',
  'speed-index': 'speed index',
};

/** Lighthouse's default mobile audit of `url`, in the Chromium of the benchmark, bounded in time. */
export async function mobileAudit(chromePath: string, url: string, limitMs = 180_000): Promise<AuditFigures> {
  const [{ default: lighthouse }, { launch }] = await Promise.all([
    import('lighthouse'),
    import('chrome-launcher'),
  ]);
  const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox'] });
  let timer: NodeJS.Timeout | undefined;
  try {
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`The audit took longer than ${limitMs / 1000} s`)), limitMs);
    });
    const result = await Promise.race([
      lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', maxWaitForLoad: 60_000 }),
      limit,
    ]);
    if (!result) throw new Error('The audit gave no result');
    const { lhr } = result;
    const scores: Record<string, number> = {};
    const failing: string[] = [];
    for (const [id, category] of Object.entries(lhr.categories)) {
      scores[id] = Math.round((category.score ?? 0) * 100);
      if (scores[id] === 100) continue;
      for (const reference of category.auditRefs) {
        const audit = lhr.audits[reference.id];
        if (reference.weight > 0 && audit.score !== null && audit.score < 1)
          failing.push(`${id}: ${audit.title}`);
      }
    }
    const metrics: Record<string, number> = {};
    for (const id of Object.keys(metricAudits)) {
      const value = lhr.audits[id]?.numericValue;
      if (value !== undefined) metrics[id] = value;
    }
    return { scores, metrics, failing };
  } finally {
    clearTimeout(timer);
    chrome.kill();
  }
}

export function metricName(id: string): string {
  return metricAudits[id] ?? id;
}
