import { createActions } from './createActions';

/** The application-wide actions; the root view listens to `GENERAL_ERROR` of this set. */
export const ApplicationActions = createActions('ApplicationActions', {
  appReady: 'signal',
  generalError: 'signal',
  silentError: 'signal',
  createAppSuccess: 'signal',
  createAppError: 'signal',
  getApplicationsSuccess: 'pass',
  getApplicationDataSuccess: 'pass',
  getAppDataError: 'signal',
});
