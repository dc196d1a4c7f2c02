// What the benchmark adds to a page before its own scripts run: a stopwatch that stops once
// a frame showing a change has been produced, a watcher that starts it when a number of
// elements is reached, the browser's own timing of each click up to the next frame it
// presented, and a window.open that opens nothing (the install links leave the client
// through it, and there is no store here).

export interface ClickTiming {
  /** The click's time stamp. */
  readonly start: number;
  /** When the browser presented the next frame after the click's handlers had run. */
  readonly presented: number;
}

export interface WatchResult {
  /** When the elements were there (the end of the task that put them in). */
  readonly changedAt: number;
  /** Just after the next frame was produced. */
  readonly drawnAt: number;
}

export interface BenchProbe {
  /** Time just after the next frame has been produced. */
  afterPaint(): Promise<number>;
  /** Arms a watcher: resolves after the first frame in which `selector` matches at least (or at most) `count` elements. */
  watch(name: string, selector: string, count: number, direction: 'atLeast' | 'atMost'): void;
  result(name: string): Promise<WatchResult>;
  /** Resolves with the browser's timing of the first click at or after `since`. */
  clickTiming(since: number): Promise<ClickTiming>;
  lastClickAt: number;
  opened: string[];
}

declare global {
  interface Window {
    __bench: BenchProbe;
  }
}

/** Runs inside the page; passed to `addInitScript`, so it uses nothing from outside. */
export function installProbe(): void {
  const results = new Map<string, Promise<WatchResult>>();
  const clicks: ClickTiming[] = [];
  const clickWaiters: (() => boolean)[] = [];
  const afterPaint = () =>
    new Promise<number>((resolve) => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(undefined);
      });
    });
  const probe: BenchProbe = {
    afterPaint,
    watch(name, selector, count, direction) {
      const reached = () => {
        const found = document.querySelectorAll(selector).length;
        return direction === 'atLeast' ? found >= count : found <= count;
      };
      const settle = (resolve: (result: WatchResult) => void) => {
        const changedAt = performance.now();
        void afterPaint().then((drawnAt) => resolve({ changedAt, drawnAt }));
      };
      results.set(
        name,
        new Promise<WatchResult>((resolve) => {
          if (reached()) {
            settle(resolve);
            return;
          }
          const observer = new MutationObserver(() => {
            if (!reached()) return;
            observer.disconnect();
            settle(resolve);
          });
          observer.observe(document, { childList: true, subtree: true });
        }),
      );
    },
    result(name) {
      return results.get(name) ?? Promise.reject(new Error(`no watcher named ${name}`));
    },
    clickTiming(since) {
      return new Promise((resolve) => {
        const look = () => {
          const found = clicks.find((click) => click.start >= since - 1);
          if (!found) return false;
          resolve(found);
          return true;
        };
        if (!look()) clickWaiters.push(look);
      });
    },
    lastClickAt: 0,
    opened: [],
  };
  window.__bench = probe;
  performance.setResourceTimingBufferSize(10_000);
  document.addEventListener(
    'click',
    (event) => {
      probe.lastClickAt = event.timeStamp;
    },
    true,
  );
  // The smallest threshold the browser takes; a click answered faster is not reported.
  const eventTiming: PerformanceObserverInit & { durationThreshold: number } = {
    type: 'event',
    durationThreshold: 16,
    buffered: true,
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'click')
        clicks.push({ start: entry.startTime, presented: entry.startTime + entry.duration });
    }
    for (const look of clickWaiters.splice(0)) if (!look()) clickWaiters.push(look);
  }).observe(eventTiming);
  window.open = (url?: string | URL) => {
    probe.opened.push(String(url));
    return null;
  };
}
