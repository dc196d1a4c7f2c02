// What the benchmark adds to a page before its own scripts run: a stopwatch that stops once
// a frame showing a change has been produced, a watcher that starts it when a number of
// elements is reached, the time of the last click, and a window.open that opens nothing
// (the install links leave the client through it, and there is no store here).

export interface BenchProbe {
  /** Time just after the next frame has been produced. */
  afterPaint(): Promise<number>;
  /** Arms a watcher: resolves after the first frame in which `selector` matches at least (or at most) `count` elements. */
  watch(name: string, selector: string, count: number, direction: 'atLeast' | 'atMost'): void;
  result(name: string): Promise<number>;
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
  const results = new Map<string, Promise<number>>();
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
      results.set(
        name,
        new Promise<number>((resolve) => {
          if (reached()) {
            void afterPaint().then(resolve);
            return;
          }
          const observer = new MutationObserver(() => {
            if (!reached()) return;
            observer.disconnect();
            void afterPaint().then(resolve);
          });
          observer.observe(document, { childList: true, subtree: true });
        }),
      );
    },
    result(name) {
      return results.get(name) ?? Promise.reject(new Error(`no watcher named ${name}`));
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
  window.open = (url?: string | URL) => {
    probe.opened.push(String(url));
    return null;
  };
}
