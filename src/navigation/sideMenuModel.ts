// One sliding side menu: the content shown in its content area (which outlives the frame that
// draws the menu), the `sidebarOpened` flag, which follows only the menu's own operations,
// and the handle of the panel widget it drives. More than one frame can draw the menu at a
// time (iOS's Save on the settings pushes a new main frame over the one showing them): each
// keeps its own content and panel, and the menu's operations act on the newest one, the frame
// on top of the stack, so the frames beneath stay as they were.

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

/** One frame's drawing of the menu: its own content area and panel. */
export interface MenuFrame {
  content: MenuContent | undefined;
  readonly draw: () => void;
  readonly beforeOpening: (() => Promise<void> | undefined) | undefined;
  panel: SidePanelHandle | undefined;
}

export class SideMenuInstance {
  sidebarOpened = false;
  /** The frames that draw the menu, in the order they were drawn; the last is on top. */
  private frames: MenuFrame[] = [];
  /** The content of the last frame on top, kept once no frame draws the menu. */
  private kept: MenuContent | undefined;

  constructor(private readonly rules: SideMenuRules) {}

  private get current(): MenuFrame | undefined {
    return this.frames.at(-1);
  }

  /** The content area's component and attributes, of the frame on top. */
  get content(): MenuContent | undefined {
    const frame = this.current;
    return frame ? frame.content : this.kept;
  }

  set content(value: MenuContent | undefined) {
    const frame = this.current;
    if (frame) frame.content = value;
    else this.kept = value;
  }

  openSidebar(): Promise<void> {
    const frame = this.current;
    const open = () =>
      (frame?.panel?.open() ?? Promise.resolve()).then(() => {
        this.sidebarOpened = true;
      });
    // An opening asked for before the frame's items have come waits for them, not lost.
    const waiting = frame?.beforeOpening?.();
    return waiting ? waiting.then(open, open) : open();
  }

  closeSidebar(): Promise<void> {
    return (this.current?.panel?.close() ?? Promise.resolve()).then(() => {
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
    this.current?.draw();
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

  /**
   * The menu's back step: an open menu closes and the press counts as handled. Each frame
   * registers it; only the frame on top takes the press.
   */
  closeMenu(press: BackPress, frame: MenuFrame | undefined = this.current): void {
    if (frame !== this.current || !this.sidebarOpened || !this.rules.closesOnBack()) return;
    void this.closeSidebar();
    markHandled(press);
  }

  /**
   * Called when a frame draws the menu anew: the frame comes on top, showing `initial`.
   * `beforeOpening`: what an opening waits for first.
   */
  attach(initial: ContentName, draw: () => void, beforeOpening?: () => Promise<void> | undefined): MenuFrame {
    const frame: MenuFrame = { content: { name: initial, attrs: {} }, draw, beforeOpening, panel: undefined };
    this.frames.push(frame);
    return frame;
  }

  attachPanel(panel: SidePanelHandle, frame: MenuFrame | undefined = this.current): void {
    if (frame) frame.panel = panel;
  }

  /**
   * Called when a frame that drew the menu is removed. The frame beneath comes back on top with
   * its own content; when none is left, the removed frame's content stays readable.
   */
  detach(frame: MenuFrame): void {
    const wasOnTop = frame === this.current;
    this.frames = this.frames.filter((known) => known !== frame);
    if (!wasOnTop) return;
    this.sidebarOpened = false;
    if (this.frames.length === 0) this.kept = frame.content;
  }
}
