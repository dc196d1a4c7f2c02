// A session the server no longer accepts (its database was reset, the session expired) would
// leave every list empty on every start, with nothing to tell the user why. A 401 answer to a
// request that carried the stored token therefore ends the session as a sign-out does and
// brings the user to the sign-in page, once: later 401s for the same token find no session.

import { UserActions } from '../actions/UserActions';
import { logWarning } from '../platform/log';
import { resetWhenIdle } from '../signin/resetWhenIdle';
import { onTokenRefused } from '../sources/http';
import { sessionToken } from '../stores/UserStore';

/** Ends the stored session when the refused token is that session's token. */
export function endRefusedSession(refusedToken: string): void {
  // A late 401 for a session already ended, or replaced by a new sign-in, changes nothing.
  if (sessionToken() !== refusedToken) return;
  logWarning('The server no longer accepts the stored session; it is ended');
  UserActions.signout();
  resetWhenIdle('Login', () => sessionToken() === undefined);
}

export function endSessionsTheServerRefuses(): void {
  onTokenRefused(endRefusedSession);
}
