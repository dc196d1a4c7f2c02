/*
 * Drives the user store through its actions and checks both its state and the keys left in
 * `localStorage`. A test first prepares the storage, then calls `freshClient`, which loads the
 * modules anew and creates the stores over it; a second call in the same test stands for the next
 * start. The actions returned by one call reach the store of that same load, so the results of two
 * calls must not be mixed. A language switch completes later than its action, hence the waits on
 * `languageReady`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../platform/types';

// The store restores itself when its module loads, so each test loads a fresh copy of the
// client's modules over the storage it prepared.
async function freshClient() {
  // Without the reset the imports would return the modules already loaded, and `createUserStore`
  // would leave at its `created` check without reading the prepared storage.
  vi.resetModules();
  const store = await import('./UserStore');
  // Importing `UserStore` only defines it; the state is read from storage here, so a test must set
  // its keys before it calls `freshClient`.
  (await import('./createStores')).createStores();
  const actions = await import('../actions/UserActions');
  const i18n = await import('../i18n');
  // `createUserStore` starts the language without waiting for it, so the wait is made here before
  // a test reads texts.
  await i18n.languageReady();
  return { ...store, ...actions, ...i18n };
}

/**
 * Takes every key, so comparing the result with `toEqual` also catches a key that should not have
 * been written.
 */
function storedKeys(): Record<string, string> {
  return Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key) ?? '']));
}

beforeEach(() => {
  // The storage outlives a module reset; keys left by one test would be restored in the next.
  localStorage.clear();
});

describe('UserStore', () => {
  it.each([
    ['a sign-out', (a: { UserActions: { signout: () => void } }) => a.UserActions.signout()],
    [
      "another session's sign-in",
      (a: { UserActions: { loginSuccess: (record: unknown) => void } }) =>
        a.UserActions.loginSuccess({ token: 'other', providerData: {} }),
    ],
  ] as const)(
    'drops the lists saved for a start without network at %s, not at a renewed sign-in',
    async (_, end) => {
      const dropped: string[] = [];
      vi.stubGlobal('caches', { delete: async (name: string) => dropped.push(name) });
      try {
        const client = await freshClient();
        client.UserActions.loginSuccess({ token: 't1', providerData: {} });
        // The first sign-in already drops lists, since no token differs from `t1`. Setting the
        // length empties the same array the stub pushes into.
        dropped.length = 0;
        // The same session signing in again keeps them.
        client.UserActions.loginSuccess({ token: 't1', providerData: {} });
        expect(dropped).toEqual([]);
        // The two cases take differently typed clients; `never` is assignable to both parameters.
        end(client as never);
        // Nothing is awaited in between, so the deletion has to be requested within the action
        // itself, and just once.
        expect(dropped).toEqual(['corvane-lists']);
      } finally {
        vi.unstubAllGlobals();
      }
    },
  );

  it('starts empty on a first start and writes nothing', async () => {
    const { UserStore, t } = await freshClient();
    expect(UserStore.getState()).toMatchObject({
      userData: null,
      acceptedTAndC: false,
      acceptedUserManual: false,
      developers: [],
      preferredCategories: [],
      language: 'mk-MK',
    });
    expect(t('welcome')).toBe('Добредојдовте');
    // The defaults live in the state alone: `mk-MK` is not stored as if it had been chosen.
    expect(storedKeys()).toEqual({});
  });

  it('persists every action in its value form and restores it on the next start', async () => {
    const first = await freshClient();
    first.UserActions.loginSuccess({ token: 't1', providerData: { name: { givenName: 'A' } } });
    first.UserActions.setAcceptedTAndC();
    first.UserActions.setAcceptedUserManual();
    first.UserActions.setPreferredCategories([3, 7]);
    first.UserActions.setLanguage('sq-AL');
    // The language and its key turn once the texts are there.
    await first.languageReady();
    // The record and the list are stored as JSON, the flags and the language as bare text, so
    // `sq-AL` has no quotes around it.
    expect(storedKeys()).toEqual({
      userData: JSON.stringify({ token: 't1', providerData: { name: { givenName: 'A' } } }),
      acceptedTAndC: 'true',
      acceptedUserManual: 'true',
      preferredCategories: '[3,7]',
      language: 'sq-AL',
    });
    const second = await freshClient();
    expect(second.UserStore.getState()).toMatchObject({
      userData: { token: 't1' },
      acceptedTAndC: true,
      acceptedUserManual: true,
      preferredCategories: [3, 7],
      language: 'sq-AL',
    });
    expect(second.t('terms_and_conditions')).toBe('Kushte');
  });

  it.each(['SIGNOUT_SUCCESS', 'SIGNOUT'] as const)('%s removes only the session', async (constant) => {
    const first = await freshClient();
    first.UserActions.loginSuccess({ token: 't1' });
    first.UserActions.setAcceptedTAndC();
    first.UserActions.setLanguage('en-GB');
    await first.languageReady();
    // A key the user store does not own: it would vanish if signing out cleared the whole storage.
    localStorage.setItem('browserId', 'ABCDEFGHIJKL');
    if (constant === 'SIGNOUT') first.UserActions.signout();
    else first.UserActions.signoutSuccess({});
    expect(first.UserStore.getState().userData).toBeNull();
    const second = await freshClient();
    expect(second.UserStore.getState()).toMatchObject({
      userData: null,
      acceptedTAndC: true,
      language: 'en-GB',
    });
    expect(localStorage.getItem('browserId')).toBe('ABCDEFGHIJKL');
  });

  it('writes an empty preference list as an empty JSON array and restores it', async () => {
    const first = await freshClient();
    first.UserActions.setPreferredCategories([]);
    expect(localStorage.getItem('preferredCategories')).toBe('[]');
    expect((await freshClient()).UserStore.getState().preferredCategories).toEqual([]);
    // `null` is valid JSON but counts as absent before the shape is checked, so the list falls
    // back to `[]`.
    localStorage.setItem('preferredCategories', 'null');
    expect((await freshClient()).UserStore.getState().preferredCategories).toEqual([]);
  });

  it('counts a guest session without providerData as signed in', async () => {
    localStorage.setItem('userData', '{"token":"g"}');
    expect((await freshClient()).UserStore.getState().userData).toEqual({ token: 'g' });
  });

  it.each([
    ['userData', '{not json', { userData: null }],
    ['userData', '"a text"', { userData: null }],
    ['userData', '[1,2]', { userData: null }],
    ['preferredCategories', '[1,', { preferredCategories: [] }],
    ['preferredCategories', '{"a":1}', { preferredCategories: [] }],
    ['preferredCategories', '["3",1.5]', { preferredCategories: [] }],
    ['language', 'de-DE', { language: 'mk-MK' }],
  ])('treats a stored %s of %s as absent, keeps it, and starts', async (key, value, expected) => {
    // The values fail at different points: `{not json` in the parser, `[1,2]` as a session record,
    // `de-DE` in the language check. `["3",1.5]` is refused whole on restoring, whereas the action
    // for preferred categories filters out single elements.
    localStorage.setItem(key, value);
    const { UserStore } = await freshClient();
    expect(UserStore.getState()).toMatchObject(expected);
    expect(localStorage.getItem(key)).toBe(value);
    expect(console.warn).toHaveBeenCalled();
  });

  it('starts with defaults when the storage throws on every access', async () => {
    const throwing = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(throwing);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(throwing);
    const { UserStore, UserActions } = await freshClient();
    expect(UserStore.getState()).toMatchObject({ userData: null, language: 'mk-MK' });
    expect(() => UserActions.setAcceptedTAndC()).not.toThrow();
    // The handler sets the field before it writes the key, so the acceptance holds for this run
    // even though nothing could be stored.
    expect(UserStore.getState().acceptedTAndC).toBe(true);
  });

  it('ignores a language outside the three: nothing changes, nothing is written', async () => {
    const { UserStore, UserActions } = await freshClient();
    UserActions.setLanguage('xx-XX');
    expect(UserStore.getState().language).toBe('mk-MK');
    expect(localStorage.getItem('language')).toBeNull();
  });

  it('switches the language, sends the push tag where a client exists, also for the same language', async () => {
    const client = await freshClient();
    // Imported after `freshClient`, so that this is the copy of the platform module the client's
    // store reads.
    const { usePlatformForTests, getPlatform } = await import('../platform');
    const sendTag = vi.fn();
    const base = getPlatform();
    const withPush: Platform = { ...base, push: { start: vi.fn(), sendTag } };
    usePlatformForTests(withPush);
    client.UserActions.setLanguage('en-GB');
    client.UserActions.setLanguage('en-GB');
    await client.languageReady();
    // The tag is sent from the callback that runs once the texts are there, so the calls are
    // complete only after the wait above.
    expect(sendTag.mock.calls).toEqual([
      ['lang', 'en-GB'],
      ['lang', 'en-GB'],
    ]);
    expect(client.currentLanguage()).toBe('en-GB');
    expect(client.t('welcome')).toBe('Welcome');
    usePlatformForTests(undefined);
  });
});
