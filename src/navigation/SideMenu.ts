// The left side menu of the main frame: the main menu in its panel, and a content area that
// the menu switches (home, installed applications, settings, terms). The menu's state is
// here, for the navigator and the pages; its drawing (SideMenuView.tsx) comes with the home frame.

import { SideMenuInstance } from './sideMenuModel';

export type { SideMenuViewProps } from './SideMenuFrame';
export type { MenuContent } from './sideMenuModel';

/** The left menu of the whole run; its content outlives the frame that draws it. */
export const SideMenu = new SideMenuInstance({
  closesOnBack: () => true,
  closesBeforeSwitch: false,
});
