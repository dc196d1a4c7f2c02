// `npm run bench`: builds the client into bench/results/dist, serves it with generated
// catalogue answers, measures it in headless Chromium with the CPU slowed four times, each
// figure with its baseline in the same run (median of the repetitions, interleaved), prints
// the table and exits non-zero when a budget is missed.
//
// BENCH_REPETITIONS sets the number of repetitions (at least 5).

import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../../e2e/kit/chromium';
import { generateCatalogue } from '../../server/sample/generateCatalogue';
import { startBenchServer } from './benchServer';
import { type Figure, formatTable, median, meetsBudget, ratioOf } from './figures';
import {
  type ClientFigures,
  clientSession,
  clientStart,
  cpuSlowdown,
  detailsOpenings,
  type FrameFigures,
  firstPageMarkup,
  firstScreenRowCount,
  type LongListFigures,
  loadingFrames,
  longListSession,
  type PlainListFigures,
  plainList,
  probeStart,
  type StartTimes,
  staticStart,
} from './measure';
import {
  type AuditFigures,
  metricName,
  mobileAudit,
  type SlowStart,
  slowStart,
  startLocalServer,
} from './network';

const benchDir = dirname(fileURLToPath(import.meta.url));
const root = join(benchDir, '..', '..');
const resultsDir = join(root, 'bench', 'results');
const distDir = join(resultsDir, 'dist');
const imageExtensions = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.svg', '.ico', '.avif']);

/** The install link's text in the language the benchmark runs in. */
const macedonianInstall = 'Инсталирај';

/** Gzip size of the files, and of the host page's inline scripts and styles, which come with it. */
function gzipKilobytes(paths: readonly string[]): number {
  let bytes = 0;
  for (const path of paths) bytes += gzipSync(readFileSync(join(distDir, path)), { level: 9 }).byteLength;
  const hostPage = readFileSync(join(distDir, 'index.html'), 'utf8');
  for (const [, text] of hostPage.matchAll(
    /<(?:script|style)\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/(?:script|style)>/gi,
  ))
    if (text.trim() !== '') bytes += gzipSync(text, { level: 9 }).byteLength;
  return bytes / 1024;
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [relative(distDir, path)];
  });
}

/**
 * Starts are short and their times spread widely on a shared machine, so each repetition
 * takes several more pairs of a blank-page start and a client start, side by side.
 */
const startPairsPerRepetition = 4;

/** The long home list: the first screen must come as fast, and the heap stay small. */
const longListRows = 10_000;

/** Cold starts on the slow link, each beside a blank page's; each takes seconds. */
const slowStartRounds = 5;

/** The audit's four category scores, each with its budget of 98 of 100. */
function auditFigures(audit: AuditFigures | undefined): Figure[] {
  const categories = ['performance', 'accessibility', 'best-practices', 'seo'];
  return categories.map((id) => ({
    name: 'Audit',
    what: `Lighthouse mobile: ${id.replace('-', ' ')} score`,
    unit: 'pt',
    value: audit?.scores[id] ?? Number.NaN,
    baseline: 100,
    baselineName: 'full score',
    budget: 0.98,
    atLeast: true,
  }));
}

function repetitions(): number {
  const asked = Number(process.env.BENCH_REPETITIONS ?? '5');
  return Number.isInteger(asked) && asked >= 5 ? asked : 5;
}

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(
      'No Chromium found: install one (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
    return 2;
  }
  console.log('Building the client …');
  await build({ root, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });

  const catalogue = generateCatalogue();
  const longCatalogue = generateCatalogue(longListRows);
  const server = await startBenchServer({ distDir, pagesDir: join(benchDir, 'pages'), catalogue });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    const signedInStart = await probeStart(browser, server, true);
    const firstStart = await probeStart(browser, server, false);
    const styles = signedInStart.resources.filter((path) => path.endsWith('.css'));
    const staticCopy = '/bench-first-page.html';
    writeFileSync(join(distDir, staticCopy), await firstPageMarkup(browser, server));
    const count = repetitions();
    const firstScreen = await firstScreenRowCount(browser, server);

    const blank: number[] = [];
    const staticCopies: number[] = [];
    const starts: StartTimes[] = [];
    const firstStarts: StartTimes[] = [];
    const plain: PlainListFigures[] = [];
    const client: ClientFigures[] = [];
    const frames: FrameFigures[] = [];
    const longPlain: PlainListFigures[] = [];
    const longLists: LongListFigures[] = [];
    for (let round = 1; round <= count; round++) {
      process.stdout.write(`Repetition ${round} of ${count} …\n`);
      blank.push(await staticStart(browser, server));
      const session = await clientSession(browser, server, catalogue.ads.length, firstScreen);
      client.push(session);
      starts.push(session.start);
      for (let pair = 0; pair < startPairsPerRepetition; pair++) {
        blank.push(await staticStart(browser, server));
        starts.push(await clientStart(browser, server, true));
        firstStarts.push(await clientStart(browser, server, false));
        staticCopies.push(await staticStart(browser, server, staticCopy));
      }
      plain.push(await plainList(browser, server, styles, macedonianInstall, session.rowsPerBlock));
      frames.push(await loadingFrames(browser, server));
      server.useCatalogue(longCatalogue);
      longLists.push(await longListSession(browser, server, longCatalogue.ads.length, firstScreen));
      longPlain.push(
        await plainList(browser, server, styles, macedonianInstall, session.rowsPerBlock, longListRows),
      );
      server.useCatalogue(catalogue);
    }

    process.stdout.write('Cold starts on a slow link, from the local catalogue server …\n');
    const local = await startLocalServer(distDir, join(benchDir, 'pages', 'blank.html'));
    const slowBlank: SlowStart[] = [];
    const slowClient: SlowStart[] = [];
    let audit: AuditFigures | undefined;
    try {
      for (let round = 1; round <= slowStartRounds; round++) {
        slowBlank.push(await slowStart(browser, local, local.blankPath));
        slowClient.push(await slowStart(browser, local, '/'));
      }
      process.stdout.write('Lighthouse mobile audit of the local catalogue server …\n');
      audit = await mobileAudit(executablePath, `${local.url}/`);
    } finally {
      await local.close();
    }

    const of = <T>(list: readonly T[], pick: (item: T) => number) => median(list.map(pick));
    const mounted = (start: StartTimes) => start.mounted;
    const painted = (start: StartTimes) => start.painted;
    /** Every start figure is against the blank page; only the first one has a budget. */
    const startFigure = (what: string, value: number, budget?: number): Figure => ({
      name: 'Start',
      what,
      unit: 'ms',
      value,
      baseline: median(blank),
      baselineName: 'blank page',
      budget,
    });
    const buildFiles = filesUnder(distDir).filter((path) => !imageExtensions.has(extname(path)));
    const megabytes = (bytes: number) => bytes / (1024 * 1024);
    const sizeBudgetKb = 30;
    const figures: Figure[] = [
      {
        name: 'Size',
        what: 'script+style of the first page, signed-in start (gzip -9)',
        unit: 'KB',
        value: gzipKilobytes(signedInStart.resources),
        baseline: sizeBudgetKb,
        baselineName: 'limit',
        budget: 1,
      },
      {
        name: 'Size',
        what: 'script+style of the first page, first start (gzip -9)',
        unit: 'KB',
        value: gzipKilobytes(firstStart.resources),
        baseline: sizeBudgetKb,
        baselineName: 'limit',
        budget: 1,
      },
      {
        name: 'Size',
        what: 'whole build without images (gzip -9)',
        unit: 'KB',
        value: gzipKilobytes(buildFiles),
        baseline: sizeBudgetKb,
        baselineName: 'first-page limit',
      },
      startFigure(`navigation to the first page mounted (${starts.length} starts)`, of(starts, mounted), 2),
      startFigure('navigation to its first contentful paint', of(starts, painted), 1.3),
      startFigure('first contentful paint of a static copy of that page', median(staticCopies)),
      startFigure('first start: the welcome page mounted', of(firstStarts, mounted)),
      startFigure('first start: its first contentful paint', of(firstStarts, painted), 1.3),
      {
        name: 'List',
        what: `1,000 rows: answer arrived to the first screen drawn (${firstScreen} rows)`,
        unit: 'ms',
        value: of(client, (item) => item.listDrawMs),
        baseline: of(plain, (item) => item.drawMs),
        baselineName: 'innerHTML, all',
        budget: 0.15,
      },
      {
        name: 'List',
        what: `${longListRows.toLocaleString('en')} rows: answer arrived to the first screen of rows drawn`,
        unit: 'ms',
        value: of(longLists, (item) => item.firstScreenMs),
        baseline: of(longPlain, (item) => item.drawMs),
        baselineName: 'innerHTML, all',
        budget: 0.15,
      },
      {
        name: 'List',
        what: 'main-thread time of the 1,000-row drawing, until quiet',
        unit: 'ms',
        value: of(client, (item) => item.listTaskMs),
        baseline: of(plain, (item) => item.taskMs),
        baselineName: 'innerHTML',
      },
      {
        name: 'Redraw',
        what: 'main-thread time after an impression success',
        unit: 'ms',
        value: of(client, (item) => item.redrawTaskMs),
        baseline: of(client, (item) => item.listTaskMs),
        baselineName: 'first drawing',
        budget: 0.1,
      },
      {
        name: 'Redraw',
        what: 'main-thread time of an idle window as long',
        unit: 'ms',
        value: of(client, (item) => item.idleTaskMs),
        baseline: of(client, (item) => item.listTaskMs),
        baselineName: 'first drawing',
      },
      {
        name: 'Frame',
        what: 'main-thread time of one loading-page step',
        unit: 'ms',
        value: of(frames, (item) => item.stepMs),
        baseline: 1000 / 60,
        baselineName: 'frame',
        budget: 0.15,
      },
      {
        name: 'Scroll',
        what: `busiest frame of flings and jumps through ${longListRows.toLocaleString('en')} rows (main thread)`,
        unit: 'ms',
        value: of(longLists, (item) => item.scroll.longestFrameMs),
        baseline: 1000 / 60,
        baselineName: 'frame',
        budget: 1,
      },
      {
        name: 'Tap',
        what: `row tap to details drawn (median of ${detailsOpenings} per run)`,
        unit: 'ms',
        value: of(client, (item) => median(item.tapMs)),
        baseline: 100,
        baselineName: 'response limit',
        budget: 0.5,
      },
      {
        name: 'Memory',
        what: `JS heap after ${detailsOpenings} details opened and closed`,
        unit: 'MB',
        value: of(client, (item) => megabytes(item.heapAfterDetails)),
        baseline: of(client, (item) => megabytes(item.heapAfterList)),
        baselineName: 'with the list',
        budget: 1.1,
      },
      {
        name: 'Memory',
        what: 'JS heap with the 1,000-row list',
        unit: 'MB',
        value: of(client, (item) => megabytes(item.heapAfterList)),
        baseline: of(client, (item) => megabytes(item.heapAfterStart)),
        baselineName: 'after start',
      },
      {
        name: 'Memory',
        what: `JS heap with the ${longListRows.toLocaleString('en')}-row list`,
        unit: 'MB',
        value: of(longLists, (item) => megabytes(item.heapAfterList)),
        baseline: of(longLists, (item) => megabytes(item.heapAfterStart)),
        baselineName: 'after start',
        budget: 2,
      },
      {
        name: 'Slow 3G',
        what: `cold start, first start: the welcome page drawn (${slowStartRounds} starts)`,
        unit: 'ms',
        value: of(slowClient, (item) => item.drawn),
        baseline: of(slowBlank, (item) => item.painted),
        baselineName: 'blank page',
        budget: 1.5,
      },
      {
        name: 'Slow 3G',
        what: 'its first contentful paint',
        unit: 'ms',
        value: of(slowClient, (item) => item.painted),
        baseline: of(slowBlank, (item) => item.painted),
        baselineName: 'blank page',
      },
      ...auditFigures(audit),
    ];

    console.log('');
    console.log(`Chromium headless, 360×640, CPU slowed ${cpuSlowdown}×, median of ${count} repetitions`);
    console.log(formatTable(figures));
    console.log('');
    console.log(`First page, signed-in start: ${signedInStart.resources.join(', ')}`);
    console.log(`First page, first start:     ${firstStart.resources.join(', ')}`);
    if (audit && audit.failing.length > 0) console.log(`Audit findings: ${audit.failing.join('; ')}`);
    if (audit) {
      const metrics = Object.entries(audit.metrics).map(
        ([id, value]) =>
          `${metricName(id)} ${id === 'cumulative-layout-shift' ? value.toFixed(3) : `${Math.round(value)} ms`}`,
      );
      console.log(`Audit metrics (simulated mobile): ${metrics.join(', ')}`);
    }
    writeFileSync(
      join(resultsDir, 'latest.json'),
      `${JSON.stringify({ figures: figures.map((figure) => ({ ...figure, ratio: ratioOf(figure) })), blank, staticCopies, starts, firstStarts, plain, client, frames, longPlain, longLists, slowBlank, slowClient, audit }, null, 2)}\n`,
    );
    const missed = figures.filter((figure) => !meetsBudget(figure));
    if (missed.length > 0) {
      console.log(`\nBudget missed: ${missed.map((figure) => `${figure.name} (${figure.what})`).join('; ')}`);
      return 1;
    }
    console.log('\nEvery budget is met.');
    return 0;
  } finally {
    await browser.close();
    await server.close();
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 2;
  },
);
