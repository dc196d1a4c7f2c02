// The catalogue as the client has seen it: the home list on display, the shared result
// list, the ads, the installed applications and every record received, by identifier.

import { ApplicationsActions } from '../actions/ApplicationsActions';
import {
  type AdRecord,
  type ApplicationRecord,
  adRecordsOf,
  applicationRecordOf,
  applicationRecordsOf,
  installedAppsOf,
  isRecord,
  type ListDecoding,
  textOf,
} from '../catalogue/records';
import { getPlatform } from '../platform';
import { settingSwitchedOn } from '../platform/browserFeatures';
import { later } from '../platform/later';
import { logWarning } from '../platform/log';
import { isAndroid } from '../platform/platformFlag';
import type { InstalledApp } from '../platform/types';
import { requestRedraw } from '../redraw';
import { applicationCalls, loadListParts } from '../sources/applicationCalls';
import { operations } from '../sources/http';
import { createdStore, createStore, type StoreCore } from './createStore';
import { sessionToken } from './UserStore';

export interface ApplicationState {
  applicationData: ApplicationRecord[];
  homeAppData: ApplicationRecord[];
  /** The home list holds only the first entries of an answer whose rest is still being read. */
  homeAppDataHead: boolean;
  adApps: AdRecord[];
  installedApps: InstalledApp[];
  /** Keyed by the identifier's text: 17 and "17" name the same entry. */
  appMap: Map<string, ApplicationRecord>;
}

let created: StoreCore<ApplicationState> | undefined;

function state(): ApplicationState {
  return createdStore(created, 'application').state;
}

/** The application map's key for an identifier given as text or number. */
export function appKey(id: string | number): string {
  return textOf(id);
}

/** Long lists are kept as summaries unless the build says otherwise (`VITE_LIST_SUMMARIES=off`). */
const summariesOn = settingSwitchedOn(import.meta.env.VITE_LIST_SUMMARIES);

/** The summaries' code, once loaded (`loadListSummaries`); until then a long list is kept whole. */
const summaryCode = later('code for long lists', () => import('../catalogue/summaries'));

/** Loads the code that keeps long lists as summaries. */
export async function loadListSummaries(): Promise<void> {
  if (summariesOn) await summaryCode.need('they are kept whole');
}

/**
 * Loads the code for long lists, the reading of an answer in parts and the summaries it is
 * kept as; start-up asks for it after the first paint.
 */
export async function loadListCode(): Promise<void> {
  await Promise.all([loadListParts(), loadListSummaries()]);
}

/** How a list answer is decoded: the platform flag is fixed before any list is asked for. */
function listDecoding(): ListDecoding {
  return {
    store: isAndroid() ? 'playData' : 'iosData',
    summaryOf: summaryCode.current?.applicationSummaryOf,
  };
}

/**
 * Puts a list's records into the application map, in order, and gives the list as kept. A
 * summary of exactly the application that a whole record already held describes gives way
 * to that record, so its description (fetched by the details page) is not thrown away; a
 * summary that differs in anything is newer than that description and replaces the record.
 */
function remember(records: readonly ApplicationRecord[]): ApplicationRecord[] {
  const { appMap } = state();
  const { store } = listDecoding();
  return records.map((record) => {
    if (record.id === '') return record;
    const held = appMap.get(record.id);
    if (record.summary && held && !held.summary && summaryCode.current?.summarises(record, held, store))
      return held;
    appMap.set(record.id, record);
    return record;
  });
}

/** Keeps the first ad of each `appId`, in the answer's order. */
export function withoutRepeatedAds(ads: readonly AdRecord[]): AdRecord[] {
  const seen = new Set<string>();
  return ads.filter((ad) => {
    if (ad.appId === '' || seen.has(ad.appId)) return false;
    seen.add(ad.appId);
    return true;
  });
}

/** Creates the store and binds it to its actions; start-up calls it once, in the stores' order. */
export function createApplicationStore(): void {
  if (created) return;
  const core = createStore<ApplicationState>({
    applicationData: [],
    homeAppData: [],
    homeAppDataHead: false,
    adApps: [],
    installedApps: [],
    appMap: new Map(),
  });
  const { state } = core;
  /** The home list before the first entries of an answer replaced it, until the whole answer has come. */
  let homeBeforeHead: ApplicationRecord[] | undefined;
  core.bind(ApplicationsActions.GET_HOME_APP_DATA_HEAD, (payload) => {
    homeBeforeHead ??= state.homeAppData;
    state.homeAppData = remember(applicationRecordsOf(payload, listDecoding()));
    state.homeAppDataHead = true;
  });
  core.bind(ApplicationsActions.HOME_APP_DATA_HEAD_WITHDRAWN, () => {
    if (homeBeforeHead) state.homeAppData = homeBeforeHead;
    homeBeforeHead = undefined;
    state.homeAppDataHead = false;
  });
  core.bind(ApplicationsActions.GET_HOME_APP_DATA_SUCCESS, (payload) => {
    homeBeforeHead = undefined;
    state.homeAppDataHead = false;
    state.homeAppData = remember(applicationRecordsOf(payload, listDecoding()));
  });
  core.bind(ApplicationsActions.GET_APPLICATIONS_SUCCESS, (payload) => {
    state.applicationData = remember(applicationRecordsOf(payload, listDecoding()));
  });
  core.bind(ApplicationsActions.GET_AD_APPS_SUCCESS, (payload) => {
    state.adApps = withoutRepeatedAds(adRecordsOf(payload));
  });
  core.bind(ApplicationsActions.GET_SINGLE_APP_SUCCESS, (payload) => {
    if (isRecord(payload)) remember([applicationRecordOf(payload)]);
  });
  created = core;
}

/**
 * Asks the device for its installed applications; the answer is written straight into the
 * state. Start-up asks once the device is ready, and again each time the application comes
 * back to the foreground (the user may just have installed one from its store page).
 */
export function queryInstalledApps(): Promise<void> {
  const service = getPlatform().installedApps;
  if (!service) return Promise.resolve();
  return service.list().then(
    (list) => {
      state().installedApps = installedAppsOf(list);
      requestRedraw();
    },
    (error: unknown) => logWarning(`Installed-applications query failed: ${String(error)}`),
  );
}

export function isInstalled(record: ApplicationRecord): boolean {
  return record.playId !== '' && state().installedApps.some((app) => app.id === record.playId);
}

export const ApplicationStore = {
  getState: () => createdStore(created, 'application').getState(),
  /** Empties the shared result list at once, without an action. */
  clearApplicationData(): void {
    state().applicationData = [];
  },
  ...operations(applicationCalls, sessionToken),
};
