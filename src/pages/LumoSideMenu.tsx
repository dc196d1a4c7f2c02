// The main frame of the catalogue: the left side menu with the main menu in its panel and the
// home content (the filter frame around the home tabs) or a menu page in its content area.
// The header and the last item follow the session: an operator profile or a guest.

import type { SessionRecord } from '../catalogue/records';
import { LogoWords } from '../components/LogoWords';
import type { MenuUser } from '../components/MainMenuItems';
import { t } from '../i18n';
import { homeContent } from '../navigation/pageNames';
import { SideMenuView } from '../navigation/SideMenuView';
import { later } from '../platform/later';
import { isAndroid } from '../platform/platformFlag';
import { requestRedraw } from '../redraw';
import { UserStore } from '../stores/UserStore';
import './LumoSideMenu.css';

export type { MenuUser } from '../components/MainMenuItems';

export function menuUserOf(session: SessionRecord | null): MenuUser {
  const provider = session?.providerData;
  if (provider === undefined) return { kind: 'guest' };
  const name = `${provider.name?.givenName ?? ''} ${provider.name?.familyName ?? ''}`;
  const first = provider.emails?.[0];
  return { kind: 'operator', name, email: first?.value ?? '' };
}

function MenuHeader({ user }: { readonly user: MenuUser }) {
  return (
    <div class="LumoSideMenu-header">
      <div class="LumoSideMenu-logo">
        <LogoWords />
      </div>
      {user.kind === 'operator' ? (
        <>
          <div class="LumoSideMenu-name">{user.name}</div>
          <div class="LumoSideMenu-email">{user.email}</div>
        </>
      ) : (
        <div class="LumoSideMenu-name">{t('guest')}</div>
      )}
    </div>
  );
}

const itemsCode = later('main menu items', () => import('../components/MainMenuItems'));

/** Loads the menu's items; the start asks for them once its first page is on screen. */
export function loadMenuItems(): Promise<void> {
  return itemsCode.load().then(() => requestRedraw());
}

/** Before the menu opens: its items, when they have not come yet. */
function itemsBeforeOpening(): Promise<void> | undefined {
  return itemsCode.current ? undefined : loadMenuItems();
}

export function LumoSideMenu() {
  const items = itemsCode.current;
  const user = menuUserOf(UserStore.getState().userData);
  const android = isAndroid();
  return (
    <div class="LumoSideMenu">
      <SideMenuView
        initialComponent={homeContent}
        label={t('menu')}
        props={{
          class: android ? 'LumoSideMenu-panel LumoSideMenu-android' : 'LumoSideMenu-panel LumoSideMenu-ios',
        }}
        toolbar={<MenuHeader user={user} />}
        beforeOpening={itemsBeforeOpening}
      >
        {items ? items.menuItems(user, android) : null}
      </SideMenuView>
    </div>
  );
}
