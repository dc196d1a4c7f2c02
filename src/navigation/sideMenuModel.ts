// One sliding side menu: the content shown in its content area (which outlives the frame that
// draws the menu), the `sidebarOpened` flag, which follows only the menu's own operations,
// and the handle of the panel widget it drives.

import type { BackPress } from '../platform/types';
import { requestRedraw } from '../redraw';
import type { SidePanelHandle } from '../ui/SidePanel';
import { markHandled } from './backHandlers';
import type { PageAttributes, PageName } from './pageNames';

/** A content area holds a page by its name, drawn through the page table. */
export type ContentName = PageName;

export interface MenuContent {
  readonly name: ContentName;
  readonly attrs: Record<string, unknown>;
}

export interface SideMenuRules {
  /** Whether the menu's back step may close the open panel (the right menu asks the navigator). */
  readonly closesOnBack: () => boolean;
  /** Whether an item switch first clears the flag and closes the panel (the right menu does). */
  readonly closesBeforeSwitch: boolean;
}

export class SideMenuInstance {
  /** The content area's component and attributes; set anew whenever the menu is drawn anew. */
  content: MenuContent | undefined;
  sidebarOpened = false;
  private panel: SidePanelHandle | undefined;
  private drawView: (() => void) | undefined;
  private beforeOpening: (() => Promise<void> | undefined) | undefined;

  constructor(private readonly rules: SideMenuRules) {}

  openSidebar(): Promise<void> {
    const open = () =>
      (this.panel?.open() ?? Promise.resolve()).then(() => {
        this.sidebarOpened = true;
      });
    // An opening asked for before the frame's items have come waits for them, not lost.
    const waiting = this.beforeOpening?.();
    return waiting ? waiting.then(open, open) : open();
  }

  closeSidebar(): Promise<void> {
    return (this.panel?.close() ?? Promise.resolve()).then(() => {
      this.sidebarOpened = false;
    });
  }

  /** Shows the page in the content area and starts closing the panel. */
  openPage<Name extends PageName>(name: Name, attrs?: PageAttributes[Name]): void {
    this.show(name, (attrs ?? {}) as Record<string, unknown>);
  }

  private show(name: ContentName, attrs: Record<string, unknown>): void {
    this.content = { name, attrs };
    void this.closeSidebar();
    this.drawView?.();
    requestRedraw();
  }

  /** A tap on a menu item that switches the content area. */
  switchTo(name: ContentName, attrs: Record<string, unknown> | undefined): void {
    if (this.rules.closesBeforeSwitch) {
      this.sidebarOpened = false;
      void this.closeSidebar();
    }
    this.show(name, attrs ?? {});
  }

  /** The menu's back step: an open menu closes and the press counts as handled. */
  closeMenu(press: BackPress): void {
    if (!this.sidebarOpened || !this.rules.closesOnBack()) return;
    void this.closeSidebar();
    markHandled(press);
  }

  /** Called when a frame draws the menu anew; `beforeOpening`: what an opening waits for first. */
  attach(initial: ContentName, drawView: () => void, beforeOpening?: () => Promise<void> | undefined): void {
    this.content = { name: initial, attrs: {} };
    this.drawView = drawView;
    this.beforeOpening = beforeOpening;
  }

  attachPanel(panel: SidePanelHandle): void {
    this.panel = panel;
  }

  /** Called when the frame that drew the menu is removed; the content stays as it was. */
  detach(drawView: () => void): void {
    if (this.drawView !== drawView) return;
    this.drawView = undefined;
    this.beforeOpening = undefined;
    this.panel = undefined;
    this.sidebarOpened = false;
  }
}
