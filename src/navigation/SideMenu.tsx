// The left side menu of the main frame: the main menu in its panel, and a content area that
// the menu switches (home, installed applications, settings, terms).

import type { SideMenuViewProps } from './SideMenuFrame';
import { SideMenuFrame } from './SideMenuFrame';
import { SideMenuInstance } from './sideMenuModel';

export type { SideMenuViewProps } from './SideMenuFrame';
export type { MenuContent } from './sideMenuModel';

/** The left menu of the whole run; its content outlives the frame that draws it. */
export const SideMenu = new SideMenuInstance({
  closesOnBack: () => true,
  closesBeforeSwitch: false,
});

export function SideMenuView(props: SideMenuViewProps) {
  return <SideMenuFrame menu={SideMenu} side="left" {...props} />;
}
