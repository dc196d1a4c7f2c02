// The right side menu inside the home content: the filter entries in its panel beside the
// home tabs. Its back step closes it only on the main frame itself, so a filter page pushed
// from the open panel pops and leaves the panel open beneath it.

import { Navigator } from './Navigator';
import type { SideMenuViewProps } from './SideMenuFrame';
import { SideMenuFrame } from './SideMenuFrame';
import { SideMenuInstance } from './sideMenuModel';

export const RightSideMenu = new SideMenuInstance({
  closesOnBack: () => Navigator.pages.length === 1,
  closesBeforeSwitch: true,
});

export function RightSideMenuView(props: SideMenuViewProps) {
  return <SideMenuFrame menu={RightSideMenu} side="right" {...props} />;
}
