import { createActions } from './createActions';

/** The catalogue-data actions. */
export const ApplicationsActions = createActions('ApplicationsActions', {
  getHomeAppDataSuccess: 'pass',
  getHomeAppDataHead: 'pass',
  homeAppDataHeadWithdrawn: 'signal',
  getApplicationsSuccess: 'pass',
  getAppDataError: 'signal',
  getAdAppsSuccess: 'pass',
  getAdAppsError: 'signal',
  getSingleAppSuccess: 'pass',
  getSingleAppError: 'signal',
  createAppImpressionSuccess: 'pass',
  createAppImpressionError: 'signal',
  createAppSuccess: 'signal',
  createAppError: 'signal',
  createRatingSuccess: 'pass',
  createRatingError: 'signal',
  getImpressionsSuccess: 'pass',
  getImpressionsError: 'signal',
  appReady: 'signal',
  generalError: 'signal',
  silentError: 'signal',
  getApplicationDataSuccess: 'pass',
});
