// The tie between the page stack and a window's history, against a small history of our own
// whose Back and Forward report like a browser's (later, as popstate events).

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerBackHandler } from './backHandlers';
import { installBrowserHistory } from './browserHistory';
import { Navigator } from './Navigator';

const MainFrame = 'LumoSideMenu';
const AppDetailsPage = 'AppDetails';
const FilterByRatingPage = 'FilterByRating';
const LoginPage = 'Login';

interface Entry {
  state: unknown;
  url: string;
}

/** A window whose history keeps its entries and reports Back and Forward as a browser does. */
function fakeWindow(startUrl = 'https://market.example/') {
  const target = new EventTarget();
  const entries: Entry[] = [{ state: null, url: startUrl }];
  let at = 0;
  const current = () => new URL(entries[at].url);
  // Moves after a timer, so the caller has returned before popstate arrives. The position is held
  // within the entries: a step back from 0 stays at 0 and still reports.
  const go = (steps: number) => {
    setTimeout(() => {
      at = Math.min(Math.max(at + steps, 0), entries.length - 1);
      const event = new Event('popstate') as PopStateEvent;
      // A plain Event has no state, so the state of the entry just reached is defined on it.
      Object.defineProperty(event, 'state', { value: entries[at].state });
      target.dispatchEvent(event);
    }, 0);
  };
  const history = {
    // Drops the entries ahead of the present one before adding: with three entries and at 1, a
    // push leaves three again and at 2. The address is resolved against the present one, so
    // '#/app/23' changes just the hash, and no address keeps the present one.
    pushState(state: unknown, _title: string, url?: string) {
      entries.splice(at + 1);
      entries.push({ state, url: new URL(url ?? entries[at].url, entries[at].url).href });
      at += 1;
    },
    // Rewrites the present entry in place; the position stays and no popstate is sent.
    replaceState(state: unknown, _title: string, url?: string) {
      entries[at] = { state, url: new URL(url ?? entries[at].url, entries[at].url).href };
    },
    back: () => go(-1),
    go,
  };
  const win = {
    history,
    location: {
      get hash() {
        return current().hash;
      },
      get href() {
        return current().href;
      },
    },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    // Runs through setTimeout, so the fake timers drive frames as well.
    requestAnimationFrame: (run: () => void) => setTimeout(run, 0),
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
  } as unknown as Window;
  // The hashes cover entries ahead of the position too, so a test needs at() to tell where the
  // window stands.
  return { win, go, hashes: () => entries.map((entry) => new URL(entry.url).hash), at: () => at };
}

const names = () => Navigator.pages.map((record) => record.name);
/**
 * Stands in for the drawn navigator: each drawing is finished at once, so no document is needed.
 */
const view = { draw: () => Promise.resolve() };

/**
 * A history step arrives by timer and may start a stack step, which may in turn ask for another
 * history step. Five rounds of 10 ms, each waiting for the navigator, let such a chain run out.
 */
async function settled(): Promise<void> {
  for (let round = 0; round < 5; round += 1) {
    await vi.advanceTimersByTimeAsync(10);
    await Navigator.whenIdle();
  }
}

let uninstall: () => void;
let stopBackHandling: () => void;

// Attaching starts the shared Navigator again with the main frame as its single page, whatever the
// test before left in the stack.
beforeEach(() => {
  vi.useFakeTimers();
  Navigator.attach(MainFrame, MainFrame, view);
  // As the drawn navigator does: its back step is the first back handler.
  stopBackHandling = registerBackHandler((press) => Navigator.back(press));
});

afterEach(() => {
  uninstall();
  stopBackHandling();
  vi.useRealTimers();
});

describe('the page stack in the browser history', () => {
  it('adds an entry per push, steps back on a pop inside the client, and Forward pushes the page again', async () => {
    const browser = fakeWindow();
    uninstall = installBrowserHistory({ mainFrame: MainFrame, win: browser.win });
    Navigator.pushPage(AppDetailsPage, { id: '23' });
    await settled();
    Navigator.pushPage(FilterByRatingPage);
    await settled();
    expect(browser.hashes()).toEqual(['#/', '#/app/23', '#/filter/rating']);

    // The pop moves the window back from 2 to 1 and leaves the filter entry ahead, which is what
    // Forward uses below to push the page again.
    Navigator.popPage();
    await settled();
    expect(browser.at()).toBe(1);
    expect(names()).toEqual([MainFrame, AppDetailsPage]);

    browser.go(1);
    await settled();
    expect(names()).toEqual([MainFrame, AppDetailsPage, FilterByRatingPage]);
    expect(browser.at()).toBe(2);
  });

  it('gives pages pushed before it was tied their entries, so that their pops stay in the client', async () => {
    // The window starts at application 5, but the page for 23 is already in the stack. The stack
    // wins: the first entry becomes '#/' and 23 gets an entry of its own.
    const browser = fakeWindow('https://market.example/#/app/5');
    Navigator.pushPage(AppDetailsPage, { id: '23' });
    await settled();
    uninstall = installBrowserHistory({ mainFrame: MainFrame, win: browser.win });
    await settled();
    expect(browser.hashes()).toEqual(['#/', '#/app/23']);
    expect(names()).toEqual([MainFrame, AppDetailsPage]);
    Navigator.popPage();
    await settled();
    expect(browser.at()).toBe(0);
    expect(names()).toEqual([MainFrame]);
  });

  it('keeps an address for the main frame when a start elsewhere pushed a page before it was tied', async () => {
    // Attaches again, so this stack starts at the login page while the main frame stays the one
    // named second.
    Navigator.attach(LoginPage, MainFrame, view);
    const browser = fakeWindow('https://market.example/#/app/9');
    Navigator.pushPage(FilterByRatingPage);
    await settled();
    uninstall = installBrowserHistory({ mainFrame: MainFrame, win: browser.win });
    await settled();
    expect(browser.hashes()).toEqual(['#/app/9', '#/filter/rating']);
    // Reaching the main frame releases the address kept in the first entry, so application 9 opens
    // over it.
    Navigator.resetToPage(MainFrame);
    await settled();
    expect(names()).toEqual([MainFrame, AppDetailsPage]);
    expect(Navigator.pages[1]?.attrs.id).toBe('9');
  });

  it('takes a jump of several entries back as as many back steps', async () => {
    const browser = fakeWindow();
    uninstall = installBrowserHistory({ mainFrame: MainFrame, win: browser.win });
    Navigator.pushPage(AppDetailsPage, { id: '1' });
    await settled();
    Navigator.pushPage(AppDetailsPage, { id: '2' });
    await settled();
    // One popstate stands for two steps here, so the stack must go from three pages to one.
    browser.go(-2);
    await settled();
    expect(names()).toEqual([MainFrame]);
    // Both pages come back in their order with their attributes; the main frame has no id, hence
    // the undefined.
    browser.go(2);
    await settled();
    expect(Navigator.pages.map((record) => record.attrs.id)).toEqual([undefined, '1', '2']);
  });

  it('opens the page an address names over the main frame, and a reset names the new page', async () => {
    const browser = fakeWindow('https://market.example/#/app/7');
    uninstall = installBrowserHistory({ mainFrame: MainFrame, win: browser.win });
    await settled();
    expect(names()).toEqual([MainFrame, AppDetailsPage]);
    expect(browser.hashes()).toEqual(['#/', '#/app/7']);
    // The reset renames the present entry and adds none: there are still two, and the login page
    // shows the bare '#/'.
    Navigator.resetToPage(LoginPage);
    await settled();
    expect(browser.hashes()).toEqual(['#/', '#/']);
  });

  it('waits with an address until the main frame is first reached, when the start is elsewhere', async () => {
    Navigator.attach(LoginPage, MainFrame, view);
    const browser = fakeWindow('https://market.example/#/app/9');
    uninstall = installBrowserHistory({ mainFrame: MainFrame, win: browser.win });
    await settled();
    // Until the main frame is reached, neither the stack nor the entry is touched, so the address
    // is still there to be opened after the reset.
    expect(names()).toEqual([LoginPage]);
    expect(browser.hashes()).toEqual(['#/app/9']);
    Navigator.resetToPage(MainFrame);
    await settled();
    expect(names()).toEqual([MainFrame, AppDetailsPage]);
    expect(Navigator.pages[1].attrs.id).toBe('9');
  });
});
