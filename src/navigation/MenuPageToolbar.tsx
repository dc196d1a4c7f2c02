// The toolbar of a page shown in the main frame's content area (My Apps, settings, terms):
// the menu button that opens the main menu, and the page's title.

import { t } from '../i18n';
import { MenuIcon } from '../ui/icons/MenuIcon';
import { Toolbar } from '../ui/Toolbar';
import { ToolbarButton } from '../ui/ToolbarButton';
import { SideMenu } from './SideMenu';

export function MenuPageToolbar({ title }: { readonly title: string }) {
  return (
    <Toolbar
      left={
        <ToolbarButton label={t('menu')} onClick={() => void SideMenu.openSidebar()}>
          <MenuIcon />
        </ToolbarButton>
      }
      title={title}
    />
  );
}
