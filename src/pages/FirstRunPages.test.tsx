/*
 * Draws the pages of a first start one at a time and checks their texts, the navigation they ask
 * for, the sign-in requests and the screen views they send. The navigator's two methods are
 * replaced by spies, so a page stays on screen after it has asked to leave, and the tests look at
 * the calls instead. Platform features come from a browser platform with single parts overridden.
 * The language is shared state that carries over from test to test, so the order of the welcome
 * tests matters.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { useEffect, useReducer } from 'preact/hooks';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserActions } from '../actions/UserActions';
import { identityUrl, registerReturnUrl, serverUrl } from '../config';
import { languageReady } from '../i18n';
import { enGB } from '../locales/en-GB';
import { mkMK } from '../locales/mk-MK';
import { Navigator } from '../navigation/Navigator';
import type { AnalyticsTracker, Platform } from '../platform';
import { usePlatformForTests } from '../platform';
import { createBrowserPlatform } from '../platform/browser';
import { onRedraw } from '../redraw';
import { LoadingScreen } from './LoadingScreen';
import { Login } from './Login';
import { TermsAndConditions } from './TermsAndConditions';
import { TermsConditionsStart } from './TermsConditionsStart';
import { UserManualSlides } from './UserManualSlides';
import { WelcomeScreen } from './WelcomeScreen';

/**
 * The overrides are spread last and so win over the browser's own parts. Call it before rendering,
 * so that the page finds this platform from its first drawing; the teardown takes it away again.
 */
function device(overrides: Partial<Platform> = {}) {
  const platform = { ...createBrowserPlatform(), ...overrides };
  usePlatformForTests(platform);
  return platform;
}

/** Draws the page again on every redraw request, as the root view does. */
function Redrawn({ page: Kind }: { page: ComponentType }) {
  // The count differs after each dispatch, so the state has changed and the redraw is not skipped.
  const [, draw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => onRedraw(() => draw(undefined)), []);
  return <Kind />;
}

// Language texts are loaded asynchronously; a page drawn before they are there could not be
// compared with them.
beforeAll(async () => {
  await languageReady();
});

beforeEach(() => {
  vi.spyOn(Navigator, 'resetToPage').mockImplementation(() => {});
  vi.spyOn(Navigator, 'pushPage').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  usePlatformForTests(undefined);
});

describe('welcome page', () => {
  // First in the file: the user store still holds the language it restored from an empty store.
  it('on a first start greets in Macedonian and names the default language', () => {
    device();
    render(<WelcomeScreen />);
    expect(screen.getByRole('heading', { name: `${mkMK.welcome}!` })).toBeTruthy();
    expect(screen.getByText(mkMK.choose_language)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Македонски' })).toBeTruthy();
  });

  it('a language picked in the popover takes effect at once, the button label included', async () => {
    device();
    // The wrapper is needed because the pick has to reach a page that is already drawn.
    render(<Redrawn page={WelcomeScreen} />);
    fireEvent.click(screen.getByRole('button', { name: 'Македонски' }));
    // The popover's entries may appear only after the tap has been handled, hence the waiting
    // `findByRole`.
    fireEvent.click(await screen.findByRole('button', { name: 'English' }));
    expect(await screen.findByRole('heading', { name: `${enGB.welcome}!` })).toBeTruthy();
    expect(screen.getByRole('button', { name: enGB.start })).toBeTruthy();
    expect(document.querySelector('.WelcomeScreen-languageButton')?.textContent).toBe('English');
    expect(localStorage.getItem('language')).toBe('en-GB');
  });

  it('the start button pushes the sign-in page', () => {
    device();
    render(<WelcomeScreen />);
    fireEvent.click(document.querySelector('.WelcomeScreen-start') as HTMLElement);
    expect(Navigator.pushPage).toHaveBeenCalledWith('Login');
  });
});

describe('sign-in page', () => {
  // Sets English explicitly, so these tests do not depend on which language the welcome tests left
  // behind.
  beforeEach(async () => {
    UserActions.setLanguage('en-GB');
    await languageReady();
  });

  it('a successful guest sign-in resets to the loading page; a tap while it runs starts nothing', async () => {
    device();
    const paths: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      paths.push(new URL(url).pathname);
      return new Response(JSON.stringify({ token: 'guest-session' }), { status: 200 });
    });
    render(<Login />);
    const guest = screen.getByRole('button', { name: enGB.continue_text });
    fireEvent.click(guest);
    // Comes while the first request is still open. The single path recorded below proves that this
    // tap was ignored.
    fireEvent.click(guest);
    await vi.waitFor(() => expect(Navigator.resetToPage).toHaveBeenCalledTimes(1));
    expect(Navigator.resetToPage).toHaveBeenCalledWith('LoadingScreen');
    expect(paths).toEqual(['/auth/signin']);
    // Once that sign-in has ended, a tap starts a new one.
    fireEvent.click(guest);
    // The count goes from 1 to 2 because the stubbed reset left the page, and with it the same
    // button, in place. The guard against double taps must therefore be lifted when a sign-in
    // ends.
    await vi.waitFor(() => expect(Navigator.resetToPage).toHaveBeenCalledTimes(2));
    expect(paths).toEqual(['/auth/signin', '/auth/signin']);
  });

  it('a failed guest sign-in leaves the page as it was, without a message', async () => {
    device();
    vi.stubGlobal('fetch', async () => new Response('{}', { status: 500 }));
    render(<Login />);
    fireEvent.click(screen.getByRole('button', { name: enGB.continue_text }));
    // Nothing visible marks the end of a failed sign-in, so the test gives it a short time to
    // finish. Checking at once would pass even if a reset or a message came later.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(Navigator.resetToPage).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('the operator buttons open the sign-in and the registration addresses', () => {
    const openInApp = vi.fn(() => undefined);
    device({ openInApp });
    render(<Login />);
    fireEvent.click(screen.getByRole('button', { name: enGB.login_corvane }));
    fireEvent.click(screen.getByRole('button', { name: enGB.register_corvane }));
    // The calls are compared in tap order and with their exact arguments. The `lang` part follows
    // the language set before the test.
    expect(openInApp.mock.calls).toEqual([
      [`${serverUrl}/oauth/pexor`],
      [`${identityUrl}/Account/Register?application=34&lang=en-GB&returnUrl=${registerReturnUrl}`],
    ]);
  });

  it('the information icon shows its alert on every tap and changes nothing else', async () => {
    device();
    render(<Login />);
    // Two rounds show that closing the alert leaves the icon ready for another tap.
    for (let tap = 0; tap < 2; tap++) {
      fireEvent.click(screen.getByRole('button', { name: 'More information' }));
      expect((await screen.findByRole('alertdialog')).textContent).toContain(enGB.additional_login_info);
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      // The alert must be gone before the next round, or the search there could find the old one
      // and pass without a new alert.
      await vi.waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    }
    expect(Navigator.resetToPage).not.toHaveBeenCalled();
    expect(Navigator.pushPage).not.toHaveBeenCalled();
  });
});

describe('screen views of the first-run pages', () => {
  it.each([
    ['WelcomeScreen', WelcomeScreen, ['Splash Screen']],
    ['Login', Login, ['Splash Screen']],
    ['LoadingScreen', LoadingScreen, ['Splash Screen']],
    ['TermsConditionsStart', TermsConditionsStart, ['User Manual slides']],
    ['UserManualSlides', UserManualSlides, ['User Manual slides']],
    ['TermsAndConditions', TermsAndConditions, []],
  ] as [string, ComponentType, string[]][])('%s sends %j', (_name, Kind, views) => {
    const trackView = vi.fn();
    const analytics: AnalyticsTracker = { start: vi.fn(), trackView, trackEvent: vi.fn() };
    // Watching the orientation has to return a function for stopping; this one does nothing.
    device({ analytics, orientation: { watch: () => () => {} } });
    render(<Kind />);
    // Mounts a second instance and then draws that same instance again. A view belongs to
    // mounting, so two mounts and one redraw give each view twice, not three times; for the page
    // with an empty list the result stays empty.
    render(<Kind />).rerender(<Kind />);
    expect(trackView.mock.calls).toEqual([...views, ...views].map((view) => [view]));
  });
});
