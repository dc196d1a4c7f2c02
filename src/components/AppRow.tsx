// One application of a list: icon, name, developer, category, stars, the ad mark and the
// install link. A tap on the row opens the details; a tap on the link opens the store page
// outside the client and records the impressions.
//
// A row draws only from its attributes, so it is rebuilt only when one of them changes: a
// redraw after an unrelated action leaves every row of a long list as it is.

import { Component } from 'preact';
import {
  categoryName,
  getAppIconUrl,
  platformDataOf,
  rowDeveloperLine,
  scoreText,
  starsOf,
} from '../catalogue/displayRules';
import type { ApplicationRecord } from '../catalogue/records';
import { t } from '../i18n';
import { taFilled } from '../locales/additions';
import { Navigator } from '../navigation/Navigator';
import { settingSwitchedOn } from '../platform/browserFeatures';
import { openOutside } from '../platform/links';
import { ApplicationStore } from '../stores/ApplicationStore';
import { RowStars } from './RowStars';
import type { IconFeed } from './rowWindow';
import './AppRow.css';

export interface AppRowProps {
  readonly appData: ApplicationRecord;
  /** The home tab of the list; "corvane" blanks the developer of the operator's own applications. */
  readonly type?: string;
  /** The current language code; a change redraws the row's texts. */
  readonly language: string;
  /** Whether the device has the application installed (Uninstall instead of Install). */
  readonly installed: boolean;
  /** The row's place in its list, from 1, and the list's length: a long list holds only some rows in the document. */
  readonly position?: number;
  readonly setSize?: number;
  /**
   * In a long list, the icon's address is given by the list's window when it has a frame for
   * it (see rowWindow.ts); without it the browser loads the icon as it comes near.
   */
  readonly icons?: IconFeed;
}

/** Whether a row's install link is announced with its application's name (`VITE_NAMED_INSTALL_LINKS`). */
const namedInstallLinks = settingSwitchedOn(import.meta.env.VITE_NAMED_INSTALL_LINKS);

/**
 * The name a screen reader gives a row's install link: "Install Corvane TV". A bare "Install"
 * repeated down a list says nothing of which application each one installs.
 */
export function installLinkName(
  name: string,
  installed: boolean,
  named = namedInstallLinks,
): string | undefined {
  if (!named || name.trim() === '') return undefined;
  return taFilled(installed ? 'uninstall_named' : 'install_named', { name });
}

/** Opens the record's store page outside the client, then records "install" (and "ad_install"). */
export function installApp(record: ApplicationRecord): void {
  // A refused address opened nothing, so nothing is counted.
  if (!openOutside(platformDataOf(record)?.url)) return;
  const { id } = record;
  if (id === '') return;
  void ApplicationStore.createAppImpression({ type: 'install' }, id);
  if (record.ad === true) void ApplicationStore.createAppImpression({ type: 'ad_install' }, id);
}

/** Pushes the details of the record, with the row's ad flag. */
export function openAppDetails(record: ApplicationRecord): void {
  const { id } = record;
  if (id === '') return;
  Navigator.pushPage('AppDetails', { id, ad: record.ad === true });
}

/** An icon that cannot be loaded leaves its empty box rather than a broken-image mark. */
export function hideBrokenImage(event: Event): void {
  const image = event.currentTarget;
  if (image instanceof HTMLImageElement) image.style.visibility = 'hidden';
}

/** A row's image element is kept when its record changes: a new icon that loads shows again. */
export function showLoadedImage(event: Event): void {
  const image = event.currentTarget;
  if (image instanceof HTMLImageElement) image.style.visibility = '';
}

function changed(previous: AppRowProps, next: AppRowProps): boolean {
  return (
    previous.appData !== next.appData ||
    previous.type !== next.type ||
    previous.language !== next.language ||
    previous.installed !== next.installed ||
    previous.position !== next.position ||
    previous.setSize !== next.setSize ||
    previous.icons !== next.icons
  );
}

export class AppRow extends Component<AppRowProps> {
  private iconBox: HTMLElement | null = null;
  /** The icon address asked of the window for the icon box, if any. */
  private asked = '';

  override shouldComponentUpdate(next: AppRowProps): boolean {
    return changed(this.props, next);
  }

  override componentDidMount(): void {
    this.askForIcon();
  }

  override componentDidUpdate(): void {
    this.askForIcon();
  }

  override componentWillUnmount(): void {
    if (this.iconBox) this.props.icons?.drop(this.iconBox);
  }

  /** A row in a window asks it for its icon, again when the record's icon changes. */
  private askForIcon(): void {
    const { icons } = this.props;
    const box = this.iconBox;
    if (!icons || !box) return;
    const icon = getAppIconUrl(this.props.appData);
    if (icon === this.asked) return;
    if (this.asked !== '') {
      icons.drop(box);
      box.style.backgroundImage = '';
    }
    this.asked = icon;
    if (icon !== '') icons.want(box, icon);
  }

  private readonly bindIconBox = (box: HTMLElement | null) => {
    if (box === this.iconBox) return;
    if (this.iconBox) this.props.icons?.drop(this.iconBox);
    this.iconBox = box;
    this.asked = '';
  };

  private readonly open = () => openAppDetails(this.props.appData);

  private readonly install = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
    installApp(this.props.appData);
  };

  override render() {
    const { appData, type, language, installed, position, setSize, icons } = this.props;
    const data = platformDataOf(appData);
    const icon = getAppIconUrl(appData);
    const ad = appData.ad === true;
    const name = appData.name;
    return (
      <li
        // biome-ignore lint/a11y/noRedundantRoles: the row's list holds it inside a block without a role (see AppRowList), so the role is given where the list can find it
        role="listitem"
        class={ad ? 'AppRow AppRow-ad' : 'AppRow'}
        data-app-id={appData.id}
        aria-posinset={position}
        aria-setsize={setSize}
      >
        {icons ? (
          // The window paints the icon as the box's background when it has a frame for it (see
          // askForIcon and rowWindow.ts); nothing here sets it.
          <span class="AppRow-iconBox" ref={this.bindIconBox} />
        ) : (
          <span class="AppRow-iconBox">
            {icon === '' ? null : (
              <img
                class="AppRow-icon"
                src={icon}
                alt=""
                width={48}
                height={48}
                loading="lazy"
                decoding="async"
                onError={hideBrokenImage}
                onLoad={showLoadedImage}
              />
            )}
          </span>
        )}
        <button type="button" class="AppRow-main" onClick={this.open}>
          <span class="AppRow-name">{name}</span>
          <span class="AppRow-developer">{rowDeveloperLine(appData, type)}</span>
          <span class="AppRow-category">{categoryName(appData, language)}</span>
        </button>
        <span class="AppRow-side">
          <RowStars
            class="AppRow-stars"
            kinds={starsOf(data?.score)}
            label={`${scoreText(data?.score) ?? '0'} / 5`}
          />
          {ad ? <span class="AppRow-badge">{t('ad_label')}</span> : null}
          <button
            type="button"
            class="AppRow-install"
            aria-label={installLinkName(name, installed)}
            onClick={this.install}
          >
            {installed ? t('uninstall_label') : t('install_label')}
          </button>
        </span>
      </li>
    );
  }
}
