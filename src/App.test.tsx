import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generalErrorText } from './App';
import { ApplicationActions } from './actions/ApplicationActions';
import { ApplicationsActions } from './actions/ApplicationsActions';
import { UserActions } from './actions/UserActions';
import { languageReady } from './i18n';
import { mkMK } from './locales/mk-MK';
import { sqAL } from './locales/sq-AL';
import { Navigator } from './navigation/Navigator';
import { usePlatformForTests } from './platform';
import { createBrowserPlatform } from './platform/browser';
import { mountApp, settle } from './test/render';

// Vitest lifts this call above the imports, so the factory imports t itself. The text is looked up
// on each draw, which the language test below depends on.
vi.mock('./pages/WelcomeScreen', async () => {
  const { t } = await import('./i18n');
  return {
    WelcomeScreen: () => <div class="welcome">{t('welcome')}</div>,
    loadLanguagePopover: () => Promise.resolve(),
  };
});
vi.mock('./pages/LumoSideMenu', () => ({
  LumoSideMenu: () => <div class="main-frame" />,
  loadMenuItems: () => Promise.resolve(),
}));

function alertTexts(): string[] {
  return [...document.querySelectorAll('.Alert-text')].map((element) => element.textContent ?? '');
}

beforeEach(() => {
  usePlatformForTests(createBrowserPlatform());
  UserActions.signout();
});

afterEach(async () => {
  UserActions.setLanguage('mk-MK');
  await languageReady();
  for (const button of document.querySelectorAll<HTMLButtonElement>('.Alert-button')) button.click();
  usePlatformForTests(undefined);
});

describe('root view', () => {
  it.each([
    ['no stored session', undefined, '.welcome'],
    ['a stored session that never accepted the terms', { token: 'abc' }, '.main-frame'],
  ])('opens the first page for %s', async (_case, session, selector) => {
    // Must precede mountApp, because the session is read only while mounting.
    if (session) UserActions.loginSuccess(session);
    const host = mountApp();
    await settle();
    expect(host.querySelector(selector)).not.toBeNull();
    expect(Navigator.pages).toHaveLength(1);
  });

  it('decides the first page once, at mount', async () => {
    const host = mountApp();
    // The first page sits in a useState whose initialiser runs on the first render only, so this
    // login comes too late to change it.
    UserActions.loginSuccess({ token: 'later' });
    await settle();
    expect(host.querySelector('.welcome')).not.toBeNull();
    expect(host.querySelector('.main-frame')).toBeNull();
  });

  it('shows the Macedonian general-error alert for the application set only, in any language', async () => {
    mountApp();
    UserActions.setLanguage('en-GB');
    await languageReady();
    // This dispatches ApplicationsActions.GENERAL_ERROR, while the root view registers
    // ApplicationActions.GENERAL_ERROR. Settling first gives a wrongly raised alert time to
    // appear.
    ApplicationsActions.generalError();
    await settle();
    expect(alertTexts()).toEqual([]);
    ApplicationActions.generalError();
    await settle();
    expect(alertTexts()).toEqual([generalErrorText]);
    expect(generalErrorText).toBe('Упс, нешто тргна наопаку. Обидете се повторно подоцна.');
  });

  it('shows one alert per dispatch, one after the other', async () => {
    mountApp();
    ApplicationActions.generalError();
    ApplicationActions.generalError();
    await settle();
    expect(alertTexts()).toHaveLength(1);
    // Closing the first alert lets the waiting second one appear, so the count is still 1 after
    // this click.
    document.querySelector<HTMLButtonElement>('.Alert-button')?.click();
    await settle();
    expect(alertTexts()).toHaveLength(1);
    document.querySelector<HTMLButtonElement>('.Alert-button')?.click();
    await settle();
    expect(alertTexts()).toHaveLength(0);
  });

  it('draws the pages again when the language switch is done, keeping them mounted', async () => {
    const host = mountApp();
    const page = host.querySelector('.welcome');
    expect(page?.textContent).toBe(mkMK.welcome);
    UserActions.setLanguage('sq-AL');
    await languageReady();
    await settle();
    // Compares identity: a remounted page would fail here even with the right text.
    expect(host.querySelector('.welcome')).toBe(page);
    expect(page?.textContent).toBe(sqAL.welcome);
  });
});
