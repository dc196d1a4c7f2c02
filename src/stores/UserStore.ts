// Everything about the person using the client: session, language, first-run flags,
// preferred categories. All but the developers list is kept in the key-value store and
// restored when the store is created.

import { UserActions } from '../actions/UserActions';
import {
  type DeveloperRecord,
  developerRecordsOf,
  type SessionRecord,
  sessionRecordOf,
  textOf,
} from '../catalogue/records';
import { defaultLanguage, isLanguageCode, type LanguageCode, startLanguage, switchLanguage } from '../i18n';
import { getPlatform } from '../platform';
import { sayNotLoaded } from '../platform/later';
import { logWarning } from '../platform/log';
import { forgetSavedLists } from '../platform/serviceWorker';
import { requestRedraw } from '../redraw';
import { operations } from '../sources/http';
import { userCalls } from '../sources/userCalls';
import { createdStore, createStore, type StoreCore } from './createStore';
import { storageKeys } from './storageKeys';

export const languages = {
  'mk-MK': { shortcode: 'MK', name: 'Македонски' },
  'sq-AL': { shortcode: 'SQ', name: 'Shqip' },
  'en-GB': { shortcode: 'EN', name: 'English' },
} as const satisfies Record<LanguageCode, { shortcode: string; name: string }>;

export interface UserState {
  userData: SessionRecord | null;
  acceptedTAndC: boolean;
  acceptedUserManual: boolean;
  developers: DeveloperRecord[];
  preferredCategories: number[];
  language: LanguageCode;
  languages: typeof languages;
}

export { storageKeys };

function storage() {
  return getPlatform().storage;
}

/** A stored value that cannot be read as JSON of the expected shape counts as absent. */
function readStoredJson<T>(key: string, decode: (value: unknown) => T | undefined): T | undefined {
  const text = storage().getItem(key);
  if (text === null || text === '') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (value === null) return undefined;
    const decoded = decode(value);
    if (decoded !== undefined) return decoded;
    logWarning(`Stored ${key} has an unexpected shape; ignored`);
  } catch {
    logWarning(`Stored ${key} is not valid JSON; ignored`);
  }
  return undefined;
}

function categoryListOf(value: unknown): number[] | undefined {
  return Array.isArray(value) && value.every((element) => Number.isInteger(element)) ? value : undefined;
}

/** A session record carries its token: without one no request of the session could be made. */
export function isSessionRecord(value: unknown): boolean {
  return sessionRecordOf(value) !== undefined;
}

function hasValue(key: string): boolean {
  const text = storage().getItem(key);
  return text !== null && text !== '';
}

function restoredLanguage(): LanguageCode {
  const stored = storage().getItem(storageKeys.language);
  if (stored === null || stored === '') return defaultLanguage;
  if (isLanguageCode(stored)) return stored;
  logWarning('Stored language is not one of the three; the default is used');
  return defaultLanguage;
}

/**
 * Sets the lookup's language; once its texts are there, `onSwitched` runs and the pages are
 * drawn again. Texts that cannot be loaded leave everything in the language shown before.
 */
export function applyLanguage(code: LanguageCode, onSwitched?: () => void): Promise<void> {
  return switchLanguage(code, onSwitched).then(
    (switched) => {
      if (switched) requestRedraw();
    },
    (error: unknown) => {
      sayNotLoaded(`texts of ${code}`, error, 'the language stays as it was');
    },
  );
}

let created: StoreCore<UserState> | undefined;

function state(): UserState {
  return createdStore(created, 'user').state;
}

function clearSession(): void {
  forgetSavedLists();
  state().userData = null;
  storage().removeItem(storageKeys.userData);
}

/**
 * Creates the store from what the key-value store holds, binds it to its actions and applies
 * the stored language; start-up calls it once, first of the stores. Nothing is written.
 */
export function createUserStore(): void {
  if (created) return;
  const core = createStore<UserState>({
    userData: readStoredJson(storageKeys.userData, sessionRecordOf) ?? null,
    acceptedTAndC: hasValue(storageKeys.acceptedTAndC),
    acceptedUserManual: hasValue(storageKeys.acceptedUserManual),
    developers: [],
    preferredCategories: readStoredJson(storageKeys.preferredCategories, categoryListOf) ?? [],
    language: restoredLanguage(),
    languages,
  });
  created = core;
  bindUserActions(core);
  // A stored language whose texts cannot be loaded gives way to the default one for this run;
  // the stored key stays, so a later start tries it again.
  startLanguage(core.state.language).then(
    (shown) => {
      core.state.language = shown;
      requestRedraw();
    },
    (error: unknown) => logWarning(`No texts could be loaded: ${String(error)}`),
  );
}

function bindUserActions(core: StoreCore<UserState>): void {
  const { state } = core;

  core.bind(UserActions.LOGIN_SUCCESS, (payload) => {
    const session = sessionRecordOf(payload);
    if (!session) {
      logWarning('Sign-in answer is not a session record; ignored');
      return;
    }
    // Lists kept for a start without network belong to the session that fetched them.
    if (state.userData?.token !== session.token) forgetSavedLists();
    state.userData = session;
    storage().setItem(storageKeys.userData, JSON.stringify(payload));
  });
  core.bind(UserActions.SIGNOUT_SUCCESS, clearSession);
  // Signing out locally: the stored session goes at once, whatever the request answers later.
  core.bind(UserActions.SIGNOUT, clearSession);
  core.bind(UserActions.SET_LANGUAGE, (payload) => {
    if (!isLanguageCode(payload)) {
      logWarning(`Language ${textOf(payload) || typeof payload} is not one of the three; ignored`);
      return;
    }
    // The field, the stored key and the push tag turn only with the texts: a language whose
    // texts cannot be loaded changes nothing, so the store never names a language not shown.
    void applyLanguage(payload, () => {
      state.language = payload;
      storage().setItem(storageKeys.language, payload);
      getPlatform().push?.sendTag('lang', payload);
    });
  });
  core.bind(UserActions.SET_ACCEPTED_TAND_C, () => {
    state.acceptedTAndC = true;
    storage().setItem(storageKeys.acceptedTAndC, 'true');
  });
  core.bind(UserActions.SET_ACCEPTED_USER_MANUAL, () => {
    state.acceptedUserManual = true;
    storage().setItem(storageKeys.acceptedUserManual, 'true');
  });
  core.bind(UserActions.GET_DEVELOPERS_SUCCESS, (payload) => {
    state.developers = developerRecordsOf(payload);
  });
  core.bind(UserActions.SET_PREFERRED_CATEGORIES, (payload) => {
    const list = Array.isArray(payload) ? payload.filter((element) => Number.isInteger(element)) : [];
    state.preferredCategories = list;
    storage().setItem(storageKeys.preferredCategories, JSON.stringify(list));
  });
}

/** The session token, read when a request is built. */
export function sessionToken(): string | undefined {
  return state().userData?.token;
}

export const UserStore = {
  getState: () => createdStore(created, 'user').getState(),
  ...operations(userCalls, sessionToken),
};
