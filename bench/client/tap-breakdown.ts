// What a tap on a row of the home list is made of, from the touch to the frame that shows the
// details: runs a session as the benchmark's Tap rows do, traces one tap and prints the main
// thread's top-level tasks on a timeline from the click (each with its own time per kind of
// work), the frames begun, and the functions that took the most time in a sampling profile.
//
//   npx tsx bench/client/tap-breakdown.ts [warm|first] [runs]
//
// "warm" taps after the details page has been opened and closed twice; "first" is the first
// tap after start, once the list's first screen is drawn; "idle" the first tap three seconds
// after that, when everything the start loads is there. It builds into bench/results/dist
// unless BENCH_NO_BUILD is set (BENCH_DIST names another build to serve); BENCH_TAP_TRACE keeps
// the last trace under that name, and BENCH_TAP_DETAIL lists the events of the click's task.

import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium, type Page } from 'playwright-core';
import { chromiumArgs } from '../../e2e/kit/chromium';
import { generateCatalogue } from '../../server/sample/generateCatalogue';
import { startBenchServer } from './benchServer';
import { chromiumWithBuild } from './breakdownSetup';
import { firstScreenRowCount, openThrottled, signedInStorage, tapToDetails } from './measure';
import type { TraceEvent } from './scroll';

const benchDir = dirname(fileURLToPath(import.meta.url));
const distDir = process.env.BENCH_DIST ?? join(benchDir, '..', 'results', 'dist');
const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'blink.user_timing',
];

const kinds: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'compile',
  'V8.CompileCode': 'compile',
  'v8.compileModule': 'compile',
  'v8.evaluateModule': 'script',
  EventDispatch: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  UpdateLayoutTree: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  PrePaint: 'prepaint',
  Paint: 'paint',
  Layerize: 'layerize',
  Commit: 'commit',
  'Decode Image': 'image decode',
  ImageDecodeTask: 'image decode',
  HitTest: 'hit test',
  MinorGC: 'gc',
  MajorGC: 'gc',
  ParseHTML: 'parse',
  ResourceReceivedData: 'loading',
  ResourceFinish: 'loading',
};

interface Node {
  readonly event: TraceEvent;
  readonly end: number;
  nested: number;
}

function label(event: TraceEvent): string {
  const data = event.args?.data;
  if (event.name === 'EventDispatch' && data) return `event ${String(data.type)}`;
  if (event.name === 'FunctionCall' && data)
    return `${String(data.functionName || '(anonymous)')} ${String(data.url ?? '').replace(/^.*\//, '')}`;
  if (event.name === 'v8.compileModule' || event.name === 'v8.evaluateModule') {
    const file = (event.args as { fileName?: string } | undefined)?.fileName ?? '';
    return `${event.name} ${file.replace(/^.*\//, '')}`;
  }
  return event.name;
}

/** What the trace says of a layout or style recalculation: how much of the page it touched. */
function detailOf(event: TraceEvent): string {
  const args = event.args as Record<string, Record<string, unknown> | undefined> | undefined;
  if (event.name === 'Layout') {
    const begin = args?.beginData;
    return begin ? ` (dirty ${String(begin.dirtyObjects)} of ${String(begin.totalObjects)} objects)` : '';
  }
  if (event.name === 'UpdateLayoutTree') {
    const count = args?.elementCount ?? args?.data;
    return count === undefined ? '' : ` ${JSON.stringify(count)}`;
  }
  return '';
}

function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } {
  const threads = events.filter(
    (event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const count = (thread: TraceEvent) =>
    events.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.name === 'RunTask').length;
  const busiest = [...threads].sort((a, b) => count(b) - count(a))[0];
  if (!busiest) throw new Error('no renderer main thread');
  return { pid: busiest.pid, tid: busiest.tid };
}

const listed = (entries: Map<string, number>, least: number) =>
  [...entries]
    .filter(([, ms]) => ms >= least)
    .sort((a, b) => b[1] - a[1])
    .map(([name, ms]) => `${name} ${ms.toFixed(1)}`)
    .join(', ');

/** The top-level tasks after the tap's first input event, each with its own time per kind. */
function printTimeline(events: readonly TraceEvent[], tapMs: number): void {
  const { pid, tid } = mainThread(events);
  const onThread = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const firstInput = onThread.find(
    (e) => e.name === 'EventDispatch' && ['touchstart', 'pointerdown'].includes(String(e.args?.data?.type)),
  );
  const click = onThread.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
  if (!firstInput || !click) throw new Error('the trace holds no tap');
  const zero = click.ts;
  const at = (ts: number) => ((ts - zero) / 1000).toFixed(1);
  const frames = events
    .filter((e) => e.pid === pid && e.name === 'AnimationFrame' && e.ph === 'b' && e.ts >= firstInput.ts)
    .map((e) => e.ts);
  console.log(`tap ${tapMs.toFixed(0)} ms; frames begun at ${frames.slice(0, 8).map(at).join(', ')} ms`);
  const until = zero + 1000 * (tapMs + 40);
  // Each top-level task with the events nested in it.
  const tasks: Node[][] = [];
  let taskEnd = 0;
  for (const event of onThread) {
    if (event.ts < firstInput.ts - 2000 || event.ts > until) continue;
    const end = event.ts + (event.dur ?? 0);
    if (event.ts >= taskEnd) {
      if (event.name !== 'RunTask') continue;
      tasks.push([]);
      taskEnd = end;
    }
    tasks[tasks.length - 1]?.push({ event, end, nested: 0 });
  }
  const kindTotals = new Map<string, number>();
  const clickTask = tasks.find((nodes) => nodes.some((node) => node.event === click));
  if (clickTask) clickWindow = { from: clickTask[0].event.ts, to: clickTask[0].end };
  for (const nodes of tasks) {
    const stack: Node[] = [];
    for (const node of nodes) {
      while (stack.length > 0 && stack[stack.length - 1].end <= node.event.ts) stack.pop();
      const parent = stack[stack.length - 1];
      if (parent) parent.nested += node.event.dur ?? 0;
      stack.push(node);
    }
    const own = new Map<string, number>();
    const kind = new Map<string, number>();
    for (const node of nodes) {
      const ms = Math.max(0, (node.event.dur ?? 0) - node.nested) / 1000;
      const name = label(node.event);
      own.set(name, (own.get(name) ?? 0) + ms);
      const k = kinds[node.event.name] ?? 'other';
      kind.set(k, (kind.get(k) ?? 0) + ms);
      kindTotals.set(k, (kindTotals.get(k) ?? 0) + ms);
    }
    const top = nodes[0];
    const ms = (top.event.dur ?? 0) / 1000;
    if (process.env.BENCH_TAP_DETAIL && nodes === clickTask) {
      const depth: Node[] = [];
      for (const node of nodes) {
        while (depth.length > 0 && depth[depth.length - 1].end <= node.event.ts) depth.pop();
        depth.push(node);
        if ((node.event.dur ?? 0) >= 300)
          console.log(
            `    ${'  '.repeat(depth.length - 1)}+${at(node.event.ts)} ${((node.event.dur ?? 0) / 1000).toFixed(1)} ${label(node.event)}${detailOf(node.event)}`,
          );
      }
    }
    if (ms >= 0.5)
      console.log(
        `  +${at(top.event.ts)} ${ms.toFixed(1)} ms — ${listed(kind, 0.3)}\n      ${listed(own, 0.4)}`,
      );
  }
  console.log(`  own time by kind in the window: ${listed(kindTotals, 0.3)}`);
}

/** The top-level task that dispatched the click, in trace time. */
let clickWindow = { from: 0, to: 0 };

interface ProfileNode {
  readonly id: number;
  readonly callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  readonly children?: number[];
}

/** Self time per function in the profile, the largest first. */
function printProfile(profile: {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
}): void {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const nameOf = (frame: ProfileNode['callFrame']) =>
    `${frame.functionName || '(anonymous)'} ${frame.url.replace(/^.*\//, '')}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
  const self = new Map<string, number>();
  const inClick = new Map<string, number>();
  let time = profile.startTime;
  profile.samples.forEach((id, index) => {
    const delta = profile.timeDeltas[index] ?? 0;
    time += delta;
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    self.set(nameOf(frame), (self.get(nameOf(frame)) ?? 0) + delta / 1000);
    if (time < clickWindow.from || time > clickWindow.to) return;
    // Inclusive time of every function on the sampled stack, once per stack.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const on = byId.get(at);
      if (!on) break;
      const name = nameOf(on.callFrame);
      if (seen.has(name)) continue;
      seen.add(name);
      inClick.set(name, (inClick.get(name) ?? 0) + delta / 1000);
    }
  });
  self.delete('(idle) :0:1');
  console.log(`  self time (sampled, whole trace): ${listed(self, 0.8)}`);
  console.log(`  inclusive time in the click's task (sampled): ${listed(inClick, 0.8)}`);
}

async function oneTap(browser: Browser, url: string, mode: string, firstScreen: number): Promise<void> {
  const { context, page, cdp } = await openThrottled(browser, signedInStorage);
  try {
    await page.goto(url);
    await page.evaluate(
      (count) => window.__bench.watch('list', '.AppList .AppRow', count, 'atLeast'),
      firstScreen,
    );
    await page.evaluate(() => window.__bench.result('list'));
    const rows = page.locator('.AppList .AppRow:not(.AppRow-ad) .AppRow-main');
    if (mode !== 'first') await page.waitForTimeout(3000);
    if (mode === 'warm')
      for (let opening = 0; opening < 2; opening++) await openAndClose(page, rows.nth(opening + 1));
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await browser.startTracing(page, { categories });
    await cdp.send('Profiler.start');
    const tapMs = await tapToDetails(page, rows.first());
    await page.waitForTimeout(300);
    const { profile } = await cdp.send('Profiler.stop');
    const recorded = (await browser.stopTracing()).toString('utf8');
    if (process.env.BENCH_TAP_TRACE) writeFileSync(process.env.BENCH_TAP_TRACE, recorded);
    printTimeline((JSON.parse(recorded) as { traceEvents: TraceEvent[] }).traceEvents, tapMs);
    printProfile(profile as unknown as Parameters<typeof printProfile>[0]);
  } finally {
    await context.close();
  }
}

async function openAndClose(page: Page, row: ReturnType<Page['locator']>): Promise<void> {
  await tapToDetails(page, row);
  await page.waitForTimeout(600);
  await page.keyboard.press('Backspace');
  await page.waitForSelector('.AppDetails', { state: 'detached' });
  await page.waitForTimeout(600);
}

async function main(): Promise<void> {
  const mode = process.argv[2] ?? 'warm';
  const runs = Number(process.argv[3] ?? '1');
  const executablePath = await chromiumWithBuild(benchDir, distDir);
  const server = await startBenchServer({
    distDir,
    pagesDir: join(benchDir, 'pages'),
    catalogue: generateCatalogue(),
  });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    const firstScreen = await firstScreenRowCount(browser, server);
    for (let run = 1; run <= runs; run++) {
      console.log(`run ${run} (${mode})`);
      await oneTap(browser, `${server.url}/`, mode, firstScreen);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
