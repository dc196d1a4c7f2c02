import { screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserActions } from '../actions/UserActions';
import { identityUrl, registerReturnUrl, serverUrl } from '../config';
import { languageReady } from '../i18n';
import { enGB } from '../locales/en-GB';
import { Navigator } from '../navigation/Navigator';
import type { InAppBrowserWindow } from '../platform';
import { usePlatformForTests } from '../platform';
import { createBrowserPlatform } from '../platform/browser';
import { UserStore } from '../stores/UserStore';
import { loginPexor, signupPexor } from './operatorSignIn';

/** An in-app browser window that records what the flow does with it; the test reports loads. */
interface FakeWindow extends InAppBrowserWindow {
  readonly address: string;
  readonly scripts: string[];
  /**
   * A count rather than a flag, so that closing twice would fail a check for 1.
   */
  closed: number;
  load(address: string): void;
}

/**
 * The fakes in the order they were opened. A flow that opens two browsers finds them at index 0
 * and 1.
 */
let windows: FakeWindow[];

function installShellBrowser() {
  windows = [];
  usePlatformForTests({
    ...createBrowserPlatform(),
    openInApp(address: string) {
      // Does nothing until the flow registers its handler. `load` looks the variable up at call
      // time, so it reaches a handler registered after the window was built.
      let onLoad: (url: string) => void = () => {};
      const window: FakeWindow = {
        address,
        scripts: [],
        closed: 0,
        onLoadStart: (handler) => {
          onLoad = handler;
        },
        // The script is recorded but not run, so nothing navigates. A test must report the
        // reloaded address itself.
        executeScript(code) {
          this.scripts.push(code);
        },
        close() {
          this.closed++;
        },
        load: (url) => onLoad(url),
      };
      windows.push(window);
      return window;
    },
  });
}

/** Answers the code exchange with the status given; records the asked addresses. */
function codeExchangeAnswering(status: number): string[] {
  // Returned while still empty and filled by later requests, so read it only after the exchange
  // has had time to run.
  const asked: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    asked.push(url);
    return new Response(JSON.stringify(status === 200 ? { token: 'operator-session' } : {}), { status });
  });
  return asked;
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets the stubbed exchange
 * and its follow-up finish.
 */
function settle() {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Waits for the alert to appear, then closes it so that it does not linger into tests that expect
 * no alert.
 */
async function dismissAlert() {
  (await screen.findByRole('button', { name: 'OK' })).click();
}

beforeAll(async () => {
  await languageReady();
});

beforeEach(async () => {
  // The whole sign-in test ends in sq-AL, while the expected addresses and alert texts are
  // English.
  UserActions.setLanguage('en-GB');
  await languageReady();
  installShellBrowser();
  vi.spyOn(Navigator, 'resetToPage').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  usePlatformForTests(undefined);
});

describe('operator sign-in', () => {
  it('runs a whole sign-in: language hand-over once, language adopted, code exchanged, loading page', async () => {
    const asked = codeExchangeAnswering(200);
    loginPexor();
    // Shadows the global `window` for the rest of the test: the loads below go to the fake.
    const [window] = windows;
    expect(window.address).toBe(`${serverUrl}/oauth/pexor`);

    window.load(`${serverUrl}/oauth/pexor`);
    window.load(`${identityUrl}/issue/oauth2/authorize?client_id=market&lang=mk-MK`);
    const signIn = `${identityUrl}/ubix/signin?ReturnUrl=%2Fissue`;
    window.load(signIn);
    expect(window.scripts).toEqual([`window.location.href = ${JSON.stringify(`${signIn}&lang=en-GB`)};`]);
    // The authorize address's lang came before the hand-over: still English.
    expect(UserStore.getState().language).toBe('en-GB');

    // The flow has already handed its language over, so both loads only adopt sq-AL. A second
    // script here would mean the page reloads again on every load.
    window.load(`${signIn}&lang=sq-AL`);
    window.load(`${signIn}&lang=sq-AL`);
    expect(window.scripts).toHaveLength(1);
    await languageReady();
    expect(UserStore.getState().language).toBe('sq-AL');
    expect(window.closed).toBe(0);

    window.load(`${serverUrl}/oauth/callback?code=c0de&state=x`);
    // The flow closes the browser as soon as the request is started, but resets the page only once
    // the answer is in. Hence the checks on both sides of `settle`.
    expect(window.closed).toBe(1);
    expect(Navigator.resetToPage).not.toHaveBeenCalled();
    await settle();
    // The rule strips "code=" from `code=c0de&state=x`, leaving `c0de&state=x`. That whole text is
    // sent as one encoded value, so "&" becomes %26 and "=" becomes %3D.
    expect(asked).toEqual([`${serverUrl}/oauth/pexor/login?code=c0de%26state%3Dx`]);
    expect(UserStore.getState().userData).toEqual({ token: 'operator-session' });
    expect(Navigator.resetToPage).toHaveBeenCalledWith('LoadingScreen');
  });

  it('a refused code closes the browser and leaves the sign-in page without a message', async () => {
    codeExchangeAnswering(401);
    loginPexor();
    windows[0].load(`${serverUrl}/oauth/callback?code=stale`);
    await settle();
    // A second round gives work queued during the first a chance to run, so a late alert or reset
    // would be noticed.
    await settle();
    expect(windows[0].closed).toBe(1);
    expect(Navigator.resetToPage).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each([
    ['user created', [`${identityUrl}/Ubix/UserCreated?id=9`], enGB.check_email],
    [
      'password reset sent',
      [`${identityUrl}/Ubix/ForgotPassword?form=1`, `${identityUrl}/Ubix/ForgotPassword?sent=1`],
      enGB.password_reset,
    ],
  ])('%s: closes the browser with its confirmation', async (_case, addresses, text) => {
    loginPexor();
    // The password case needs both loads: the first shows the form and keeps the browser open, the
    // second finds a forgot-password address as the previous one and confirms.
    for (const address of addresses) windows[0].load(address);
    expect(windows[0].closed).toBe(1);
    expect((await screen.findByRole('alertdialog')).textContent).toContain(text);
    await dismissAlert();
  });

  it('an unexpected address closes the browser silently, and a closed flow ignores late reports', async () => {
    // The answer would be a valid session, so an exchange wrongly started by the late callback
    // would show up as a page reset.
    codeExchangeAnswering(200);
    loginPexor();
    windows[0].load(`${identityUrl}/Account/Profile`);
    windows[0].load(`${serverUrl}/oauth/callback?code=late`);
    await settle();
    expect(windows[0].closed).toBe(1);
    expect(Navigator.resetToPage).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // The hand-over flag lives in a variable local to each `loginPexor` call. Were it shared, the
  // second window would get no script.
  it('gives each flow its own state: a second sign-in hands the language over again', () => {
    loginPexor();
    loginPexor();
    const signIn = `${identityUrl}/ubix/signin?a=1`;
    windows[0].load(signIn);
    windows[1].load(signIn);
    expect(windows.map((window) => window.scripts.length)).toEqual([1, 1]);
  });

  it('in a desktop browser tapped twice, exchanges the code of the one window once', async () => {
    usePlatformForTests(createBrowserPlatform(window, { signInWindow: true }));
    const opened = { closed: false, close: vi.fn() };
    vi.spyOn(window, 'open').mockImplementation(() => opened as unknown as Window);
    const asked = codeExchangeAnswering(200);
    loginPexor();
    loginPexor();
    const address = `${serverUrl}/oauth/callback?code=once`;
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { kind: 'corvane-operator-signin', address },
        origin: new URL(serverUrl).origin,
        source: opened as unknown as Window,
      }),
    );
    await settle();
    expect(asked).toEqual([`${serverUrl}/oauth/pexor/login?code=once`]);
    expect(opened.close).toHaveBeenCalledOnce();
    expect(Navigator.resetToPage).toHaveBeenCalledWith('LoadingScreen');
  });

  it('in a desktop browser opens the start address in a new tab and nothing more', () => {
    usePlatformForTests(undefined);
    // `window` is the real global here. Null is also what browsers return for a window opened with
    // `noopener`.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    loginPexor();
    expect(open).toHaveBeenCalledWith(`${serverUrl}/oauth/pexor`, '_blank', 'noopener');
  });
});

describe('operator registration', () => {
  it('opens the registration address, stays on its pages and ends with the confirmation', async () => {
    signupPexor();
    const [window] = windows;
    expect(window.address).toBe(
      `${identityUrl}/Account/Register?application=34&lang=en-GB&returnUrl=${registerReturnUrl}`,
    );
    // The browser reports its own start address first, so that address must match a rule that
    // keeps it open.
    window.load(window.address);
    window.load(`${identityUrl}/Account/RegisterSso?step=2`);
    expect(window.closed).toBe(0);
    window.load(`${identityUrl}/Account/UserCreated?id=3`);
    expect(window.closed).toBe(1);
    expect((await screen.findByRole('alertdialog')).textContent).toContain(enGB.check_email);
    await dismissAlert();
  });

  it('closes without a message on any other address', () => {
    signupPexor();
    // The sign-in flow would stay open on this address; registration has no rule for it and
    // closes.
    windows[0].load(`${identityUrl}/SignIn/Login?x=1`);
    expect(windows[0].closed).toBe(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
