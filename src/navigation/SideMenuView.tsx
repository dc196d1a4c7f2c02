// The left side menu's drawing: its frame around the main frame's content.

import { SideMenu } from './SideMenu';
import { SideMenuFrame, type SideMenuViewProps } from './SideMenuFrame';

export function SideMenuView(props: SideMenuViewProps) {
  return <SideMenuFrame menu={SideMenu} side="left" {...props} />;
}
