/*
 * Drives the real Navigator through a mounted view and checks its stack, its busy flag and its
 * back step. Navigator and SideMenu are module-level objects shared by the tests: mounting resets
 * the navigator's pages and flags through `attach`, while the side menu's content and the platform
 * are set before each test. Transitions are held open by controlled animations, so a test can act
 * in the middle of one and then let it finish. The back-step tests that depend on the one-second
 * wait use fake timers instead.
 */
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkMK } from '../locales/mk-MK';
import { usePlatformForTests } from '../platform';
import { createBrowserPlatform } from '../platform/browser';
import type { Platform } from '../platform/types';
import { controlAnimations, mountNavigator, settle } from '../test/render';
import { pressBack } from './backHandlers';
import { Navigator } from './Navigator';
import { SideMenu } from './SideMenu';

// Vitest hoists this call above the imports, so whatever imports FilterMenu gets this plain
// element and the real home tabs are not drawn.
vi.mock('./FilterMenu', () => ({ FilterMenu: () => <div class="home-content" /> }));

function First() {
  return <div class="first">first</div>;
}
function Second({ id }: { id?: string | number }) {
  return <div class="second">{id ?? 'second'}</div>;
}
/**
 * The count lives only in hook state, so it would fall back to 0 if the page were unmounted and
 * mounted again.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" class="counter" onClick={() => setCount((value) => value + 1)}>
      {count}
    </button>
  );
}
function Settings() {
  return <div class="settings" />;
}

// The pages these tests push, under names of the client's page table.
const pages = { AppDetails: Second, Settings };

let exitApp: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  exitApp = vi.fn<() => void>();
  const platform: Platform = { ...createBrowserPlatform(), exitApp };
  usePlatformForTests(platform);
  // Undefined content is the first-start state; tests that need a page in the main frame set it
  // themselves.
  SideMenu.content = undefined;
});

afterEach(() => {
  usePlatformForTests(undefined);
  // Done here rather than at the end of a test, so a failed expectation cannot leave fake timers
  // running for the next one.
  vi.useRealTimers();
});

function texts(host: HTMLElement, selector: string): string[] {
  return [...host.querySelectorAll(selector)].map((element) => element.textContent ?? '');
}

describe('Navigator busy rule', () => {
  it('opens one page for two quick pushes and accepts the next push once idle', async () => {
    const animations = controlAnimations();
    const host = mountNavigator(First, pages);
    Navigator.pushPage('AppDetails', { id: 'a' });
    // Dropped: the first push sets `isRunning` before its first await, so this call returns at the
    // guard even though nothing has been drawn yet.
    Navigator.pushPage('AppDetails', { id: 'b' });
    await settle();
    expect(Navigator.isRunning).toBe(true);
    await animations.finishAll();
    expect(Navigator.isRunning).toBe(false);
    // The empty attributes belong to the initial record made by `attach`; 'b' never became a
    // record.
    expect(Navigator.pages.map((page) => page.attrs)).toEqual([{}, { id: 'a' }]);
    expect(texts(host, '.second')).toEqual(['a']);
    Navigator.pushPage('AppDetails', { id: 'c' });
    await animations.finishAll();
    expect(texts(host, '.second')).toEqual(['a', 'c']);
  });

  it('leaves the stack and the page on screen unchanged for a reset asked during a transition', async () => {
    const animations = controlAnimations();
    const host = mountNavigator(First, pages);
    Navigator.pushPage('AppDetails', { id: 'x' });
    await settle();
    // The busy check comes before the stack is emptied, so a refused reset loses no page. The pop
    // after it is refused in the same way.
    Navigator.resetToPage('Settings');
    Navigator.popPage();
    await animations.finishAll();
    expect(Navigator.pages.map((page) => page.name)).toEqual(['LumoSideMenu', 'AppDetails']);
    expect(host.querySelector('.settings')).toBeNull();
    expect(host.querySelector('.second')).not.toBeNull();
  });

  it('resets without options to exactly one record, shown without a transition', async () => {
    const animations = controlAnimations();
    const host = mountNavigator(First, pages);
    Navigator.pushPage('AppDetails', { id: 'x' });
    await animations.finishAll();
    // Taken after the push has finished, so any animation started by the reset would raise the
    // count.
    const before = animations.started.length;
    Navigator.resetToPage('AppDetails', { id: 'menu' });
    await settle();
    expect(animations.started.length).toBe(before);
    expect(Navigator.isRunning).toBe(false);
    expect(Navigator.pages).toHaveLength(1);
    expect(Navigator.pages[0]).toMatchObject({ name: 'AppDetails', attrs: { id: 'menu' } });
    expect(host.querySelector('.first')).toBeNull();
    expect(texts(host, '.second')).toEqual(['menu']);
  });

  it('animates a reset that asks for an animation', async () => {
    const animations = controlAnimations();
    mountNavigator(First, pages);
    // The undefined fills the children parameter, as the options come fourth. A given animation is
    // passed on instead of being replaced with 'none'.
    Navigator.resetToPage('Settings', {}, undefined, { animation: 'fade' });
    await settle();
    expect(Navigator.isRunning).toBe(true);
    expect(animations.running()).toBe(1);
    await animations.finishAll();
    expect(Navigator.isRunning).toBe(false);
  });

  it('keeps a covered page mounted with its state, hidden and inert', async () => {
    const animations = controlAnimations();
    const host = mountNavigator(Counter, pages);
    // The element is kept for the identity check after the pop: a remounted page would have a new
    // button, even if it showed the same number.
    const counter = host.querySelector<HTMLButtonElement>('.counter');
    counter?.click();
    counter?.click();
    await settle();
    Navigator.pushPage('AppDetails', { id: 'x' });
    await animations.finishAll();
    const layers = host.querySelectorAll('.PageStack-layer');
    expect(layers[0].classList.contains('PageStack-covered')).toBe(true);
    expect(layers[0].getAttribute('aria-hidden')).toBe('true');
    Navigator.popPage();
    await animations.finishAll();
    expect(host.querySelector('.counter')).toBe(counter);
    expect(counter?.textContent).toBe('2');
    expect(host.querySelector('.PageStack-covered')).toBeNull();
  });

  it('resolves whenIdle when the running transition ends', async () => {
    const animations = controlAnimations();
    mountNavigator(First, pages);
    Navigator.pushPage('AppDetails', { id: 'x' });
    let idle = false;
    // Must be asked while the push is running; an idle navigator returns a promise that is already
    // resolved, and the check for false below would fail.
    void Navigator.whenIdle().then(() => {
      idle = true;
    });
    await settle();
    expect(idle).toBe(false);
    await animations.finishAll();
    expect(idle).toBe(true);
  });
});

describe('Navigator back step', () => {
  function toastText(): string | null {
    return document.querySelector('.Toast')?.textContent ?? null;
  }
  // The expected wording comes from the Macedonian table, so these tests rely on that language
  // being the active one.
  const exitToast = mkMK.toast_message;

  it('pops when more than one page is on the stack, and marks the press handled', async () => {
    const animations = controlAnimations();
    mountNavigator(First, pages);
    Navigator.pushPage('AppDetails', { id: 'x' }, undefined, { animation: 'none' });
    // The push has to be over before the press. A busy navigator would still mark the press
    // handled, but `popPage` would drop the request.
    await settle();
    const press = { preventDefault: vi.fn(), stopPropagation: vi.fn() };
    pressBack(press);
    await animations.finishAll();
    expect(Navigator.pages.map((page) => page.name)).toEqual(['LumoSideMenu']);
    expect(press.preventDefault).toHaveBeenCalled();
    expect(press.stopPropagation).toHaveBeenCalled();
    expect(toastText()).toBeNull();
  });

  it('brings other content back to the home content without a toast', async () => {
    mountNavigator(First, pages);
    // With one page on the stack the back step skips the pop and compares this name with the home
    // content, which it then opens.
    SideMenu.content = { name: 'Settings', attrs: {} };
    pressBack();
    await settle();
    expect(SideMenu.content?.name).toBe('FilterMenu');
    expect(toastText()).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('asks for a second press within one second on the home content', async () => {
    // Installed before the first press, so that the timeout which clears `singleClick` is a fake
    // one.
    vi.useFakeTimers();
    mountNavigator(First, pages);
    SideMenu.content = { name: 'FilterMenu', attrs: {} };
    pressBack();
    expect(toastText()).toBe(exitToast);
    expect(Navigator.singleClick).toBe(true);
    // 900 ms is still inside the 1000 ms wait, so the next press exits instead of showing the
    // toast again.
    vi.advanceTimersByTime(900);
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    // 900 + 100 reaches the 1000 ms set by the first press; the second press did not start the
    // wait anew. The flag is cleared, so the press below counts as a first one.
    vi.advanceTimersByTime(100);
    expect(toastText()).toBeNull();
    expect(Navigator.singleClick).toBe(false);
    pressBack();
    expect(toastText()).toBe(exitToast);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('on a first start changes nothing visible at the first press, then toasts, then exits', async () => {
    vi.useFakeTimers();
    const host = mountNavigator(First, pages);
    // Undefined content differs from the home content's name, so the first press is spent on
    // opening the home content. That is why leaving takes three presses here and not two.
    expect(SideMenu.content).toBeUndefined();
    const before = host.innerHTML;
    pressBack();
    expect(host.innerHTML).toBe(before);
    expect(toastText()).toBeNull();
    pressBack();
    expect(toastText()).toBe(exitToast);
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('does nothing at the second press where the shell cannot exit', async () => {
    vi.useFakeTimers();
    // Replaces the platform with the `exitApp` spy. The back step calls `exitApp` through optional
    // chaining, so a platform without it lets the second press pass with no effect.
    usePlatformForTests(createBrowserPlatform());
    mountNavigator(First, pages);
    SideMenu.content = { name: 'FilterMenu', attrs: {} };
    pressBack();
    expect(() => pressBack()).not.toThrow();
    expect(Navigator.pages).toHaveLength(1);
  });
});
