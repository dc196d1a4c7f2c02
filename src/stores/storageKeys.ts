// The keys under which the client keeps its state in the key-value store. A module of its own
// because the host page's start script reads the session's key too and must not bring the
// stores with it.

/** The stored session record's key. */
export const sessionKey = 'userData';

/** The persisted keys of the whole client. */
export const storageKeys = {
  userData: sessionKey,
  acceptedTAndC: 'acceptedTAndC',
  acceptedUserManual: 'acceptedUserManual',
  preferredCategories: 'preferredCategories',
  language: 'language',
  browserId: 'browserId',
} as const;
