/*
 * Exercises both side menus through a mounted navigator: the left menu's frame is the root page,
 * and its home content draws the right menu around the tabs. Panels are opened through the menu
 * objects or by pointer events, then changed by clicks and back presses, with the animations
 * finished in between. Checks compare two separate states, the drawn panel's `data-open` and the
 * menu object's `sidebarOpened`, which can differ. `Navigator`, `SideMenu` and `RightSideMenu` are
 * shared by the tests, so each one that needs a frame mounts its own.
 */
import type { ComponentChildren } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkMK } from '../locales/mk-MK';
import { usePlatformForTests } from '../platform';
import { createBrowserPlatform } from '../platform/browser';
import { controlAnimations, mountNavigator, settle } from '../test/render';
import { pressBack } from './backHandlers';
import { Navigator } from './Navigator';
import { RightSideMenu, RightSideMenuView } from './RightSideMenu';
import { SideMenu } from './SideMenu';
import { SideMenuItem } from './SideMenuItem';
import { SideMenuView } from './SideMenuView';

// The home content draws the right menu around the home tabs, as the real filter frame does.
const home = { draw: (): ComponentChildren => null };
/**
 * Looks up `home.draw` at each drawing, so the page table can stay constant while `beforeEach`
 * supplies the content.
 */
function FilterMenu() {
  return home.draw();
}

function Tabs() {
  return <div class="tabs" />;
}
function FilterPage() {
  return <div class="filter-page" />;
}
function Slides() {
  return <div class="slides" />;
}
/**
 * Shows `tab` as text so a test can see that an item's `attrs` reached the content; without the
 * attribute the text is empty.
 */
function Settings(attrs: { readonly [attribute: string]: unknown }) {
  return <div class="settings">{String(attrs.tab ?? '')}</div>;
}

/**
 * The first two items carry `content`, so the frame wraps their taps to switch the content area.
 * The third has only its own `onClick` and pushes a page over the whole frame.
 */
function Frame() {
  return (
    <SideMenuView initialComponent="FilterMenu" toolbar={<div class="menu-head" />}>
      <SideMenuItem class="item-home" label="home" content="FilterMenu" />
      <SideMenuItem class="item-settings" label="settings" content="Settings" attrs={{ tab: 'language' }} />
      <SideMenuItem
        class="item-slides"
        label="slides"
        onClick={() => Navigator.pushPage('UserManualSlides')}
      />
    </SideMenuView>
  );
}

// The pages of these tests, under names of the client's page table.
const pages = { FilterMenu, AppTabs: Tabs, FilterByCategory: FilterPage, UserManualSlides: Slides, Settings };

/**
 * Also false when no such panel is in the document, so a false result alone does not prove that a
 * closed panel is drawn.
 */
function panelOpen(host: HTMLElement, side: 'left' | 'right'): boolean {
  return host.querySelector(`.SidePanel-${side}`)?.getAttribute('data-open') === 'true';
}

/**
 * Throws on a missing element, since a skipped click could let a later "nothing changed" check
 * pass.
 */
function click(host: HTMLElement, selector: string): void {
  const element = host.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`nothing matches ${selector}`);
  element.click();
}

beforeEach(() => {
  usePlatformForTests(createBrowserPlatform());
  home.draw = () => (
    <RightSideMenuView initialComponent="AppTabs">
      <button type="button" class="filter-entry" onClick={() => Navigator.pushPage('FilterByCategory')} />
    </RightSideMenuView>
  );
});

afterEach(() => usePlatformForTests(undefined));

describe('side menus', () => {
  it('switches the content with an item that carries content, closing the left panel', async () => {
    const animations = controlAnimations();
    const host = mountNavigator(Frame, pages);
    // Not awaited: the next line finishes the animations that the opening starts.
    void SideMenu.openSidebar();
    await animations.finishAll();
    expect(SideMenu.sidebarOpened).toBe(true);
    click(host, '.item-settings');
    await animations.finishAll();
    expect(host.querySelector('.settings')?.textContent).toBe('language');
    expect(host.querySelector('.tabs')).toBeNull();
    expect(panelOpen(host, 'left')).toBe(false);
    expect(SideMenu.sidebarOpened).toBe(false);
    // Tapping the item of the content already shown must keep the same element; comparing identity
    // catches a rebuild that equal text would hide.
    const shown = host.querySelector('.settings');
    click(host, '.item-settings');
    await animations.finishAll();
    expect(host.querySelector('.settings')).toBe(shown);
    click(host, '.item-home');
    await animations.finishAll();
    expect(SideMenu.content?.name).toBe('FilterMenu');
    expect(host.querySelector('.tabs')).not.toBeNull();
  });

  it('closes the open left panel and shows the exit toast with one press on the home content', async () => {
    const animations = controlAnimations();
    const host = mountNavigator(Frame, pages);
    void SideMenu.openSidebar();
    await animations.finishAll();
    // One press reaches two handlers: the navigator, with a single page and the home content
    // showing, asks for a second press, and the left menu closes its panel.
    pressBack();
    await animations.finishAll();
    expect(panelOpen(host, 'left')).toBe(false);
    expect(SideMenu.sidebarOpened).toBe(false);
    // The expected text is the Macedonian one, so the check also depends on the language the tests
    // run in.
    expect(document.querySelector('.Toast')?.textContent).toBe(mkMK.toast_message);
  });

  it('returns to the home content and closes the panel with one press on other content, no toast', async () => {
    const animations = controlAnimations();
    const host = mountNavigator(Frame, pages);
    SideMenu.openPage('Settings', {});
    await animations.finishAll();
    void SideMenu.openSidebar();
    await animations.finishAll();
    // The content is `Settings`, not the home content, so the navigator's back step opens the home
    // content and returns before it reaches the toast.
    pressBack();
    await animations.finishAll();
    expect(host.querySelector('.tabs')).not.toBeNull();
    expect(panelOpen(host, 'left')).toBe(false);
    expect(document.querySelector('.Toast')).toBeNull();
  });

  it('pops a page pushed from the open left panel and closes the panel with the same press', async () => {
    const animations = controlAnimations();
    const host = mountNavigator(Frame, pages);
    void SideMenu.openSidebar();
    await animations.finishAll();
    click(host, '.item-slides');
    await animations.finishAll();
    expect(Navigator.pages).toHaveLength(2);
    // Two pages are on the stack, so the navigator pops one. The left menu's `closesOnBack` is
    // true whatever the stack holds, so the same press closes its panel too.
    pressBack();
    await animations.finishAll();
    expect(Navigator.pages).toHaveLength(1);
    expect(host.querySelector('.slides')).toBeNull();
    expect(panelOpen(host, 'left')).toBe(false);
    expect(SideMenu.sidebarOpened).toBe(false);
  });

  it('keeps the right panel open beneath a filter page that a press pops', async () => {
    const animations = controlAnimations();
    const host = mountNavigator(Frame, pages);
    void RightSideMenu.openSidebar();
    await animations.finishAll();
    click(host, '.filter-entry');
    await animations.finishAll();
    expect(host.querySelector('.filter-page')).not.toBeNull();
    // The right menu closes on back only when one page is on the stack. `popPage` removes the
    // record after the leave transition, so the stack still counts two during this press and the
    // panel stays open.
    pressBack();
    await animations.finishAll();
    expect(host.querySelector('.filter-page')).toBeNull();
    expect(panelOpen(host, 'right')).toBe(true);
    expect(RightSideMenu.sidebarOpened).toBe(true);
    // Now one page is left, so this press closes the panel; the earlier press only popped, so this
    // is the first to show the toast.
    pressBack();
    await animations.finishAll();
    expect(panelOpen(host, 'right')).toBe(false);
    expect(document.querySelector('.Toast')?.textContent).toBe(mkMK.toast_message);
  });

  it('leaves a panel opened by a swipe open at a back press, and a tap beside it closes it', async () => {
    const animations = controlAnimations();
    const host = mountNavigator(Frame, pages);
    const strip = host.querySelector<HTMLElement>('.SidePanel-left > .SidePanel-content');
    if (!strip) throw new Error('no content area');
    const pointer = (type: string, clientX: number) =>
      strip.dispatchEvent(
        new PointerEvent(type, { clientX, clientY: 300, pointerId: 7, isPrimary: true, bubbles: true }),
      );
    // Starts at 4, inside the 30 px swipe strip, and travels 146 px of the 220 px panel, enough to
    // open it.
    pointer('pointerdown', 4);
    pointer('pointermove', 60);
    pointer('pointermove', 150);
    pointer('pointerup', 150);
    await animations.finishAll();
    expect(panelOpen(host, 'left')).toBe(true);
    // A swipe opens the drawn panel without setting the menu's flag, which is why both are
    // checked.
    expect(SideMenu.sidebarOpened).toBe(false);
    pressBack();
    await animations.finishAll();
    expect(panelOpen(host, 'left')).toBe(true);
    click(host, '.SidePanel-left > .SidePanel-backdrop');
    await animations.finishAll();
    expect(panelOpen(host, 'left')).toBe(false);
  });

  it('lets a tap in the edge strip reach the content, and a drag not', async () => {
    const animations = controlAnimations();
    const host = mountNavigator(Frame, pages);
    const area = host.querySelector<HTMLElement>('.SidePanel-left > .SidePanel-content');
    const tabs = host.querySelector<HTMLElement>('.tabs');
    if (!area || !tabs) throw new Error('no content area');
    const taps = vi.fn();
    tabs.addEventListener('click', taps);
    // Sends the whole gesture to the tabs, from where it bubbles to the content area, and then the
    // click that a browser would send after the release.
    const gesture = (xs: number[]) => {
      tabs.dispatchEvent(
        new PointerEvent('pointerdown', { clientX: xs[0], pointerId: 5, isPrimary: true, bubbles: true }),
      );
      for (const x of xs.slice(1)) {
        tabs.dispatchEvent(
          new PointerEvent('pointermove', { clientX: x, pointerId: 5, isPrimary: true, bubbles: true }),
        );
      }
      tabs.dispatchEvent(
        new PointerEvent('pointerup', { clientX: xs.at(-1), pointerId: 5, isPrimary: true, bubbles: true }),
      );
      tabs.click();
    };
    // A 2 px movement still counts as a tap, so the click arrives.
    gesture([10, 12]);
    await animations.finishAll();
    expect(taps).toHaveBeenCalledTimes(1);
    expect(panelOpen(host, 'left')).toBe(false);
    // A 190 px drag opens the panel and its click is swallowed: the count stays at 1.
    gesture([10, 80, 200]);
    await animations.finishAll();
    expect(taps).toHaveBeenCalledTimes(1);
    expect(panelOpen(host, 'left')).toBe(true);
  });

  it("draws a panel's items when it first shows, by a drag or its button, and keeps them", async () => {
    const animations = controlAnimations();
    const host = mountNavigator(Frame, pages);
    await settle();
    expect(host.querySelector('.item-home')).toBeNull();
    expect(host.querySelector('.filter-entry')).toBeNull();

    const strip = host.querySelector<HTMLElement>('.SidePanel-left > .SidePanel-content');
    if (!strip) throw new Error('no content area');
    // The pointer is still down after 27 px; the items must be drawn already during the drag, not
    // only once the panel is open.
    for (const [type, x] of [
      ['pointerdown', 3],
      ['pointermove', 30],
    ] as const) {
      strip.dispatchEvent(
        new PointerEvent(type, { clientX: x, pointerId: 9, isPrimary: true, bubbles: true }),
      );
    }
    await settle();
    expect(host.querySelector('.item-home')).not.toBeNull();
    // Released too early to open, the panel closes again but keeps its drawn items.
    strip.dispatchEvent(
      new PointerEvent('pointerup', { clientX: 30, pointerId: 9, isPrimary: true, bubbles: true }),
    );
    await animations.finishAll();
    await settle();
    expect(panelOpen(host, 'left')).toBe(false);
    expect(host.querySelector('.item-home')).not.toBeNull();

    void RightSideMenu.openSidebar();
    // Only settles, without finishing the animations: the entries must be there as the opening
    // begins.
    await settle();
    expect(host.querySelector('.filter-entry')).not.toBeNull();
  });

  it('springs back from a short swipe', async () => {
    const animations = controlAnimations();
    const host = mountNavigator(Frame, pages);
    const strip = host.querySelector<HTMLElement>('.SidePanel-left > .SidePanel-content');
    if (!strip) throw new Error('no content area');
    // Travels 38 px, against the 146 px that open the panel in the swipe test above.
    for (const [type, x] of [
      ['pointerdown', 2],
      ['pointermove', 40],
      ['pointerup', 40],
    ] as const) {
      strip.dispatchEvent(
        new PointerEvent(type, { clientX: x, pointerId: 3, isPrimary: true, bubbles: true }),
      );
    }
    await animations.finishAll();
    expect(panelOpen(host, 'left')).toBe(false);
  });

  it('sets the content anew when the frame is drawn anew, and keeps it after the frame is gone', async () => {
    const host = mountNavigator(Frame, pages);
    SideMenu.openPage('Settings', {});
    await settle();
    // Replaces the frame with another page; the menu's content must survive although nothing draws
    // it.
    Navigator.resetToPage('UserManualSlides');
    await settle();
    expect(host.querySelector('.slides')).not.toBeNull();
    expect(SideMenu.content?.name).toBe('Settings');
    // Brings the frame back as a new one, which starts from its `initialComponent` and not from
    // the remembered `Settings`.
    Navigator.resetToPage('LumoSideMenu');
    await settle();
    expect(SideMenu.content?.name).toBe('FilterMenu');
    expect(host.querySelector('.tabs')).not.toBeNull();
  });
});
