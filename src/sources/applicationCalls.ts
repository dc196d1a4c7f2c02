// The application store's server calls. The home and result lists add the platform last.

import { ApplicationsActions } from '../actions/ApplicationsActions';
import { later } from '../platform/later';
import { platformParameter } from '../platform/platformFlag';
import { call, type ListHead } from './http';
import type { QueryData } from './query';

/**
 * createAppImpression sends one of these texts as the `type` of its body, so a new kind must be
 * added here before a caller can pass it.
 */
export type ImpressionType = 'details' | 'ad_details' | 'install' | 'ad_install';

/**
 * Builds a new record, so the caller's object stays unchanged, and a missing query counts as an
 * empty one. A platform given by the caller wins; null or undefined falls back to
 * platformParameter(). A key that is already present keeps its place, so `platform` comes last
 * only when the caller left it out.
 */
function withPlatform(query: QueryData | undefined): QueryData {
  return { ...query, platform: query?.platform ?? platformParameter() };
}

/** The code that reads a long list answer in parts, once loaded; until then it is read whole. */
const listParts = later('list reading in parts', () => import('./listParts'));

/** Loads the code that reads a list answer in parts; start-up asks for it after the first paint. */
export async function loadListParts(): Promise<void> {
  await listParts.need('list answers are read whole');
}

/**
 * The home list's first entries are drawn before the rest is parsed. Twelve, with the ads
 * merged in, fill the first screen of a tall phone, and with ten or more the ads take the
 * places they take in the whole list (1, 5 and 10); each row more costs the first screen time.
 */
const homeListHead: ListHead = {
  entries: 12,
  success: ApplicationsActions.getHomeAppDataHead,
  withdrawn: ApplicationsActions.homeAppDataHeadWithdrawn,
  // Off unless the build asks for it: on WebKit, in a window covered by another, the first
  // screen drawn from the head sometimes stayed empty; until that is understood the list is read
  // whole, as before.
  reader: () =>
    import.meta.env.VITE_LIST_IN_PARTS === 'on' ? listParts.current?.readListInParts : undefined,
};

export const applicationCalls = {
  getHomeAppData: call({
    method: 'GET',
    path: '/application',
    token: true,
    query: (query: QueryData) => withPlatform(query),
    success: ApplicationsActions.getHomeAppDataSuccess,
    latestOnly: 'homeAppData',
    head: homeListHead,
    error: ApplicationsActions.getAppDataError,
  }),
  getAppData: call({
    method: 'GET',
    path: '/application',
    token: true,
    query: (query?: QueryData) => withPlatform(query),
    success: ApplicationsActions.getApplicationsSuccess,
    latestOnly: 'applicationData',
    error: ApplicationsActions.getAppDataError,
  }),
  getAppDataRaw: call({
    method: 'GET',
    path: '/application',
    token: true,
    query: (query: QueryData) => query,
    success: ApplicationsActions.getApplicationsSuccess,
    latestOnly: 'applicationData',
    error: ApplicationsActions.getAppDataError,
  }),
  getAdApps: call({
    method: 'GET',
    path: '/revive-adserver/www/delivery/text.php',
    token: false,
    query: (query: { zones: string }) => ({ zones: query.zones }),
    success: ApplicationsActions.getAdAppsSuccess,
    error: ApplicationsActions.getAdAppsError,
  }),
  getSingleApp: call({
    method: 'GET',
    path: (id: string | number) => `/application/${encodeURIComponent(String(id))}`,
    token: true,
    success: ApplicationsActions.getSingleAppSuccess,
    error: ApplicationsActions.getSingleAppError,
  }),
  createAppImpression: call({
    method: 'POST',
    path: (_impression: { type: ImpressionType }, id: string | number) =>
      `/application/${encodeURIComponent(String(id))}/impression`,
    token: true,
    body: (impression: { type: ImpressionType }) => ({ type: impression.type }),
    success: ApplicationsActions.createAppImpressionSuccess,
    error: ApplicationsActions.createAppImpressionError,
  }),
  createRating: call({
    method: 'POST',
    path: (_rating: Record<string, unknown>, id: string | number) =>
      `/application/${encodeURIComponent(String(id))}/rating`,
    token: true,
    body: (rating: Record<string, unknown>) => rating,
    success: ApplicationsActions.createRatingSuccess,
    error: ApplicationsActions.createRatingError,
  }),
  getAppImpression: call({
    method: 'GET',
    path: '/impressions',
    token: true,
    success: ApplicationsActions.getImpressionsSuccess,
    error: ApplicationsActions.getImpressionsError,
  }),
  createApp: call({
    method: 'POST',
    path: '/application',
    token: true,
    body: (record: Record<string, unknown>) => record,
    success: ApplicationsActions.createAppSuccess,
    error: ApplicationsActions.createAppError,
  }),
};
