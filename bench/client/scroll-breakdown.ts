// What the busiest frames of the long list's scroll are made of: runs the benchmark's long-list
// session (the same gestures and frame cut as the Scroll row) and prints, for the busiest
// frames, the main thread's own time per kind of work (script, style, layout, paint, image
// decoding, collection …) and the script entries that ran in them.
//
//   npx tsx bench/client/scroll-breakdown.ts [runs] [frames]
//
// It builds into bench/results/dist unless BENCH_NO_BUILD is set; BENCH_SCROLL_TRACE keeps the
// last trace under that name.

import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs } from '../../e2e/kit/chromium';
import { generateCatalogue } from '../../server/sample/generateCatalogue';
import { startBenchServer } from './benchServer';
import { chromiumWithBuild } from './breakdownSetup';
import { firstScreenRowCount, longListSession } from './measure';
import { frameWork, type TraceEvent } from './scroll';

const benchDir = dirname(fileURLToPath(import.meta.url));
const distDir = join(benchDir, '..', 'results', 'dist');

/** Trace event names gathered under one kind of work. */
const kinds: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'script',
  'V8.CompileCode': 'script',
  FireAnimationFrame: 'script',
  TimerFire: 'script',
  EventDispatch: 'script',
  RunMicrotasks: 'script',
  'v8.callFunction': 'script',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  UpdateLayerTree: 'layerize',
  Layerize: 'layerize',
  PrePaint: 'prepaint',
  Paint: 'paint',
  PaintImage: 'paint image',
  'Decode Image': 'image decode',
  'Decode LazyPixelRef': 'image decode',
  ImageDecodeTask: 'image decode',
  'Draw LazyPixelRef': 'image decode',
  ResourceReceivedData: 'loading',
  ResourceFinish: 'loading',
  ResourceReceiveResponse: 'loading',
  ResourceSendRequest: 'loading',
  ParseHTML: 'loading',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  'BlinkGC.AtomicPhase': 'gc',
  'ThreadState::performIdleLazySweep': 'gc',
  CppGCSweep: 'gc',
  HitTest: 'hit test',
  IntersectionObserverController_computeIntersections: 'intersection',
  'IntersectionObserverController::computeIntersections': 'intersection',
  'LocalFrameView::UpdateAllLifecyclePhases': 'lifecycle',
  ScrollbarAnimation: 'scrollbar',
  ProxyMain_BeginMainFrame: 'begin frame',
  'ThreadProxy::BeginMainFrame': 'begin frame',
  Commit: 'commit',
  UpdateLayer: 'layerize',
  'Animation Frame Fired': 'script',
  EventTiming: 'input',
  'InputHandlerProxy::HandleGestureScroll': 'input',
  'WebFrameWidgetImpl::HandleInputEvent': 'input',
};

/**
 * An event on the main thread with its end in trace microseconds. The stack in breakdown() uses
 * `end` to decide nesting, and `children` sums the durations of direct children, so own time is
 * duration less `children`.
 */
interface Node {
  readonly event: TraceEvent;
  readonly end: number;
  children: number;
}

interface FrameShare {
  /**
   * Position in the array frameWork() returns; the frame runs from animation frame start `index`
   * to start `index + 1`.
   */
  readonly index: number;
  readonly work: number;
  readonly kinds: Map<string, number>;
  readonly names: Map<string, number>;
  /**
   * Whole durations, nested events included, unlike `kinds` and `names`, which hold own time.
   */
  readonly code: Map<string, number>;
  /** The frame's longer top-level tasks: duration and their largest own times. */
  readonly tasks: string[];
  /**
   * Milliseconds from this animation frame's start to the next. A task counts whole for the frame
   * it begins in, so `work` can exceed it.
   */
  readonly span: number;
  /** Top-level task time and count per class: rendering, svg icon, other. */
  readonly classes: Map<string, number>;
  readonly counts: Map<string, number>;
  /**
   * Own times by event name, taken only from the top-level tasks that ended up classed as other.
   */
  readonly otherNames: Map<string, number>;
}

/**
 * Builds the key under which own times are merged: calls to one function at one place add up,
 * events split by their type, and everything else goes by its trace name.
 */
function nameOf(event: TraceEvent): string {
  const data = event.args?.data as Record<string, unknown> | undefined;
  if (event.name === 'FunctionCall' && data) {
    // The greedy match drops everything up to the last slash, so `a/b/list.js` becomes `list.js`.
    const url = typeof data.url === 'string' ? data.url.replace(/^.*\//, '') : '';
    return `${String(data.functionName || '(anonymous)')} ${url}:${String(data.lineNumber ?? '')}`;
  }
  if (event.name === 'EventDispatch' && data) return `event ${String(data.type)}`;
  return event.name;
}

/** Own time (duration less the nested events) of every event inside the frame's top-level tasks. */
function breakdown(events: readonly TraceEvent[], work: readonly number[], top: number): FrameShare[] {
  // The thread and the frame starts are picked by the same rules as in frameWork(). They have to
  // agree, because an index into `work` is used below as an index into `starts`.
  const mainThreads = events.filter(
    (event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const busiest = mainThreads
    .map((thread) => ({
      thread,
      tasks: events.filter(
        (event) =>
          event.pid === thread.pid &&
          event.tid === thread.tid &&
          event.ph === 'X' &&
          event.name === 'RunTask',
      ).length,
    }))
    .sort((a, b) => b.tasks - a.tasks)[0];
  if (!busiest) throw new Error('no renderer main thread');
  const { pid, tid } = busiest.thread;
  const starts = events
    .filter((event) => event.pid === pid && event.name === 'AnimationFrame' && event.ph === 'b')
    .map((event) => event.ts)
    .sort((a, b) => a - b);
  // At equal start times the longer event comes first, so a parent is on the stack before the
  // child that begins with it.
  const onThread = events
    .filter((event) => event.pid === pid && event.tid === tid && event.ph === 'X' && event.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // The index is attached before sorting by work, since it is what leads back to the frame's start
  // time.
  const chosen = work
    .map((value, index) => ({ value, index }))
    .sort((a, b) => b.value - a.value)
    .slice(0, top);
  return chosen.map(({ value, index }) => {
    const from = starts[index];
    // Present for each chosen frame, as `work` has one entry fewer than `starts`.
    const to = starts[index + 1];
    const shares: FrameShare = {
      index,
      work: value,
      kinds: new Map(),
      names: new Map(),
      code: new Map(),
      tasks: [],
      span: (to - from) / 1000,
      classes: new Map(),
      counts: new Map(),
      otherNames: new Map(),
    };
    // Tasks that begin within the frame, and everything nested in them.
    const inside = onThread.filter((event) => event.ts >= from && event.ts < to);
    const stack: Node[] = [];
    const nodes: Node[] = [];
    let topEnd = 0;
    // Pops the events that have ended by `until`. With `<=`, an event beginning exactly where
    // another ends becomes its sibling, not its child.
    const close = (until: number) => {
      while (stack.length > 0 && stack[stack.length - 1].end <= until) stack.pop();
    };
    for (const event of inside) {
      const end = event.ts + (event.dur ?? 0);
      close(event.ts);
      // With nothing open, only a RunTask may start a new tree. Other events found here, such as
      // the tail of a task begun in the previous frame, are skipped.
      if (stack.length === 0) {
        if (event.name !== 'RunTask' || event.ts < topEnd) continue;
        topEnd = end;
      }
      const node: Node = { event, end, children: 0 };
      // Only the direct parent is charged, as a grandchild's time is already inside the child's. A
      // 10 ms task holding a 6 ms call with a 2 ms layout gives own times of 4, 4 and 2, which
      // again make 10.
      const parent = stack[stack.length - 1];
      if (parent) parent.children += event.dur ?? 0;
      stack.push(node);
      nodes.push(node);
    }
    let task: { node: Node; own: Map<string, number> } | undefined;
    // Writes the finished task as a line: its offset from the frame's start, its duration and its
    // largest own times. Tasks under 2000 µs (2 ms) are dropped.
    const flush = () => {
      if (task && (task.node.event.dur ?? 0) >= 2000)
        shares.tasks.push(
          `+${((task.node.event.ts - from) / 1000).toFixed(1)} ${((task.node.event.dur ?? 0) / 1000).toFixed(1)} ms: ${list(task.own, 0.3)}`,
        );
    };
    for (const node of nodes) {
      // A RunTask enclosed by one that began earlier is a nested loop; its time stays in the outer
      // task's line.
      if (
        node.event.name === 'RunTask' &&
        !nodes.some(
          (n) =>
            n !== node &&
            n.event.ts <= node.event.ts &&
            n.end >= node.end &&
            n.event.name === 'RunTask' &&
            n.event.ts < node.event.ts,
        )
      ) {
        flush();
        task = { node, own: new Map() };
      }
      // Clamped at zero for children whose durations add up to more than their parent's.
      const ownOfTask = Math.max(0, (node.event.dur ?? 0) - node.children) / 1000;
      if (task) task.own.set(nameOf(node.event), (task.own.get(nameOf(node.event)) ?? 0) + ownOfTask);
    }
    // The loop flushes a task only on meeting the next one, so the last needs its own call.
    flush();
    // Top-level tasks by what they did: a frame's rendering, an SVG icon's document, the rest.
    let topTask: Node | undefined;
    let topKind = 'other';
    let topOwn = new Map<string, number>();
    // Books the task just completed under its final class, which is known only once all its nested
    // events have been seen. Before the first task it does nothing.
    const addTop = () => {
      if (!topTask) return;
      if (topKind === 'other')
        for (const [name, ms] of topOwn) shares.otherNames.set(name, (shares.otherNames.get(name) ?? 0) + ms);
      const ms = (topTask.event.dur ?? 0) / 1000;
      shares.classes.set(topKind, (shares.classes.get(topKind) ?? 0) + ms);
      shares.counts.set(topKind, (shares.counts.get(topKind) ?? 0) + 1);
    };
    for (const node of nodes) {
      // Nodes are in start order, so a RunTask starting at or after the current one's end is the
      // next top-level task.
      if (node.event.name === 'RunTask' && (topTask === undefined || node.event.ts >= topTask.end)) {
        addTop();
        topTask = node;
        topKind = 'other';
        topOwn = new Map();
      }
      const ownMs = Math.max(0, (node.event.dur ?? 0) - node.children) / 1000;
      topOwn.set(nameOf(node.event), (topOwn.get(nameOf(node.event)) ?? 0) + ownMs);
      // The SVG signs override any class, while rendering replaces only `other`, so a task showing
      // both is an SVG icon whichever came first.
      const name = node.event.name;
      // An SVG image builds a document of its own: its parsing and load marks are the sign.
      if (name === 'SVGImage::DataChanged' || name === 'ParseHTML' || name === 'MarkLoad')
        topKind = 'svg icon';
      else if (
        (name === 'Commit' || name === 'Layerize' || name === 'FireAnimationFrame') &&
        topKind === 'other'
      )
        topKind = 'rendering';
    }
    addTop();
    for (const node of nodes) {
      const own = Math.max(0, (node.event.dur ?? 0) - node.children) / 1000;
      // Names missing from the table fall under `other`; a task's own remainder, covered by no
      // nested event, is kept apart.
      const kind = kinds[node.event.name] ?? (node.event.name === 'RunTask' ? 'task (other)' : 'other');
      shares.kinds.set(kind, (shares.kinds.get(kind) ?? 0) + own);
      shares.names.set(node.event.name, (shares.names.get(node.event.name) ?? 0) + own);
      // Total time, so entries overlap: a 5 ms event dispatch whose handler runs for 4 ms adds 5
      // to one and 4 to the other. These figures must not be summed.
      if (node.event.name === 'FunctionCall' || node.event.name === 'EventDispatch') {
        const code = nameOf(node.event);
        shares.code.set(code, (shares.code.get(code) ?? 0) + (node.event.dur ?? 0) / 1000);
      }
    }
    return shares;
  });
}

/**
 * Formats the entries of at least `least` milliseconds, largest first. Being a const, it is set
 * only when the module body gets here, so breakdown() must not be called earlier.
 */
const list = (entries: Map<string, number>, least: number) =>
  [...entries]
    .filter(([, ms]) => ms >= least)
    .sort((a, b) => b[1] - a[1])
    .map(([name, ms]) => `${name} ${ms.toFixed(1)}`)
    .join(', ');

/**
 * Prints the summary over all frames, then the `top` busiest in detail. Fewer than two animation
 * frames give an empty `work`, and then only the summary line appears.
 */
export function printBreakdown(events: readonly TraceEvent[], top: number): void {
  const work = frameWork(events);
  const sorted = [...work].sort((a, b) => b - a);
  const over = work.filter((ms) => ms > 16.7).length;
  console.log(
    `frames ${work.length}, over 16.7 ms: ${over}, busiest: ${sorted
      .slice(0, 8)
      .map((ms) => ms.toFixed(1))
      .join(' ')}`,
  );
  for (const frame of breakdown(events, work, top)) {
    console.log(`— frame ${frame.index}: ${frame.work.toFixed(1)} ms of work in ${frame.span.toFixed(1)} ms`);
    // `classes` and `counts` are filled together, so each class has its count.
    console.log(
      `  tasks: ${[...frame.classes].map(([kind, ms]) => `${kind} ×${frame.counts.get(kind)} ${ms.toFixed(1)}`).join(', ')}`,
    );
    if (frame.otherNames.size > 0) console.log(`  other tasks: ${list(frame.otherNames, 0.5)}`);
    console.log(`  kinds: ${list(frame.kinds, 0.2)}`);
    console.log(`  events: ${list(frame.names, 0.5)}`);
    if (frame.code.size > 0) console.log(`  code (total): ${list(frame.code, 0.3)}`);
    if (process.env.BENCH_SCROLL_TASKS) for (const task of frame.tasks) console.log(`    task ${task}`);
  }
}

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? '1');
  const top = Number(process.argv[3] ?? '5');
  const executablePath = await chromiumWithBuild(benchDir, distDir);
  const traceFile = process.env.BENCH_SCROLL_TRACE ?? join(tmpdir(), `scroll-trace-${process.pid}.json`);
  // scrollFrames() reads this variable when it runs and writes the trace there, so it must be set
  // before the first session.
  process.env.BENCH_SCROLL_TRACE = traceFile;
  const catalogue = generateCatalogue();
  const longCatalogue = generateCatalogue(10_000);
  const server = await startBenchServer({ distDir, pagesDir: join(benchDir, 'pages'), catalogue });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    // Measured while the server still has the default catalogue; the long one is switched in
    // afterwards for the sessions.
    const firstScreen = await firstScreenRowCount(browser, server);
    server.useCatalogue(longCatalogue);
    const figures: number[] = [];
    for (let run = 1; run <= runs; run++) {
      const session = await longListSession(browser, server, longCatalogue.ads.length, firstScreen);
      figures.push(session.scroll.longestFrameMs);
      console.log(
        `run ${run}: busiest frame ${session.scroll.longestFrameMs.toFixed(1)} ms of ${session.scroll.frames} frames; first screen ${session.firstScreenMs.toFixed(0)} ms`,
      );
      // Read within the loop because each run writes to the same file.
      const trace = JSON.parse(readFileSync(traceFile, 'utf8')) as { traceEvents: TraceEvent[] };
      printBreakdown(trace.traceEvents, top);
    }
    // With an even number of runs this takes the upper of the two middle values: for 4 runs, index
    // 2, the third smallest.
    const ordered = [...figures].sort((a, b) => a - b);
    console.log(`median busiest frame: ${ordered[Math.floor(ordered.length / 2)].toFixed(1)} ms`);
  } finally {
    // Runs after a failed session too, so neither the browser nor the server outlives the script.
    await browser.close();
    await server.close();
  }
}

// Starts the benchmark only when the module is run directly; importing printBreakdown() does not
// launch it.
if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
