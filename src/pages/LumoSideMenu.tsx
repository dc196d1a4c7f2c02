// The main frame of the catalogue: the left side menu with the main menu in its panel and the
// home content (the filter frame around the home tabs) or a menu page in its content area.
// The header and the last item follow the session: an operator profile or a guest.

import type { ComponentChildren } from 'preact';
import { UserActions } from '../actions/UserActions';
import type { SessionRecord } from '../catalogue/records';
import { LogoWords } from '../components/LogoWords';
import { t } from '../i18n';
import { Navigator } from '../navigation/Navigator';
import { homeContent } from '../navigation/pageNames';
import type { MenuContent } from '../navigation/SideMenu';
import { SideMenuView } from '../navigation/SideMenu';
import { isAndroid } from '../platform/platformFlag';
import { UserStore } from '../stores/UserStore';
import { AppsIcon } from '../ui/icons/AppsIcon';
import { GearIcon } from '../ui/icons/GearIcon';
import { HomeIcon } from '../ui/icons/HomeIcon';
import { InfoIcon } from '../ui/icons/InfoIcon';
import { ManualIcon } from '../ui/icons/ManualIcon';
import { SignOutIcon } from '../ui/icons/SignOutIcon';
import './LumoSideMenu.css';

/** Who the header names: an operator-profile user by name and e-mail, or a guest. */
export type MenuUser =
  { readonly kind: 'operator'; readonly name: string; readonly email: string } | { readonly kind: 'guest' };

export function menuUserOf(session: SessionRecord | null): MenuUser {
  const provider = session?.providerData;
  if (provider === undefined) return { kind: 'guest' };
  const name = `${provider.name?.givenName ?? ''} ${provider.name?.familyName ?? ''}`;
  const first = provider.emails?.[0];
  return { kind: 'operator', name, email: first?.value ?? '' };
}

/** Sign-out: the stored session goes at once, the request follows, the sign-in page shows. */
export function signingOut(): void {
  UserActions.signout();
  // Whatever the server answers, nothing of the session is left on the device.
  UserStore.signout().catch(() => {});
  Navigator.resetToPage('Login');
}

export function goToLogin(): void {
  Navigator.resetToPage('Login');
}

export function goToUserSlides(): void {
  Navigator.pushPage('UserManualSlides');
}

interface MenuItemProps {
  readonly icon: ComponentChildren;
  readonly text: string;
  /** The content-area page this item shows; the side menu switches to it on a tap. */
  readonly content?: MenuContent['name'];
  readonly onClick?: (event: MouseEvent) => void;
}

/** A menu item whose whole row is the tap target. */
function MenuItem({ icon, text, onClick }: MenuItemProps) {
  return (
    <button type="button" class="LumoSideMenu-item" onClick={onClick}>
      <span class="LumoSideMenu-icon">{icon}</span>
      <span class="LumoSideMenu-text">{text}</span>
    </button>
  );
}

/** The session item, whose text alone is the tap target. */
function SessionItem({ text, onClick }: { readonly text: string; readonly onClick: () => void }) {
  return (
    <div class="LumoSideMenu-item LumoSideMenu-session">
      <span class="LumoSideMenu-icon">
        <SignOutIcon />
      </span>
      <button type="button" class="LumoSideMenu-text LumoSideMenu-sessionButton" onClick={onClick}>
        {text}
      </button>
    </div>
  );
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

export function LumoSideMenu() {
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
      >
        <MenuItem icon={<HomeIcon />} text={t('home')} content={homeContent} />
        {android ? <MenuItem icon={<AppsIcon />} text={t('my_apps')} content="MyApps" /> : null}
        <MenuItem icon={<GearIcon />} text={t('settings')} content="Settings" />
        <MenuItem icon={<ManualIcon />} text={t('user_manual')} onClick={goToUserSlides} />
        <MenuItem icon={<InfoIcon />} text={t('terms_and_conditions')} content="TermsAndConditions" />
        {user.kind === 'operator' ? (
          <SessionItem text={t('sign_out')} onClick={signingOut} />
        ) : (
          <SessionItem text={t('sign_in / sign_up')} onClick={goToLogin} />
        )}
      </SideMenuView>
    </div>
  );
}
