// A language whose text table cannot be loaded (a chunk the network lost): the start still
// reaches its texts in the default language, and a switch to it changes nothing at all.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../platform/types';

// Both parts of the table: the first pages' texts and the later pages' long texts.
vi.mock('../locales/start/sq-AL', () => {
  throw new Error('chunk failed to load');
});
vi.mock('../locales/later/sq-AL', () => {
  throw new Error('chunk failed to load');
});

async function freshClient() {
  vi.resetModules();
  const store = await import('./UserStore');
  (await import('./createStores')).createStores();
  const actions = await import('../actions/UserActions');
  const i18n = await import('../i18n');
  const platform = await import('../platform');
  await i18n.languageReady();
  return { ...store, ...actions, ...i18n, ...platform };
}

beforeEach(() => {
  localStorage.clear();
});

describe('a language whose texts cannot be loaded', () => {
  it('at start: the default language is shown and held by the store; the stored key stays', async () => {
    localStorage.setItem('language', 'sq-AL');
    const client = await freshClient();
    expect(client.UserStore.getState().language).toBe('mk-MK');
    expect(client.currentLanguage()).toBe('mk-MK');
    expect(client.t('welcome')).toBe('Добредојдовте');
    expect(localStorage.getItem('language')).toBe('sq-AL');
    expect(console.warn).toHaveBeenCalled();
  });

  it('on a switch: store, stored key, push tag and texts all stay in the old language', async () => {
    localStorage.setItem('language', 'en-GB');
    const client = await freshClient();
    const sendTag = vi.fn();
    const withPush: Platform = { ...client.getPlatform(), push: { start: vi.fn(), sendTag } };
    client.usePlatformForTests(withPush);
    client.UserActions.setLanguage('sq-AL');
    await client.languageReady();
    expect(client.UserStore.getState().language).toBe('en-GB');
    expect(localStorage.getItem('language')).toBe('en-GB');
    expect(sendTag).not.toHaveBeenCalled();
    expect(client.t('welcome')).toBe('Welcome');
    expect(document.documentElement.lang).toBe('en-GB');
    // A later switch to a language that loads still works in full.
    client.UserActions.setLanguage('mk-MK');
    await client.languageReady();
    expect(client.UserStore.getState().language).toBe('mk-MK');
    expect(sendTag.mock.calls).toEqual([['lang', 'mk-MK']]);
    client.usePlatformForTests(undefined);
  });
});
