// The page of one application: icon, name, category, rating, install range (Android), price,
// developer, description, and the install button that opens the store page outside the
// client. Opening the page and pressing the button record impressions.
//
// The record is read from the application map at every drawing, so a newer record for the
// same identifier shows at once. A page opened for an application the client has not seen
// yet (from a notification) asks the server for it and shows a loading state meanwhile. A
// summary of a long list has no description: the page asks for the whole record once, and its
// description shows when it arrives, in the place left empty for it.
//
// Beyond those, each switched off by its own build setting: the screenshots, what's new in the
// latest release, and the developer line leading to that developer's other applications.

import { useEffect, useRef, useState } from 'preact/hooks';
import {
  categoryName,
  descriptionText,
  detailsDeveloperLine,
  getAppIconUrl,
  installRangeText,
  platformDataOf,
  priceText,
  scoreText,
  screenshotAddresses,
  starsOf,
} from '../catalogue/displayRules';
import type { ApplicationRecord } from '../catalogue/records';
import { hideBrokenImage } from '../components/AppRow';
import { DeveloperLink } from '../components/DeveloperLink';
import { ReleaseNotes } from '../components/ReleaseNotes';
import { ScreenshotRow } from '../components/ScreenshotRow';
import { ShareButton } from '../components/ShareButton';
import { currentLanguage, t } from '../i18n';
import { BackButton } from '../navigation/BackButton';
import { trackEvent, trackScreen } from '../platform/analytics';
import { settingSwitchedOn } from '../platform/browserFeatures';
import { mayOpenOutside, openOutside } from '../platform/links';
import { isAndroid } from '../platform/platformFlag';
import { ApplicationStore, appKey, isInstalled } from '../stores/ApplicationStore';
import { StarIcon } from '../ui/icons/StarIcon';
import { UsersIcon } from '../ui/icons/UsersIcon';
import { Page } from '../ui/Page';
import { Toolbar } from '../ui/Toolbar';
import './AppDetails.css';
import type { PageAttributes } from '../navigation/pageNames';
import { BottomBarButton } from '../ui/BottomBarButton';

export type AppDetailsProps = PageAttributes['AppDetails'];

const env = import.meta.env;
/** The details page's additions, each on unless its build setting says "off". */
export const detailsAdditions = {
  screenshots: settingSwitchedOn(env.VITE_SCREENSHOTS),
  releaseNotes: settingSwitchedOn(env.VITE_RELEASE_NOTES),
  developerLink: settingSwitchedOn(env.VITE_DEVELOPER_LINK),
};

export type DetailsState = 'loading' | 'ready' | 'missing';

/** Records the opening: "details", then "ad_details" right after for an ad, then the screen view. */
export function recordDetailsOpening(id: string, ad: boolean): void {
  void ApplicationStore.createAppImpression({ type: 'details' }, id);
  if (ad) void ApplicationStore.createAppImpression({ type: 'ad_details' }, id);
  trackScreen('App Details');
}

/** The install button: analytics event, store page outside the client, then the impressions. */
export function installFromDetails(record: ApplicationRecord, id: string, ad: boolean): void {
  const url = platformDataOf(record)?.url;
  // A refused address opens nothing, so nothing is counted: no event, no impressions.
  if (!mayOpenOutside(url)) return;
  trackEvent('Application', 'Download', 'AppName', 1);
  openOutside(url);
  void ApplicationStore.createAppImpression({ type: 'install' }, id);
  if (ad) void ApplicationStore.createAppImpression({ type: 'ad_install' }, id);
}

function recordOf(id: string): ApplicationRecord | undefined {
  return ApplicationStore.getState().appMap.get(id);
}

export function AppDetails({ id: givenId, ad: givenAd }: AppDetailsProps) {
  // A notification may carry the identifier as a number; the application map keys its text.
  const id = appKey(givenId);
  const ad = givenAd === true;
  const [missing, setMissing] = useState(false);
  const [descriptionUnavailable, setDescriptionUnavailable] = useState(false);
  const askedForDescription = useRef(false);
  // The store logs a failure; the description place then stays empty.
  const askForDescription = () => {
    if (askedForDescription.current || recordOf(id)?.summary !== true) return;
    askedForDescription.current = true;
    ApplicationStore.getSingleApp(id).then(
      // An answer without a whole record for the identifier leaves the summary in place.
      () => setDescriptionUnavailable(recordOf(id)?.summary === true),
      () => setDescriptionUnavailable(true),
    );
  };
  // Runs once, before the first drawing.
  useState(() => {
    recordDetailsOpening(id, ad);
    if (recordOf(id) === undefined) {
      ApplicationStore.getSingleApp(id).then(
        () => {
          if (recordOf(id) === undefined) setMissing(true);
        },
        () => setMissing(true),
      );
    }
    askForDescription();
    return true;
  });
  // A summary may also come later, in a list answer that replaces the record shown.
  useEffect(askForDescription);

  const record = recordOf(id);
  const state: DetailsState = record ? 'ready' : missing ? 'missing' : 'loading';

  return (
    <Page
      class="AppDetails"
      toolbar={
        <Toolbar
          left={<BackButton />}
          title={t('app_details')}
          right={
            record ? (
              <ShareButton id={id} name={record.name} storeUrl={platformDataOf(record)?.url} />
            ) : undefined
          }
        />
      }
      bottomBar={
        record ? (
          <BottomBarButton class="AppDetails-install" onClick={() => installFromDetails(record, id, ad)}>
            {isInstalled(record) ? t('uninstall_label') : t('install_label')}
          </BottomBarButton>
        ) : undefined
      }
    >
      {record ? (
        <DetailsBody record={record} descriptionComing={record.summary === true && !descriptionUnavailable} />
      ) : (
        <DetailsPlaceholder state={state} />
      )}
    </Page>
  );
}

function DetailsPlaceholder({ state }: { readonly state: DetailsState }) {
  return (
    <div
      class="AppDetails-placeholder"
      data-state={state}
      aria-busy={state === 'loading' ? 'true' : undefined}
    >
      {state === 'loading' ? <span class="AppDetails-spinner" /> : null}
    </div>
  );
}

function DetailsBody({
  record,
  descriptionComing,
}: {
  readonly record: ApplicationRecord;
  /** The record is a summary whose whole record has been asked for. */
  readonly descriptionComing: boolean;
}) {
  const language = currentLanguage();
  const data = platformDataOf(record);
  const icon = getAppIconUrl(record);
  const score = scoreText(data?.score);
  const range = isAndroid() ? installRangeText(data?.minInstalls, data?.maxInstalls) : undefined;
  return (
    <div class="AppDetails-body">
      <div class="AppDetails-iconBox">
        {icon === '' ? null : (
          <img class="AppDetails-icon" src={icon} alt="" width={96} height={96} onError={hideBrokenImage} />
        )}
      </div>
      <div class="AppDetails-head">
        <div class="AppDetails-titles">
          <h2 class="AppDetails-name">{record.name}</h2>
          <div class="AppDetails-category">{categoryName(record, language)}</div>
        </div>
        <div class="AppDetails-rating">
          {score === undefined ? null : (
            <>
              <div class="AppDetails-score">{score}</div>
              <div class="AppDetails-stars" role="img" aria-label={`${score} / 5`}>
                {starsOf(data?.score).map((kind, k) => (
                  <StarIcon key={k} kind={kind} />
                ))}
              </div>
            </>
          )}
          {range === undefined ? null : (
            <div class="AppDetails-installs">
              <UsersIcon />
              <span>{range}</span>
            </div>
          )}
        </div>
      </div>
      <div class="AppDetails-info">
        <div class="AppDetails-price">{priceText(data, t('free_label'))}</div>
        <div class="AppDetails-developer">
          <DeveloperLink
            record={record}
            line={detailsDeveloperLine(record)}
            linked={detailsAdditions.developerLink}
          />
        </div>
      </div>
      {detailsAdditions.screenshots ? <ScreenshotRow addresses={screenshotAddresses(record)} /> : null}
      <p class="AppDetails-description" aria-busy={descriptionComing ? 'true' : undefined}>
        {descriptionText(record, language)}
      </p>
      {detailsAdditions.releaseNotes ? <ReleaseNotes record={record} language={language} /> : null}
    </div>
  );
}
