import { sessionTokenOf } from '../catalogue/records';
import { UserStore } from '../stores/UserStore';

/**
 * Whether the user store holds a session (a signed-in user or guest): a record with its token.
 * The host page's start script decides by the same rule (startShellChoice.ts).
 */
export function hasStoredSession(): boolean {
  return sessionTokenOf(UserStore.getState().userData) !== '';
}

/** The first page of this start: the main frame with a stored session, else the welcome page. */
export function firstPageName(): 'LumoSideMenu' | 'WelcomeScreen' {
  return hasStoredSession() ? 'LumoSideMenu' : 'WelcomeScreen';
}
