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
import { type Figure, formatTable, groupsToRepeat, median, meetsBudget, ratioOf } from './figures';
import {
  type ClientFigures,
  clientSession,
  clientStart,
  cpuSlowdown,
  detailsOpenings,
  type FrameFigures,
  firstPageMarkup,
  firstScreenRowCount,
  firstTapAfterStart,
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
  repeatSlowStart,
  type SlowStart,
  slowStart,
  startLocalServer,
} from './network';

/**
 * Paths are taken from this module's own location, so the command gives the same result from any
 * working directory; the repository root is two folders up.
 */
const benchDir = dirname(fileURLToPath(import.meta.url));
const root = join(benchDir, '..', '..');
const resultsDir = join(root, 'bench', 'results');
const distDir = join(resultsDir, 'dist');
/**
 * Extensions are compared as written, in lower case and with the dot, because extname returns them
 * that way; the set only serves to leave images out of the whole-build size.
 */
const imageExtensions = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.svg', '.ico', '.avif']);

/** The install link's text in the language the benchmark runs in. */
const macedonianInstall = 'Инсталирај';

/** Gzip size of the files, and of the host page's inline scripts and styles, which come with it. */
function gzipKilobytes(paths: readonly string[]): number {
  // Each file is compressed on its own and the compressed sizes are added, since files sent one by
  // one share no dictionary; compressing them joined together would give a smaller, misleading
  // sum. The paths are relative to distDir.
  let bytes = 0;
  for (const path of paths) bytes += gzipSync(readFileSync(join(distDir, path)), { level: 9 }).byteLength;
  const hostPage = readFileSync(join(distDir, 'index.html'), 'utf8');
  // The lookahead passes over a tag with a src attribute, whose file is counted through `paths`
  // when it is listed there. The captured body runs to the nearest closing tag, and the g flag is
  // required by matchAll. A body of nothing but white space adds no bytes, where gzip would still
  // have added its header.
  for (const [, text] of hostPage.matchAll(
    /<(?:script|style)\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/(?:script|style)>/gi,
  ))
    if (text.trim() !== '') bytes += gzipSync(text, { level: 9 }).byteLength;
  return bytes / 1024;
}

/**
 * Walks the folder depth first. Results are relative to distDir at every depth, not to `folder`,
 * so the paths from a nested call pass upward unchanged and gzipKilobytes can join them to distDir
 * again.
 */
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

/**
 * The groups of sessions of one repetition, in their order. A row undecided after the
 * repetitions (its spread across its budget) has its group taken again, up to this many
 * times the repetitions in all.
 */
const groupOrder = ['starts', 'session', 'firstTap', 'frames', 'long', 'slow'] as const;
/**
 * Derived from the list above, so a name added there makes the compiler ask for its function in
 * `sessions`.
 */
type Group = (typeof groupOrder)[number];
const extraRepetitionFactor = 2;

/**
 * `BENCH_GROUPS=session,firstTap` runs those groups alone (and `audit` the Lighthouse audit),
 * for a quicker look while working on one row; the table then holds only their rows and the
 * sizes. Unset, everything runs.
 */
const chosenGroups = process.env.BENCH_GROUPS?.split(',').filter(Boolean);
/**
 * Filtering groupOrder, not the variable's list, keeps the fixed order whatever order was asked
 * for, and a name that is no group is ignored. The order matters: `long` reads the block size that
 * `session` has measured. A variable set to an empty string chooses no group at all, which leaves
 * the size rows alone.
 */
const groupsToRun = groupOrder.filter((group) => chosenGroups === undefined || chosenGroups.includes(group));
/**
 * The audit stands outside groupOrder because it runs once, after the repetitions, and is not
 * repeated with them.
 */
const runAudit = chosenGroups === undefined || chosenGroups.includes('audit');

/** The audit's four category scores, each with its budget of 98 of 100. */
function auditFigures(audit: AuditFigures | undefined): Figure[] {
  // The rows are built even before the audit has run, with NaN as their value, because figuresOf
  // is also called between repetitions. A category absent from the report gives NaN too. When the
  // audit was not chosen, main drops these rows before printing.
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
  // Anything but a whole number of at least 5 falls back to 5: unset, "abc" (NaN), "7.5" and "3"
  // all give 5, while "7" gives 7.
  const asked = Number(process.env.BENCH_REPETITIONS ?? '5');
  return Number.isInteger(asked) && asked >= 5 ? asked : 5;
}

/**
 * Resolves to the exit code: 0 when the budgets are met, 1 when one is missed, 2 when there is no
 * browser to measure with. Everything measured is collected in lists local to this function, which
 * the sessions append to and figuresOf reads.
 */
async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(
      'No Chromium found: install one (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
    return 2;
  }
  console.log('Building the client …');
  // Must come before anything else writes to distDir: emptying it removes what an earlier run left
  // there, which would otherwise enter the whole-build size, and would equally remove the static
  // copy and the blank page that are added further down.
  await build({ root, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });

  const catalogue = generateCatalogue();
  // Both catalogues are made once, before measuring, so generating 10,000 rows takes no time from
  // a session and each repetition gets the same data.
  const longCatalogue = generateCatalogue(longListRows);
  const server = await startBenchServer({ distDir, pagesDir: join(benchDir, 'pages'), catalogue });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    // These two probes find which files each kind of start loads; the size rows and the list of
    // styles come from them, and their results are not among the timed starts.
    const signedInStart = await probeStart(browser, server, true);
    const firstStart = await probeStart(browser, server, false);
    // Handed to the plain list page, so that the baseline rows are laid out and painted under the
    // client's own style sheets.
    const styles = signedInStart.resources.filter((path) => path.endsWith('.css'));
    const staticCopy = '/bench-first-page.html';
    // The client's first page saved as plain markup, so that a start of the same content without
    // the client can be timed beside the real one.
    writeFileSync(join(distDir, staticCopy), await firstPageMarkup(browser, server));
    const count = repetitions();
    const firstScreen = await firstScreenRowCount(browser, server);

    // One entry per session, or several per repetition for the starts. Extra repetitions append to
    // the same lists, so a later median rests on the old and the new samples together.
    const blank: number[] = [];
    const staticCopies: number[] = [];
    const starts: StartTimes[] = [];
    const firstStarts: StartTimes[] = [];
    const plain: PlainListFigures[] = [];
    const drawnRowPlain: PlainListFigures[] = [];
    const client: ClientFigures[] = [];
    const frames: FrameFigures[] = [];
    const longPlain: PlainListFigures[] = [];
    const longLists: LongListFigures[] = [];
    const slowBlank: SlowStart[] = [];
    const slowClient: SlowStart[] = [];
    const slowRepeat: SlowStart[] = [];
    const firstTaps: number[] = [];
    // A second server beside the benchmark's own, used by the `slow` group and the audit. It
    // copies the blank page into distDir, so it has to start after the build.
    const local = await startLocalServer(distDir, join(benchDir, 'pages', 'blank.html'));

    /** One repetition of each group of sessions; a row's figures come from one group. */
    const sessions: Record<Group, () => Promise<void>> = {
      starts: async () => {
        // The four kinds of start take turns within each pass, so a slow spell of the machine
        // falls on the blank page as well as on the client. Five repetitions give 5 × 4 = 20
        // samples of each kind.
        for (let pair = 0; pair < startPairsPerRepetition; pair++) {
          blank.push(await staticStart(browser, server));
          starts.push(await clientStart(browser, server, true));
          firstStarts.push(await clientStart(browser, server, false));
          staticCopies.push(await staticStart(browser, server, staticCopy));
        }
      },
      session: async () => {
        // The client goes first because both baselines below need what it reports: the number of
        // rows in a block and, for the second, the markup of a row as it drew it.
        const session = await clientSession(browser, server, catalogue.ads.length, firstScreen);
        client.push(session);
        plain.push(await plainList(browser, server, styles, macedonianInstall, session.rowsPerBlock));
        // With the row markup given, the page repeats that one drawn row instead of writing each
        // row from its record, so the time holds no work of building rows from data. This is the
        // baseline that carries the budget; the one above is shown for comparison.
        drawnRowPlain.push(
          await plainList(
            browser,
            server,
            styles,
            macedonianInstall,
            session.rowsPerBlock,
            1000,
            session.rowMarkup,
          ),
        );
      },
      firstTap: async () => {
        firstTaps.push(await firstTapAfterStart(browser, server, firstScreen));
      },
      frames: async () => {
        frames.push(await loadingFrames(browser, server));
      },
      long: async () => {
        // Takes the block size from the latest `session`, which precedes this group in a round.
        // When that group was not chosen the list is empty and 0 is used, which the plain list
        // page treats as a single block holding all rows.
        const rowsPerBlock = client.at(-1)?.rowsPerBlock ?? 0;
        // The server is shared by the groups, so the long catalogue is in place only for this one.
        server.useCatalogue(longCatalogue);
        try {
          longLists.push(await longListSession(browser, server, longCatalogue.ads.length, firstScreen));
          longPlain.push(
            await plainList(browser, server, styles, macedonianInstall, rowsPerBlock, longListRows),
          );
        } finally {
          // Restored even when a session throws, since the other groups count on the catalogue
          // they were given at the start: `session` waits for `catalogue.ads.length` rows.
          server.useCatalogue(catalogue);
        }
      },
      slow: async () => {
        // The blank page is measured in every repetition over the same link and server, because it
        // is the baseline of both the cold and the repeat start.
        slowBlank.push(await slowStart(browser, local, local.blankPath));
        slowClient.push(await slowStart(browser, local, '/'));
        slowRepeat.push(await repeatSlowStart(browser, local));
      },
    };
    // Assigned only after the repetitions; figuresOf reads the variable at each call, so the last
    // call sees the finished audit.
    let audit: AuditFigures | undefined;
    const of = <T>(list: readonly T[], pick: (item: T) => number) => median(list.map(pick));
    /** The median of the repetitions, with the repetitions themselves for the spread. */
    const sampled = <T>(list: readonly T[], pick: (item: T) => number) => {
      // The result is spread into a figure, filling `value` and `samples` at once, so the median
      // and the spread shown beside it cannot come from different lists.
      const samples = list.map(pick);
      return { value: median(samples), samples };
    };
    const mounted = (start: StartTimes) => start.mounted;
    const painted = (start: StartTimes) => start.painted;
    /** Every start figure is against the blank page; only the first one has a budget. */
    const startFigure = (what: string, samples: readonly number[], budget?: number): Figure => ({
      name: 'Start',
      what,
      unit: 'ms',
      value: median(samples),
      samples,
      group: 'starts',
      baseline: median(blank),
      baselineName: 'blank page',
      budget,
    });
    const buildFiles = filesUnder(distDir).filter((path) => !imageExtensions.has(extname(path)));
    const megabytes = (bytes: number) => bytes / (1024 * 1024);
    const sizeBudgetKb = 25;
    /** The whole build when the first pages were split into chunks of their own: it may grow a tenth. */
    const wholeBuildBeforeSplitKb = 111.5;
    // A function rather than a list, so that each call works out the medians anew from the samples
    // gathered so far. A budget is a multiple of the row's baseline: the whole build may reach
    // 111.5 × 1.1 = 122.65 KB, a loading step 16.7 × 0.15 = 2.5 ms and a tap 100 × 0.5 = 50 ms.
    // Rows that name a `group` can have it repeated, so that name must be the one whose session
    // fills their samples.
    const figuresOf = (): Figure[] => [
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
        baseline: wholeBuildBeforeSplitKb,
        baselineName: 'build before the split',
        budget: 1.1,
      },
      startFigure(`navigation to the first page mounted (${starts.length} starts)`, starts.map(mounted), 2),
      startFigure('navigation to its first contentful paint', starts.map(painted), 1.3),
      startFigure('first contentful paint of a static copy of that page', staticCopies),
      startFigure('first start: the welcome page mounted', firstStarts.map(mounted)),
      startFigure('first start: its first contentful paint', firstStarts.map(painted), 1.3),
      {
        name: 'List',
        what: `1,000 rows: answer arrived to the first screen drawn (${firstScreen} rows)`,
        unit: 'ms',
        ...sampled(client, (item) => item.listDrawMs),
        group: 'session',
        baseline: of(drawnRowPlain, (item) => item.drawMs),
        baselineName: 'drawn row ×1,000, innerHTML',
        budget: 0.15,
      },
      {
        name: 'List',
        what: `${longListRows.toLocaleString('en')} rows: answer arrived to the first screen of rows drawn`,
        unit: 'ms',
        ...sampled(longLists, (item) => item.firstScreenMs),
        group: 'long',
        baseline: of(longPlain, (item) => item.drawMs),
        baselineName: 'innerHTML, all',
        budget: 0.15,
      },
      {
        name: 'List',
        what: '1,000 rows, as above, against rows written from their records',
        unit: 'ms',
        ...sampled(client, (item) => item.listDrawMs),
        group: 'session',
        baseline: of(plain, (item) => item.drawMs),
        baselineName: 'innerHTML, all',
      },
      {
        name: 'List',
        what: 'main-thread time of the 1,000-row drawing, until quiet',
        unit: 'ms',
        ...sampled(client, (item) => item.listTaskMs),
        group: 'session',
        baseline: of(plain, (item) => item.taskMs),
        baselineName: 'innerHTML',
      },
      {
        name: 'Redraw',
        what: 'main-thread time after an impression success',
        unit: 'ms',
        ...sampled(client, (item) => item.redrawTaskMs),
        group: 'session',
        baseline: of(client, (item) => item.listTaskMs),
        baselineName: 'first drawing',
        budget: 0.1,
      },
      {
        name: 'Redraw',
        what: 'main-thread time of an idle window as long',
        unit: 'ms',
        ...sampled(client, (item) => item.idleTaskMs),
        group: 'session',
        baseline: of(client, (item) => item.listTaskMs),
        baselineName: 'first drawing',
      },
      {
        name: 'Frame',
        what: 'main-thread time of one loading-page step',
        unit: 'ms',
        ...sampled(frames, (item) => item.stepMs),
        group: 'frames',
        baseline: 1000 / 60,
        baselineName: 'frame',
        budget: 0.15,
      },
      {
        name: 'Scroll',
        what: `99th percentile frame of flings and jumps through ${longListRows.toLocaleString('en')} rows (main thread)`,
        unit: 'ms',
        ...sampled(longLists, (item) => item.scroll.p99FrameMs),
        group: 'long',
        baseline: 1000 / 60,
        baselineName: 'frame',
        budget: 1,
      },
      {
        name: 'Scroll',
        what: 'its busiest frame (main thread)',
        unit: 'ms',
        ...sampled(longLists, (item) => item.scroll.longestFrameMs),
        group: 'long',
        baseline: 1000 / 60,
        baselineName: 'frame',
        budget: 1.5,
      },
      {
        name: 'Tap',
        what: `row tap to details drawn (median of ${detailsOpenings} per run)`,
        unit: 'ms',
        ...sampled(client, (item) => median(item.tapMs)),
        group: 'session',
        baseline: 100,
        baselineName: 'response limit',
        budget: 0.5,
      },
      {
        name: 'Tap',
        what: 'first tap on a row after start to details drawn (one per run)',
        unit: 'ms',
        value: median(firstTaps),
        samples: firstTaps,
        group: 'firstTap',
        baseline: 100,
        baselineName: 'response limit',
        budget: 0.5,
      },
      {
        name: 'Memory',
        what: `JS heap after ${detailsOpenings} details opened and closed`,
        unit: 'MB',
        ...sampled(client, (item) => megabytes(item.heapAfterDetails)),
        group: 'session',
        baseline: of(client, (item) => megabytes(item.heapAfterList)),
        baselineName: 'with the list',
        budget: 1.1,
      },
      {
        name: 'Memory',
        what: 'JS heap with the 1,000-row list',
        unit: 'MB',
        ...sampled(client, (item) => megabytes(item.heapAfterList)),
        group: 'session',
        baseline: of(client, (item) => megabytes(item.heapAfterStart)),
        baselineName: 'after start',
      },
      {
        name: 'Memory',
        what: `JS heap with the ${longListRows.toLocaleString('en')}-row list`,
        unit: 'MB',
        ...sampled(longLists, (item) => megabytes(item.heapAfterList)),
        group: 'long',
        baseline: of(longLists, (item) => megabytes(item.heapAfterStart)),
        baselineName: 'after start',
        budget: 2,
      },
      {
        name: 'Slow 3G',
        what: 'cold start, first start: the welcome page drawn',
        unit: 'ms',
        ...sampled(slowClient, (item) => item.drawn),
        group: 'slow',
        baseline: of(slowBlank, (item) => item.painted),
        baselineName: 'blank page',
        budget: 2.3,
      },
      {
        name: 'Slow 3G',
        what: 'its first contentful paint',
        unit: 'ms',
        ...sampled(slowClient, (item) => item.painted),
        group: 'slow',
        baseline: of(slowBlank, (item) => item.painted),
        baselineName: 'blank page',
        budget: 1.1,
      },
      {
        name: 'Slow 3G',
        what: 'repeat start, service worker installed: the welcome page drawn',
        unit: 'ms',
        ...sampled(slowRepeat, (item) => item.drawn),
        group: 'slow',
        baseline: of(slowBlank, (item) => item.painted),
        baselineName: 'blank page',
        budget: 0.6,
      },
      ...auditFigures(audit),
    ];
    let figures: Figure[] = [];
    try {
      for (let round = 1; round <= count; round++) {
        process.stdout.write(`Repetition ${round} of ${count} …\n`);
        // One group after another, never side by side: sessions running together would compete for
        // the processor and spoil each other's times.
        for (const group of groupsToRun) await sessions[group]();
      }
      // Rows whose repetitions lie on both sides of their budget are taken again, a bounded
      // number of times, so that their median rests on more pairs.
      for (let extra = 1; extra <= count * (extraRepetitionFactor - 1); extra++) {
        // With 5 repetitions the loop allows 5 × (2 − 1) = 5 more, 10 in all. The figures are
        // rebuilt each time, so a row that the added samples have settled no longer asks for its
        // group.
        figures = figuresOf();
        const again = groupsToRepeat(figures);
        if (again.length === 0) break;
        process.stdout.write(`Another repetition of ${again.join(', ')} (spread across a budget) …\n`);
        // Goes through groupsToRun instead of `again`, which keeps the usual order and never
        // starts a group that was not chosen. The whole group is taken again, so baselines
        // measured within it gain samples along with the client.
        for (const group of groupsToRun) if (again.includes(group)) await sessions[group]();
      }
      if (runAudit) {
        process.stdout.write('Lighthouse mobile audit of the local catalogue server …\n');
        // Runs while the local server is still open, and after the timed sessions, so the second
        // browser it launches takes no processor time from them.
        audit = await mobileAudit(executablePath, `${local.url}/`);
      }
    } finally {
      // Nothing below needs this server any more. Closing it here also removes its temporary
      // database folder, whether the sessions succeeded or threw.
      await local.close();
    }

    // Rebuilt once more to take in the audit and the last repetition. Rows of groups that did not
    // run rest on empty lists and are dropped here, so they neither appear in the table nor count
    // as missed; size rows have no group and stay.
    figures = figuresOf().filter((figure) =>
      figure.name === 'Audit'
        ? runAudit
        : figure.group === undefined || groupsToRun.some((group) => group === figure.group),
    );

    console.log('');
    console.log(
      `Chromium headless, 360×640, CPU slowed ${cpuSlowdown}×, medians of at least ${count} repetitions (lowest – highest beside each)`,
    );
    console.log(formatTable(figures));
    console.log('');
    console.log(`First page, signed-in start: ${signedInStart.resources.join(', ')}`);
    console.log(`First page, first start:     ${firstStart.resources.join(', ')}`);
    if (audit && audit.failing.length > 0) console.log(`Audit findings: ${audit.failing.join('; ')}`);
    if (audit) {
      // Layout shift is a small number without a unit, so it keeps three decimals (0.0123 becomes
      // 0.012), where rounding it like the times would show 0; the others are whole milliseconds.
      const metrics = Object.entries(audit.metrics).map(
        ([id, value]) =>
          `${metricName(id)} ${id === 'cumulative-layout-shift' ? value.toFixed(3) : `${Math.round(value)} ms`}`,
      );
      console.log(`Audit metrics (simulated mobile): ${metrics.join(', ')}`);
    }
    // Written before the budgets are judged, so a run that misses one still leaves its raw samples
    // to look into. The file lies beside dist, not in it, where the next build would delete it.
    writeFileSync(
      join(resultsDir, 'latest.json'),
      `${JSON.stringify({ figures: figures.map((figure) => ({ ...figure, ratio: ratioOf(figure) })), blank, staticCopies, starts, firstStarts, plain, drawnRowPlain, client, frames, longPlain, longLists, slowBlank, slowClient, slowRepeat, firstTaps, audit }, null, 2)}\n`,
    );
    // Judges the filtered rows only, so a run of a few chosen groups can pass or fail on those
    // groups and the sizes alone.
    const missed = figures.filter((figure) => !meetsBudget(figure));
    if (missed.length > 0) {
      console.log(`\nBudget missed: ${missed.map((figure) => `${figure.name} (${figure.what})`).join('; ')}`);
      return 1;
    }
    console.log('\nEvery budget is met.');
    return 0;
  } finally {
    // Reached on both returns above and on a throw, so the browser and the server do not outlive
    // the run and keep the process alive.
    await browser.close();
    await server.close();
  }
}

main().then(
  (code) => {
    // Sets the code instead of calling process.exit, which could cut off output still being
    // written; the process ends by itself once nothing is left open.
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error);
    // The same code as for a missing Chromium, so a caller can tell a benchmark that could not be
    // completed (2) from one that finished and missed a budget (1).
    process.exitCode = 2;
  },
);
