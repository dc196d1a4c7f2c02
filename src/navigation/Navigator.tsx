// The one page stack of the client. Every page change goes through it: push on top, pop the
// top, or reset to a single page. While a transition runs the navigator is busy and drops
// every further request. It also owns the first back handler: pop, go back to the home
// content of the main frame, or ask for a second press within one second before leaving.

import type { ComponentChildren, VNode } from 'preact';
import { useEffect, useLayoutEffect, useReducer, useState } from 'preact/hooks';
import { t } from '../i18n';
import { getPlatform } from '../platform';
import type { BackPress } from '../platform/types';
import { onRedraw } from '../redraw';
import { PageStack, type PageStackHandle, type TransitionOptions } from '../ui/PageStack';
import { showToast } from '../ui/Toast';
import { markHandled, useBackHandler } from './backHandlers';
import type { PageAttributes, PageName, PageTable } from './pageNames';
import { drawNamedPage, setPageTable } from './pageTable';
import { SideMenu } from './SideMenu';

export type { TransitionOptions } from '../ui/PageStack';

export interface PageRecord {
  readonly name: PageName;
  readonly attrs: Record<string, unknown>;
  readonly children?: ComponentChildren;
  /** Identity of the record in the stack widget, so a covered page keeps its state. */
  readonly key: number;
}

/** How long the exit confirmation waits for the second press. */
export const exitConfirmationMs = 1000;

/** A stack change the navigator accepted, told to observers at once (the browser history). */
export type StackChange =
  | { readonly kind: 'push' | 'reset'; readonly record: PageRecord }
  | { readonly kind: 'pop'; readonly record: PageRecord };

interface View {
  /** Draws the stack again; resolves once the drawing is in the document. */
  draw(): Promise<void>;
}

class PageNavigator {
  pages: PageRecord[] = [];
  isRunning = false;
  singleClick = false;
  private stack: PageStackHandle | undefined;
  private view: View | undefined;
  private nextKey = 1;
  private idleWaiters: (() => void)[] = [];
  private observers: ((change: StackChange) => void)[] = [];

  /** The main frame's home content, which the back step brings back; given by the root view. */
  homeContent: PageName | undefined;

  pushPage<Name extends PageName>(
    name: Name,
    attrs?: PageAttributes[Name],
    children?: ComponentChildren,
    options?: TransitionOptions,
  ): void {
    if (this.isRunning) return;
    this.append(name, attrs, children);
    this.tell('push');
    void this.runPush(options);
  }

  popPage(options?: TransitionOptions): void {
    if (this.isRunning) return;
    const top = this.pages[this.pages.length - 1];
    if (!top) return;
    this.isRunning = true;
    this.tell('pop', top);
    void (async () => {
      try {
        await this.stack?.leave(top.key, options);
        this.pages = this.pages.filter((record) => record !== top);
        await this.draw();
      } finally {
        this.finish();
        // Drawn again once idle, as after a push: the pages left beneath the new top are covered
        // (hidden and inert) only when no transition runs.
        void this.draw();
      }
    })();
  }

  resetToPage<Name extends PageName>(
    name: Name,
    attrs?: PageAttributes[Name],
    children?: ComponentChildren,
    options?: TransitionOptions,
  ): void {
    if (this.isRunning) return;
    const shown: TransitionOptions =
      options?.animation === undefined && options?.animator === undefined
        ? { ...options, animation: 'none' }
        : options;
    this.pages = [];
    this.append(name, attrs, children);
    this.tell('reset');
    void this.runPush(shown);
  }

  /** Tells the observer of every accepted push, pop and reset; returns the function that stops it. */
  observe(observer: (change: StackChange) => void): () => void {
    this.observers.push(observer);
    return () => {
      this.observers = this.observers.filter((known) => known !== observer);
    };
  }

  /** Resolves when no transition runs (at once when idle). */
  whenIdle(): Promise<void> {
    if (!this.isRunning) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** The navigator's back step; the first of the back handlers. */
  back(press: BackPress): void {
    markHandled(press);
    if (this.pages.length > 1) {
      this.popPage();
      return;
    }
    const home = this.homeContent;
    if (home !== undefined && SideMenu.content?.name !== home) {
      SideMenu.openPage(home, {});
      return;
    }
    if (this.singleClick) {
      getPlatform().exitApp?.();
      return;
    }
    this.singleClick = true;
    showToast(t('toast_message'), exitConfirmationMs);
    setTimeout(() => {
      this.singleClick = false;
    }, exitConfirmationMs);
  }

  /** Called by the view the first time it is drawn. */
  attach(initial: PageName | undefined, homeContent: PageName | undefined, view: View): void {
    this.view = view;
    this.homeContent = homeContent;
    this.pages = initial ? [{ name: initial, attrs: {}, key: this.nextKey++ }] : [];
    this.isRunning = false;
    this.singleClick = false;
  }

  attachStack(stack: PageStackHandle): void {
    this.stack = stack;
  }

  detach(view: View): void {
    if (this.view !== view) return;
    this.view = undefined;
    this.stack = undefined;
  }

  private tell(kind: StackChange['kind'], popped?: PageRecord): void {
    const record = popped ?? this.pages[this.pages.length - 1];
    if (!record) return;
    for (const observer of [...this.observers]) observer({ kind, record });
  }

  private append(name: PageName, attrs: unknown, children: ComponentChildren): void {
    const record: PageRecord = {
      name,
      attrs: (attrs ?? {}) as Record<string, unknown>,
      children,
      key: this.nextKey++,
    };
    this.pages = [...this.pages, record];
  }

  private async runPush(options: TransitionOptions | undefined): Promise<void> {
    this.isRunning = true;
    const top = this.pages[this.pages.length - 1];
    try {
      await this.draw();
      if (top) await this.stack?.enter(top.key, options);
    } finally {
      this.finish();
      void this.draw();
    }
  }

  private draw(): Promise<void> {
    return this.view?.draw() ?? Promise.resolve();
  }

  private finish(): void {
    this.isRunning = false;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }
}

/** The page stack of the whole run. */
export const Navigator = new PageNavigator();

export interface NavigatorViewProps {
  /** The first page; read only when the view is first drawn. */
  readonly initialComponent?: PageName;
  /** Every page's code by its name. */
  readonly pages: PageTable;
  /** The main frame's home content, which the back step brings back. */
  readonly homeContent?: PageName;
}

// A push or a pop changes the stack, not the pages already in it: their drawings are kept and
// handed to the stack widget again, which leaves them as they are. Over a home list of a
// thousand rows that spares a tap the home page's whole drawing. A redraw of the whole tree
// (a store changed, the language changed) draws every page anew.
let redrawCount = 0;
onRedraw(() => {
  redrawCount++;
});
const drawnPages = new WeakMap<PageRecord, { readonly redraw: number; readonly node: VNode }>();

function pageNode(record: PageRecord): VNode {
  const drawn = drawnPages.get(record);
  if (drawn && drawn.redraw === redrawCount) return drawn.node;
  const node = drawNamedPage(record.name, record.attrs as never, record.children);
  drawnPages.set(record, { redraw: redrawCount, node });
  return node;
}

/** Draws the navigator's stack. The root view draws it once, for the whole run. */
export function NavigatorView({ initialComponent, pages, homeContent }: NavigatorViewProps) {
  setPageTable(pages);
  const [, forceDraw] = useReducer((count: number) => count + 1, 0);
  const [view] = useState(() => {
    const drawnWaiters: (() => void)[] = [];
    const created = {
      drawnWaiters,
      draw(): Promise<void> {
        return new Promise<void>((resolve) => {
          drawnWaiters.push(resolve);
          forceDraw(undefined);
        });
      },
    };
    Navigator.attach(initialComponent, homeContent, created);
    return created;
  });

  useLayoutEffect(() => {
    const waiters = view.drawnWaiters.splice(0);
    for (const resolve of waiters) resolve();
  });

  // Drawn before any page inside it, the navigator is the first back handler.
  useBackHandler((press) => Navigator.back(press));
  useEffect(() => () => Navigator.detach(view), [view]);

  return (
    <PageStack
      layers={Navigator.pages.map((record) => ({
        key: record.key,
        node: pageNode(record),
      }))}
      transitioning={Navigator.isRunning}
      onReady={attachStack}
    />
  );
}

function attachStack(stack: PageStackHandle): void {
  Navigator.attachStack(stack);
}
