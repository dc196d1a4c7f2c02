// The few things a journey does with a page, whatever engine shows it: Chromium through
// Playwright (playwrightDriver.ts) or WebKit through WebDriver (../webkit/webkitDriver.ts).
// The journeys' steps are written once against this; each engine's own ways stay in its
// implementation.
//
// Rules both implementations keep, so that a step means the same on each:
// - selectors are CSS selectors; `text` narrows them to the elements whose textContent,
//   trimmed, is exactly that text;
// - a click waits until no page or panel transition runs, then until its element is there
//   and shown, and scrolls it into view: a tap during a slide-in is dropped by the navigator,
//   and WebDriver clicks at the element's centre where a sliding page may still lie over it;
// - texts are read as textContent: WebDriver's own element text is the rendered text, with
//   CSS text-transform applied (the tab labels would read in capitals) and hidden parts left
//   out, which Playwright's textContent does not do.

import type { FakeShellOptions } from '../../src/test/fakeShell';

export type EngineName = 'chromium' | 'webkit';

export interface OpenPageOptions {
  /** Key-value pairs written to localStorage before the client's scripts first run. */
  readonly storage?: Record<string, string>;
  /** The stand-in native shell, installed before the client's scripts. */
  readonly shell?: FakeShellOptions;
  /** Scripts run before the client's own, after the stand-in shell. */
  readonly scripts?: readonly string[];
  /** The colour scheme the page is told the user prefers; the engine's own when absent. */
  readonly colorScheme?: 'light' | 'dark';
}

export interface WaitOptions {
  /** Wait until no element matches instead. */
  readonly gone?: boolean;
  readonly timeout?: number;
}

export interface ClickOptions {
  readonly text?: string;
  /** Which of the matching elements, in document order; the first by default. */
  readonly index?: number;
}

export interface PageDriver {
  readonly engine: EngineName;
  /** The page's own address, the local server's or a stand-in for it. */
  readonly origin: string;
  click(selector: string, options?: ClickOptions): Promise<void>;
  /** Types into the focused element, key by key. */
  type(text: string): Promise<void>;
  press(key: 'Enter' | 'Escape' | 'Backspace'): Promise<void>;
  /** Taps a point of the viewport at once, whatever moves there. */
  tap(at: Point): Promise<void>;
  /** Presses at one point and moves to another, in steps, then lets go. */
  drag(from: Point, to: Point): Promise<void>;
  text(selector: string): Promise<string | null>;
  texts(selector: string): Promise<string[]>;
  waitFor(selector: string, options?: WaitOptions): Promise<void>;
  /** Waits until the function, run in the page with the argument, returns true. */
  waitUntil<A>(check: (argument: A) => boolean, argument: A, timeout?: number): Promise<void>;
  evaluate<R, A>(run: (argument: A) => R, argument: A): Promise<R>;
  reload(): Promise<void>;
  /** A PNG of the viewport. */
  screenshot(): Promise<Buffer>;
  /** Every request the page sent, as "METHOD /path?query", in order. */
  requests(): readonly string[];
  /** Uncaught exceptions and unhandled rejections of the page, as text. */
  pageErrors(): Promise<string[]>;
  close(): Promise<void>;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Engine {
  readonly name: EngineName;
  open(options?: OpenPageOptions): Promise<PageDriver>;
  close(): Promise<void>;
}

const defaultTimeout = 10_000;

export { defaultTimeout };

/** Waits until no page or panel transition runs. */
export function transitionsEnded(page: PageDriver): Promise<void> {
  return page.waitUntil(() => document.getAnimations().length === 0, null);
}

/** The number of pages on the stack. */
export function stackDepth(page: PageDriver): Promise<number> {
  return page.evaluate(() => document.querySelectorAll('.PageStack-layer').length, null);
}

/** Taps the top page's back button and waits until the page has left and the stack is still. */
export async function tapBack(page: PageDriver): Promise<void> {
  const depth = await stackDepth(page);
  await page.click('.PageStack-layer:last-child .BackButton');
  await page.waitUntil((count) => document.querySelectorAll('.PageStack-layer').length === count - 1, depth);
  await transitionsEnded(page);
}

/** Opens the top page's left menu and taps one of its items. */
export async function openMenuItem(page: PageDriver, item: string): Promise<void> {
  await page.click('.PageStack-layer:last-child .Toolbar-left .ToolbarButton');
  await transitionsEnded(page);
  await page.click('.PageStack-layer:last-child .LumoSideMenu-text', { text: item });
  await transitionsEnded(page);
}

/** The names of the rows of a list, in order, each marked when it is an advertised row. */
export function listedRows(page: PageDriver, listSelector: string): Promise<{ name: string; ad: boolean }[]> {
  return page.evaluate(
    (selector) =>
      [...document.querySelectorAll(`${selector} .AppRow`)].map((row) => ({
        name: row.querySelector('.AppRow-name')?.textContent ?? '',
        ad: row.classList.contains('AppRow-ad'),
      })),
    listSelector,
  );
}

export function storedItem(page: PageDriver, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/** Waits until no image of the page is still loading and no transition runs. */
export function settle(page: PageDriver): Promise<void> {
  return page.waitUntil(
    () =>
      document.getAnimations().length === 0 &&
      [...document.images].every((image) => {
        if (image.complete) return true;
        const box = image.getBoundingClientRect();
        return image.loading === 'lazy' && (box.top > window.innerHeight || box.bottom < 0);
      }),
    null,
  );
}

/** The list requests ("/application?…") the page sent from the `from`-th request on. */
export function listRequestsSince(page: PageDriver, from: number): string[] {
  return page
    .requests()
    .slice(from)
    .filter((line) => line.startsWith('GET /application?') || line === 'GET /application')
    .map((line) => line.slice('GET '.length));
}
