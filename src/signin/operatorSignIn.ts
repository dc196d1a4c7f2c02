// Sign-in and registration with the operator profile, on the identity provider shown in the
// in-app browser. The client never sees the password: it watches the addresses the browser
// starts to load and acts on them by the rules of `signInRules`. Each call opens its own
// browser with its own state. In a desktop browser the flow runs in a window of its own
// whose callback page reports its address back (see `desktopSignInWindow`).

import { UserActions } from '../actions/UserActions';
import { identityUrl, registerReturnUrl, serverUrl } from '../config';
import { t } from '../i18n';
import { getPlatform, type InAppBrowserWindow } from '../platform';
import { openDesktopSignInWindow } from '../platform/desktopSignInWindow';
import { isSessionRecord, UserStore } from '../stores/UserStore';
import { showAlert } from '../ui/Alert';
import { resetWhenIdle } from './resetWhenIdle';
import {
  type ConfirmationText,
  initialSignInState,
  registrationRule,
  registrationStartAddress,
  type SignInAction,
  type SignInContext,
  signInRule,
  signInStartAddress,
} from './signInRules';

function context(): SignInContext {
  return { serverUrl, identityUrl, language: UserStore.getState().language };
}

/** Watches one in-app browser window until the flow closes it. */
function watch(browser: InAppBrowserWindow, onAddress: (address: string, close: () => void) => void): void {
  let open = true;
  const close = () => {
    open = false;
    browser.close();
  };
  browser.onLoadStart((address) => {
    // A window closed by the flow is done: a late report must not act again.
    if (open) onAddress(address, close);
  });
}

function confirm(text: ConfirmationText, close: () => void): void {
  close();
  void showAlert(t(text), t('ok'));
}

/** A one-line navigation run inside the loaded page; the address travels as a string literal. */
export function navigationScript(address: string): string {
  return `window.location.href = ${JSON.stringify(address)};`;
}

function exchangeCode(code: string, close: () => void): void {
  const exchange = UserStore.signinPexor({ code });
  close();
  // A refused code shows nothing: the user stays on the sign-in page. So does an answer
  // without a session token, which signed nobody in.
  exchange.then(
    (answer) => {
      if (isSessionRecord(answer)) resetWhenIdle('LoadingScreen');
    },
    () => {},
  );
}

function performSignIn(action: SignInAction, browser: InAppBrowserWindow, close: () => void): void {
  switch (action.kind) {
    case 'reload':
      browser.executeScript(navigationScript(action.address));
      return;
    case 'stay':
      if (action.language !== undefined) UserActions.setLanguage(action.language);
      return;
    case 'exchangeCode':
      exchangeCode(action.code, close);
      return;
    case 'confirm':
      confirm(action.text, close);
      return;
    case 'close':
      close();
      return;
  }
}

/** The operator sign-in; outcomes arrive later as a page change or an alert. */
export function loginPexor(): void {
  const platform = getPlatform();
  const start = signInStartAddress(context());
  // In a desktop browser the sign-in window reports the callback's address the same way.
  const browser =
    (platform.signInWindow ? openDesktopSignInWindow(start) : undefined) ?? platform.openInApp(start);
  if (!browser) return;
  let state = initialSignInState;
  watch(browser, (address, close) => {
    const result = signInRule(address, state, context());
    state = result.state;
    performSignIn(result.action, browser, close);
  });
}

/** The registration of a new operator profile; it ends on the sign-in page. */
export function signupPexor(): void {
  const browser = getPlatform().openInApp(registrationStartAddress(context(), registerReturnUrl));
  if (!browser) return;
  watch(browser, (address, close) => {
    const action = registrationRule(address, context());
    if (action.kind === 'confirm') confirm(action.text, close);
    else if (action.kind === 'close') close();
  });
}
