// The main-thread work of each frame while the home list scrolls: touch flings down and up,
// and jumps far down as a drag of the scroll bar makes them, recorded in a trace of the
// renderer and cut into frames at each animation frame the renderer begins.

import { writeFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { name?: string; data?: Record<string, unknown> };
}

export interface ScrollFigures {
  /** Main-thread work of the busiest frame of the scroll, in milliseconds. */
  readonly longestFrameMs: number;
  /** The 99th percentile of the frames' main-thread work (nearest rank), in milliseconds. */
  readonly p99FrameMs: number;
  /** The frames the renderer's main thread began during the scroll. */
  readonly frames: number;
}

const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'];

/**
 * Main-thread work per frame: the renderer's top-level tasks summed from the start of one
 * animation frame it produced to the start of the next (a task between frames counts for the
 * frame before it, so idle work is never left out).
 */
export function frameWork(events: readonly TraceEvent[]): number[] {
  const mainThreads = events.filter(
    (event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const tasksOf = (thread: TraceEvent) =>
    events.filter(
      (event) =>
        event.pid === thread.pid && event.tid === thread.tid && event.ph === 'X' && event.name === 'RunTask',
    );
  // The page's renderer is the busiest one.
  const busiest = mainThreads
    .map((thread) => ({ thread, tasks: tasksOf(thread) }))
    .sort((a, b) => b.tasks.length - a.tasks.length)[0];
  if (!busiest) throw new Error('The trace has no renderer main thread');
  const starts = events
    .filter(
      (event) => event.pid === busiest.thread.pid && event.name === 'AnimationFrame' && event.ph === 'b',
    )
    .map((event) => event.ts)
    .sort((a, b) => a - b);
  const tasks = busiest.tasks.sort((a, b) => a.ts - b.ts);
  if (starts.length < 2) return [];
  const work = new Array<number>(starts.length - 1).fill(0);
  let frame = 0;
  let busyUntil = 0;
  for (const task of tasks) {
    // A task inside another (a nested loop) is already counted in it.
    if (task.ts < busyUntil) continue;
    busyUntil = task.ts + (task.dur ?? 0);
    while (frame < starts.length - 1 && task.ts >= starts[frame + 1]) frame++;
    if (task.ts < starts[0] || frame >= work.length) continue;
    work[frame] += (task.dur ?? 0) / 1000;
  }
  return work;
}

/** The nearest-rank percentile: the smallest value that at least `share` of the values do not exceed. */
export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)];
}

async function fling(cdp: CDPSession, distance: number): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 180,
    y: distance > 0 ? 560 : 220,
    yDistance: -distance,
    speed: 2400,
    gestureSourceType: 'touch',
    preventFling: false,
  });
}

/** A jump of the list's scrolling box to a share of its height, as a scroll-bar drag does. */
async function jump(page: Page, share: number): Promise<void> {
  await page.evaluate((part) => {
    const box = document.querySelector('.AppList')?.closest('.Page-content');
    if (!box) throw new Error('no list to scroll');
    box.scrollTop = part * (box.scrollHeight - box.clientHeight);
  }, share);
}

export async function scrollFrames(browser: Browser, page: Page, cdp: CDPSession): Promise<ScrollFigures> {
  // BENCH_SCROLL_CATEGORIES adds trace categories (comma-separated) for bench/client/scroll-breakdown.ts;
  // the figures of such a run are not the benchmark's.
  const more = process.env.BENCH_SCROLL_CATEGORIES?.split(',').filter(Boolean) ?? [];
  await browser.startTracing(page, { categories: [...categories, ...more] });
  await fling(cdp, 4000);
  await fling(cdp, -1500);
  // Each jump is followed at once by a fling, so the trace holds the scroll and nothing idle.
  for (const share of [0.5, 0.93, 0.2]) {
    await jump(page, share);
    await fling(cdp, 2500);
  }
  const recorded = (await browser.stopTracing()).toString('utf8');
  // BENCH_SCROLL_TRACE names a file to keep the trace in, for bench/client/scroll-breakdown.ts.
  const keepAt = process.env.BENCH_SCROLL_TRACE;
  if (keepAt) writeFileSync(keepAt, recorded);
  const trace = JSON.parse(recorded) as { traceEvents: TraceEvent[] };
  const work = frameWork(trace.traceEvents);
  if (work.length === 0) throw new Error('The scroll drew no frames');
  return { longestFrameMs: Math.max(...work), p99FrameMs: percentile(work, 0.99), frames: work.length };
}
