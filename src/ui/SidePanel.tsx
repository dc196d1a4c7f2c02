// A side panel sliding over a content area: hidden until opened, opened by the owner or by a
// swipe that starts in a 30 px strip at the panel's screen edge, closed by the owner, by a tap
// beside it or by Escape. The widget keeps its own open state; swipes, taps beside it and
// Escape never tell the owner, who keeps whatever flag it keeps. What the panel does once
// drawn is a chunk of its own (`sidePanelMotion.ts`): a start draws its closed panels without
// it, and an opening or a press in the strip that comes before it waits for it.

import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { PanelController } from './sidePanelMotion';
import { type Motion, motion, motionArrival } from './sidePanelMotionCode';
import { type EarlyPress, type PanelSide, type SidePanelHandle, shiftOf, showPanel } from './sidePanelPlace';
import './SidePanel.css';

export { loadSidePanelMotion } from './sidePanelMotionCode';
export type { PanelSide, SidePanelHandle } from './sidePanelPlace';

export interface SidePanelProps {
  readonly side: PanelSide;
  /** Panel width in px. */
  readonly width?: number;
  /** Width of the strip at the screen edge where a swipe opens the panel. */
  readonly swipeStrip?: number;
  readonly panel: ComponentChildren;
  readonly panelLabel?: string;
  readonly children: ComponentChildren;
  readonly onReady: (handle: SidePanelHandle) => void;
}

export function SidePanel({
  side,
  width = 220,
  swipeStrip = 30,
  panel,
  panelLabel,
  children,
  onReady,
}: SidePanelProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  // The panel's contents are drawn when it first shows, not with the page beneath: a closed
  // menu is most of the first page's elements, and the start should not wait for them.
  const [everShown, setEverShown] = useState(false);
  const live = useRef<{ controller?: PanelController; removed: boolean; earlyPress?: EarlyPress }>({
    removed: false,
  });

  /** The panel's controller, made once its code is there (undefined once the panel is gone). */
  function controllerOf(module: Motion): PanelController | undefined {
    const current = live.current;
    const [root, panelElement, backdrop, content] = [
      rootRef.current,
      panelRef.current,
      backdropRef.current,
      contentRef.current,
    ];
    if (current.removed || !root || !panelElement || !backdrop || !content) return undefined;
    current.controller ??= module.createPanelController(
      {
        root,
        panel: panelElement,
        backdrop,
        content,
        side,
        width,
        swipeStrip,
        reveal: () => setEverShown(true),
      },
      handle.current,
      current.earlyPress,
    );
    current.earlyPress = undefined;
    return current.controller;
  }

  /** Runs `act` with the controller: at once when its code is there, else once it is. */
  function withController(act: (controller: PanelController) => Promise<void>): Promise<void> {
    const loaded = motion.current;
    const ready = loaded ? controllerOf(loaded) : undefined;
    if (ready) return act(ready);
    return motion.load().then((module) => {
      const controller = controllerOf(module);
      return controller ? act(controller) : undefined;
    });
  }

  const handle = useRef<SidePanelHandle>({
    open: () => withController((controller) => controller.open()),
    close: () => withController((controller) => controller.close()),
    isOpen: () => live.current.controller?.isOpen() ?? false,
  });

  useLayoutEffect(() => {
    const panelElement = panelRef.current;
    const backdrop = backdropRef.current;
    const content = contentRef.current;
    if (panelElement) {
      panelElement.style.transform = shiftOf(side, 0);
      showPanel(panelElement, false);
      panelElement.inert = true;
      panelElement.style.width = `${width}px`;
    }
    if (backdrop) {
      backdrop.style.opacity = '0';
      backdrop.style.visibility = 'hidden';
    }
    onReady(handle.current);
    // A press in the strip before the code is there: the code is asked for, and a drag that
    // goes on once it has come continues from where the press started.
    const early = (event: PointerEvent) => {
      if (live.current.controller || !event.isPrimary) return;
      live.current.earlyPress = { id: event.pointerId, x: event.clientX, y: event.clientY };
      void withController(() => Promise.resolve()).catch(() => undefined);
    };
    const released = (event: PointerEvent) => {
      if (live.current.earlyPress?.id === event.pointerId) live.current.earlyPress = undefined;
    };
    content?.addEventListener('pointerdown', early);
    content?.addEventListener('pointerup', released);
    content?.addEventListener('pointercancel', released);
    const loaded = motion.current;
    if (loaded) controllerOf(loaded);
    else void motionArrival.then(controllerOf);
    return () => {
      content?.removeEventListener('pointerdown', early);
      content?.removeEventListener('pointerup', released);
      content?.removeEventListener('pointercancel', released);
      live.current.removed = true;
      live.current.controller?.destroy();
    };
  }, []);

  const sideClass = side === 'left' ? 'SidePanel-left' : 'SidePanel-right';
  return (
    <div class={`SidePanel ${sideClass}`} ref={rootRef} data-open="false">
      <div class="SidePanel-content" ref={contentRef}>
        {children}
      </div>
      <div class="SidePanel-backdrop" ref={backdropRef} />
      <div class="SidePanel-panel" ref={panelRef} role="dialog" aria-label={panelLabel}>
        {everShown ? panel : null}
      </div>
    </div>
  );
}
