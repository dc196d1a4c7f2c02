// A menu opened before its frame's items have come (their code follows the start's first
// page): the opening waits for them instead of being lost, and opens even when they fail.
import { describe, expect, it, vi } from 'vitest';
import { SideMenuInstance } from './sideMenuModel';

describe('opening a menu before its items have come', () => {
  it.each([
    ['arrive', true],
    ['fail to load', false],
  ])('waits for them, and opens once they %s', async (_outcome, arrives) => {
    const menu = new SideMenuInstance({ closesOnBack: () => true, closesBeforeSwitch: false });
    const panel = {
      open: vi.fn(() => Promise.resolve()),
      close: vi.fn(() => Promise.resolve()),
      // The fake never reports itself open, so `sidebarOpened` in the assertions below can't come
      // from the panel's own state.
      isOpen: () => false,
    };
    // The promise executor runs synchronously, so this no-op is replaced before `settleItems` is
    // called below.
    let settleItems: () => void = () => undefined;
    const items = new Promise<void>((resolve, reject) => {
      settleItems = arrives ? resolve : () => reject(new Error('lost on the network'));
    });
    menu.attach(
      'FilterMenu',
      () => undefined,
      () => items,
    );
    menu.attachPanel(panel);
    const opened = menu.openSidebar();
    // One microtask turn lets an opening that doesn't wait reach the panel, so the two checks that
    // follow would catch it.
    await Promise.resolve();
    expect(panel.open).not.toHaveBeenCalled();
    expect(menu.sidebarOpened).toBe(false);
    settleItems();
    // In the failing case this await also shows that the rejection is swallowed: if `openSidebar`
    // passed it on, the test would end here with an error.
    await opened;
    expect(panel.open).toHaveBeenCalledTimes(1);
    expect(menu.sidebarOpened).toBe(true);
  });

  it('opens at once when the items are there', () => {
    const menu = new SideMenuInstance({ closesOnBack: () => true, closesBeforeSwitch: false });
    const panel = {
      open: vi.fn(() => Promise.resolve()),
      close: vi.fn(() => Promise.resolve()),
      isOpen: () => false,
    };
    menu.attach(
      'FilterMenu',
      () => undefined,
      () => undefined,
    );
    menu.attachPanel(panel);
    // Not awaited on purpose: the next line demands that the panel was opened synchronously,
    // within the call itself.
    void menu.openSidebar();
    expect(panel.open).toHaveBeenCalledTimes(1);
  });
});
