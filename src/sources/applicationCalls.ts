// The application store's server calls. The home and result lists add the platform last.

import { ApplicationsActions } from '../actions/ApplicationsActions';
import { platformParameter } from '../platform/platformFlag';
import { call } from './http';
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

/**
 * getAppData and getAppDataRaw share the `latestOnly` name 'applicationData': a newer call of
 * either one keeps an older answer of the other out of the store. getHomeAppData has a name of its
 * own and is not affected by them.
 */
export const applicationCalls = {
  getHomeAppData: call({
    method: 'GET',
    path: '/application',
    token: true,
    query: (query: QueryData) => withPlatform(query),
    success: ApplicationsActions.getHomeAppDataSuccess,
    latestOnly: 'homeAppData',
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
    // No platform is added here, so `{ playIds: [] }` encodes to nothing and the path goes out
    // without a question mark.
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
    // Encoding keeps a slash or question mark inside the id from changing the path; 17 and '17'
    // give the same one.
    path: (id: string | number) => `/application/${encodeURIComponent(String(id))}`,
    token: true,
    success: ApplicationsActions.getSingleAppSuccess,
    error: ApplicationsActions.getSingleAppError,
  }),
  createAppImpression: call({
    method: 'POST',
    // `path` and `body` receive the same arguments, so the unused first parameter is needed to
    // reach the id in second place.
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
