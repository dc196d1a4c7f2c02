/*
 * Drives lazily loaded pages through a real navigator, with a hand-operated load in place of a
 * dynamic import. A test builds a gate, wraps its load in a lazy page, mounts the navigator over
 * Home and pushes the page by name, then settles the load at the moment it wants to examine. The
 * navigator's stack, the platform and the document are shared between tests, so hooks set up and
 * clear what they can.
 */
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generalErrorText } from '../generalError';
import { usePlatformForTests } from '../platform';
import { createBrowserPlatform } from '../platform/browser';
import { mountNavigator, settle } from '../test/render';
import { lazyPage } from './lazyPage';
import { Navigator } from './Navigator';

function Home() {
  return <div class="home" />;
}

/**
 * A page with state of its own, to see that it is not drawn anew when its code arrives; it
 * stands in the details page's place and counts from the identifier it is given.
 */
function Counter({ id }: { id: string | number }) {
  const [count, setCount] = useState(Number(id));
  return (
    <button type="button" class="counter" onClick={() => setCount(count + 1)}>
      {count}
    </button>
  );
}

interface Gate {
  readonly load: () => Promise<typeof Counter>;
  open(): void;
  fail(): void;
  readonly calls: () => number;
}

/**
 * The promise's settling functions are kept outside it, so a test decides when the load ends.
 * Before the first load, open and fail do nothing; a later load replaces them, so they act on the
 * newest promise.
 */
function gate(): Gate {
  let calls = 0;
  let settleLoad: { open: () => void; fail: () => void } = { open() {}, fail() {} };
  return {
    load: () => {
      calls++;
      return new Promise((resolve, reject) => {
        settleLoad = { open: () => resolve(Counter), fail: () => reject(new Error('chunk not found')) };
      });
    },
    open: () => settleLoad.open(),
    fail: () => settleLoad.fail(),
    calls: () => calls,
  };
}

function alertTexts(): string[] {
  return [...document.querySelectorAll('.Alert-text')].map((element) => element.textContent ?? '');
}

beforeEach(() => {
  usePlatformForTests(createBrowserPlatform());
  // Queries containing "reduce" match and others do not, so a reduced-motion check answers yes.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce'), media: query }));
});

afterEach(() => {
  // Dismisses alerts still on screen, such as the one the failed load raises, while the test
  // platform is still in place.
  for (const button of document.querySelectorAll<HTMLButtonElement>('.Alert-button')) button.click();
  usePlatformForTests(undefined);
  vi.unstubAllGlobals();
});

describe('pages loaded on demand', () => {
  it('shows an empty page until the code arrives, then the page with its attributes', async () => {
    const code = gate();
    const page = lazyPage('Counter', code.load);
    const host = mountNavigator(Home, { AppDetails: page, Settings: Home });
    Navigator.pushPage('AppDetails', { id: 5 });
    await settle();
    expect(host.querySelector('.LazyPage')).not.toBeNull();
    expect(host.querySelector('.counter')).toBeNull();

    code.open();
    await settle();
    expect(host.querySelector('.LazyPage')).toBeNull();
    const counter = host.querySelector<HTMLButtonElement>('.counter');
    expect(counter?.textContent).toBe('5');
    counter?.click();
    await settle();
    // A redraw after the arrival keeps the page that was drawn, with its state.
    Navigator.pushPage('Settings');
    await settle();
    Navigator.popPage();
    await settle();
    // 5 from the identifier plus one click. A remounted counter would start from 5 again.
    expect(host.querySelector('.counter')?.textContent).toBe('6');
    expect(code.calls()).toBe(1);
  });

  it('draws the page when its code arrives after the empty page was drawn, before its effects ran', async () => {
    const code = gate();
    const page = lazyPage('Counter', code.load);
    const host = mountNavigator(Home, { AppDetails: page });
    // Loading ahead of time has begun, as after the first page, but has not ended yet.
    const loaded = page.preload();
    Navigator.pushPage('AppDetails', { id: 4 });
    // One microtask rather than a settle, which would let the effect run too early. The effect
    // must find the code present although its own drawing had none, and ask for the redraw itself.
    await Promise.resolve();
    code.open();
    await loaded;
    await settle();
    expect(host.querySelector('.LazyPage')).toBeNull();
    expect(host.querySelector('.counter')?.textContent).toBe('4');
  });

  it('draws at once when loaded ahead of time', async () => {
    const code = gate();
    const page = lazyPage('Counter', code.load);
    const loaded = page.preload();
    // Works only because preload calls the gate's load synchronously; otherwise open would do
    // nothing and the await below would never end.
    code.open();
    await loaded;
    const host = mountNavigator(Home, { AppDetails: page });
    Navigator.pushPage('AppDetails', { id: 1 });
    await settle();
    expect(host.querySelector('.counter')?.textContent).toBe('1');
    expect(host.querySelector('.LazyPage')).toBeNull();
  });

  it('shows the general error and a way back when the code cannot be loaded, and tries again next time', async () => {
    const code = gate();
    const page = lazyPage('Counter', code.load);
    const host = mountNavigator(Home, { AppDetails: page });
    Navigator.pushPage('AppDetails', { id: 2 });
    await settle();
    code.fail();
    await settle();
    expect(alertTexts()).toEqual([generalErrorText]);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('Counter page could not be loaded'));
    // The toolbar is drawn only after a failure, so finding this button also depends on the failed
    // state having been set.
    host.querySelector<HTMLButtonElement>('.LazyPage .ToolbarButton')?.click();
    await Navigator.whenIdle();
    await settle();
    expect(Navigator.pages).toHaveLength(1);
    expect(host.querySelector('.home')).not.toBeNull();

    Navigator.pushPage('AppDetails', { id: 3 });
    await settle();
    // The rejected load was not kept: the second push asked again, and the open below settles that
    // second promise.
    expect(code.calls()).toBe(2);
    code.open();
    await settle();
    expect(host.querySelector('.counter')?.textContent).toBe('3');
  });
});
