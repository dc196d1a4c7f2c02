// The main menu's items, drawn when its panel first shows: their code (and their style)
// come after the start's first page, and the menu waits for them before it opens.

import type { ComponentChildren, VNode } from 'preact';
import { UserActions } from '../actions/UserActions';
import { t } from '../i18n';
import { Navigator } from '../navigation/Navigator';
import { homeContent, type PageName } from '../navigation/pageNames';
import { sessionToken, UserStore } from '../stores/UserStore';
import { AppsIcon } from '../ui/icons/AppsIcon';
import { GearIcon } from '../ui/icons/GearIcon';
import { HomeIcon } from '../ui/icons/HomeIcon';
import { InfoIcon } from '../ui/icons/InfoIcon';
import { ManualIcon } from '../ui/icons/ManualIcon';
import { SignOutIcon } from '../ui/icons/SignOutIcon';
import './MainMenuItems.css';

/** Who the header names: an operator-profile user by name and e-mail, or a guest. */
export type MenuUser =
  { readonly kind: 'operator'; readonly name: string; readonly email: string } | { readonly kind: 'guest' };

/** Sign-out: the stored session goes at once, the request follows, the sign-in page shows. */
export function signingOut(): void {
  const ending = sessionToken();
  UserActions.signout();
  // Whatever the server answers, nothing of the session is left on the device; the request
  // names the session so the server ends it too.
  UserStore.signout(ending).catch(() => {});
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
  readonly content?: PageName;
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

/** The items in their order; the session item follows the kind of user. */
export function menuItems(user: MenuUser, android: boolean): VNode[] {
  return [
    <MenuItem key="home" icon={<HomeIcon />} text={t('home')} content={homeContent} />,
    ...(android ? [<MenuItem key="apps" icon={<AppsIcon />} text={t('my_apps')} content="MyApps" />] : []),
    <MenuItem key="settings" icon={<GearIcon />} text={t('settings')} content="Settings" />,
    <MenuItem key="manual" icon={<ManualIcon />} text={t('user_manual')} onClick={goToUserSlides} />,
    <MenuItem
      key="terms"
      icon={<InfoIcon />}
      text={t('terms_and_conditions')}
      content="TermsAndConditions"
    />,
    user.kind === 'operator' ? (
      <SessionItem key="session" text={t('sign_out')} onClick={signingOut} />
    ) : (
      <SessionItem key="session" text={t('sign_in / sign_up')} onClick={goToLogin} />
    ),
  ];
}
