import { UserStore } from '../stores/UserStore';

/** Whether the user store holds a session record (a signed-in user or guest). */
export function hasStoredSession(): boolean {
  const userData = UserStore.getState().userData;
  return userData !== null && userData !== undefined && Object.keys(userData).length > 0;
}
