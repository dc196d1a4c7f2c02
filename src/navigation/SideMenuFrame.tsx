// Draws one side menu: its content area, and over it the 220 px panel with the page's toolbar
// and items. An item carrying a `content` attribute switches the content area; other items
// keep their own tap actions.

import {
  type ComponentChildren,
  cloneElement,
  type HTMLAttributes,
  isValidElement,
  toChildArray,
} from 'preact';
import { useEffect, useReducer, useState } from 'preact/hooks';
import { type PanelSide, SidePanel } from '../ui/SidePanel';
import { useBackHandler } from './backHandlers';
import { drawNamedPage } from './pageTable';
import type { ContentName, SideMenuInstance } from './sideMenuModel';
import './SideMenuFrame.css';

export interface SideMenuViewProps {
  /** The first content of the content area, shown whenever the menu is drawn anew. */
  readonly initialComponent: ContentName;
  /** Attributes of the panel's page (for example a class that differs between platforms). */
  readonly props?: HTMLAttributes<HTMLDivElement>;
  /** Shown at the top of the panel. */
  readonly toolbar?: ComponentChildren;
  /** Accessible name of the panel. */
  readonly label?: string;
  /** The panel's items, in order. */
  readonly children?: ComponentChildren;
  /** What an opening waits for first (the items' code, while it has not come); see `SideMenuInstance`. */
  readonly beforeOpening?: () => Promise<void> | undefined;
}

interface ItemProps {
  content?: ContentName;
  attrs?: Record<string, unknown>;
  onClick?: (event: MouseEvent) => void;
}

function withSwitches(menu: SideMenuInstance, children: ComponentChildren): ComponentChildren {
  return toChildArray(children).map((child) => {
    if (!isValidElement(child)) return child;
    const props = child.props as ItemProps;
    const content = props.content;
    if (!content) return child;
    return cloneElement(child, {
      onClick: (event: MouseEvent) => {
        props.onClick?.(event);
        menu.switchTo(content, props.attrs);
      },
    });
  });
}

export function SideMenuFrame({
  menu,
  side,
  initialComponent,
  props,
  toolbar,
  label,
  children,
  beforeOpening,
}: SideMenuViewProps & { readonly menu: SideMenuInstance; readonly side: PanelSide }) {
  const [, forceDraw] = useReducer((count: number) => count + 1, 0);
  // This frame's own content area and panel: a frame pushed over this one draws its own.
  const [frame] = useState(() => menu.attach(initialComponent, () => forceDraw(undefined), beforeOpening));
  useBackHandler((press) => menu.closeMenu(press, frame));
  useEffect(() => () => menu.detach(frame), [menu, frame]);

  const content = frame.content ?? { name: initialComponent, attrs: {} };
  const { class: panelClass, ...panelProps } = props ?? {};
  return (
    <SidePanel
      side={side}
      width={220}
      swipeStrip={30}
      panelLabel={label}
      onReady={(panel) => menu.attachPanel(panel, frame)}
      panel={
        <div class={`SideMenuFrame-page ${panelClass ?? ''}`} {...panelProps}>
          {toolbar}
          <div class="SideMenuFrame-items">{withSwitches(menu, children)}</div>
        </div>
      }
    >
      {drawNamedPage(content.name, content.attrs as never)}
    </SidePanel>
  );
}
