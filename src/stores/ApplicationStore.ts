// The catalogue as the client has seen it: the home list on display, the shared result
// list, the ads, the installed applications and every record received, by identifier.

import { ApplicationsActions } from '../actions/ApplicationsActions';
import { logWarning } from '../log';
import { getPlatform } from '../platform';
import type { InstalledApp } from '../platform/types';
import { type AdRecord, type ApplicationRecord, isRecord, recordsOf, textOf } from '../records';
import { requestRedraw } from '../redraw';
import { applicationCalls } from '../sources/applicationCalls';
import { operations } from '../sources/http';
import { createStore } from './createStore';
import { sessionToken } from './UserStore';

export interface ApplicationState {
  applicationData: ApplicationRecord[];
  homeAppData: ApplicationRecord[];
  adApps: AdRecord[];
  installedApps: InstalledApp[];
  /** Keyed by the identifier's text: 17 and "17" name the same entry. */
  appMap: Map<string, ApplicationRecord>;
}

const core = createStore<ApplicationState>({
  applicationData: [],
  homeAppData: [],
  adApps: [],
  installedApps: [],
  appMap: new Map(),
});
const { state } = core;

export function appKey(id: unknown): string {
  return textOf(id);
}

function remember(records: readonly ApplicationRecord[]): void {
  for (const record of records) {
    const key = appKey(record.id);
    if (key !== '') state.appMap.set(key, record);
  }
}

/** Keeps the first ad of each `appId`, in the answer's order. */
export function withoutRepeatedAds(ads: readonly AdRecord[]): AdRecord[] {
  const seen = new Set<string>();
  return ads.filter((ad) => {
    const key = appKey(ad.appId);
    if (key === '' || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

core.bind(ApplicationsActions.GET_HOME_APP_DATA_SUCCESS, (payload) => {
  state.homeAppData = recordsOf<ApplicationRecord>(payload);
  remember(state.homeAppData);
});
core.bind(ApplicationsActions.GET_APPLICATIONS_SUCCESS, (payload) => {
  state.applicationData = recordsOf<ApplicationRecord>(payload);
  remember(state.applicationData);
});
core.bind(ApplicationsActions.GET_AD_APPS_SUCCESS, (payload) => {
  state.adApps = withoutRepeatedAds(recordsOf<AdRecord>(payload));
});
core.bind(ApplicationsActions.GET_SINGLE_APP_SUCCESS, (payload) => {
  if (isRecord(payload)) remember([payload as ApplicationRecord]);
});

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
      state.installedApps = recordsOf<InstalledApp>(list).filter((app) => textOf(app.id) !== '');
      requestRedraw();
    },
    (error: unknown) => logWarning(`Installed-applications query failed: ${String(error)}`),
  );
}

export function isInstalled(record: ApplicationRecord): boolean {
  const playId = textOf(record.playId);
  return playId !== '' && state.installedApps.some((app) => app.id === playId);
}

export const ApplicationStore = {
  getState: core.getState,
  /** Empties the shared result list at once, without an action. */
  clearApplicationData(): void {
    state.applicationData = [];
  },
  ...operations(applicationCalls, sessionToken),
};
