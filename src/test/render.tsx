// Helpers for component tests in happy-dom: mount the root view or a page inside a fresh
// navigator, let the redraws of a turn happen, and control the transitions of the page
// stack and the side panels (which use the Web Animations API) from the test.

import { type ComponentType, render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, vi } from 'vitest';
import { App } from '../App';
import { resetBackHandlersForTests } from '../navigation/backHandlers';
import { NavigatorView } from '../navigation/Navigator';
import { homeContent, type PageName, type PageTable } from '../navigation/pageNames';
import { pageTable } from '../navigation/pages';

const mounted: HTMLElement[] = [];

function host(): HTMLElement {
  const element = document.createElement('div');
  element.id = 'app';
  document.body.appendChild(element);
  mounted.push(element);
  return element;
}

/** Unmounts everything mounted by these helpers and empties the back-handler registry. */
export function unmountAll(): void {
  for (const element of mounted.splice(0)) render(null, element);
  resetBackHandlersForTests();
}

/** Mounts the root view, as start-up does. */
export function mountApp(): HTMLElement {
  const element = host();
  act(() => render(<App />, element));
  return element;
}

/**
 * The client's page table with a test's own pages in place of some; a first page given as a
 * component stands in the main frame's place.
 */
export function testPages(
  first: ComponentType | PageName,
  pages: Partial<PageTable> = {},
): { readonly name: PageName; readonly table: PageTable } {
  if (typeof first === 'string') return { name: first, table: { ...pageTable, ...pages } };
  return { name: 'LumoSideMenu', table: { ...pageTable, ...pages, LumoSideMenu: first } };
}

/** Mounts a navigator whose first page is `first`, without the root view's reactions. */
export function mountNavigator(first: ComponentType | PageName, pages: Partial<PageTable> = {}): HTMLElement {
  const element = host();
  const { name, table } = testPages(first, pages);
  act(() =>
    render(<NavigatorView initialComponent={name} pages={table} homeContent={homeContent} />, element),
  );
  return element;
}

/** Lets timers of zero delay, promise continuations and the coalesced redraw run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 2; turn++) {
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
      else await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });
}

export interface ControlledAnimations {
  /** Animations started and not yet finished. */
  readonly running: () => number;
  /** Keyframes of every animation started, in order. */
  readonly started: Keyframe[][];
  /** Finishes every running animation and lets the page react. */
  finishAll(): Promise<void>;
}

/**
 * Replaces `Element.animate` with animations that finish only when the test says so, so a
 * test can act while a transition runs.
 */
export function controlAnimations(): ControlledAnimations {
  const pending: Array<() => void> = [];
  const started: Keyframe[][] = [];
  vi.spyOn(Element.prototype, 'animate').mockImplementation((keyframes) => {
    started.push(Array.isArray(keyframes) ? keyframes : []);
    let finish: () => void = () => {};
    const finished = new Promise<void>((resolve) => {
      finish = resolve;
    });
    pending.push(finish);
    return { finished, cancel() {} } as unknown as Animation;
  });
  return {
    running: () => pending.length,
    started,
    async finishAll() {
      await settle();
      while (pending.length > 0) {
        for (const finish of pending.splice(0)) finish();
        await settle();
      }
    },
  };
}

/** Unmounts after every test of the file that imports these helpers. */
afterEach(() => unmountAll());
