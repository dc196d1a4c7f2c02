// The address rules of the operator sign-in and registration flows. The in-app browser
// reports every address it starts to load; these functions decide, from the address and
// the flow's state alone, what the flow does next. They touch nothing, so a table of
// addresses can drive them.

import { isLanguageCode, type LanguageCode } from '../i18n';

/** What the rules need to know about the deployment and the client. */
export interface SignInContext {
  /** Catalogue server base address, without a trailing "/". */
  readonly serverUrl: string;
  /** Identity provider base address, without a trailing "/". */
  readonly identityUrl: string;
  /** The client's current language, handed to the identity provider once per sign-in. */
  readonly language: LanguageCode;
}

/** State of one sign-in flow, created when it starts and dropped with it. */
export interface SignInFlowState {
  /** The address of the previous load; empty at first. */
  readonly prevUrl: string;
  /** Whether the client's language has been handed to the identity provider. */
  readonly changedLang: boolean;
}

export const initialSignInState: SignInFlowState = { prevUrl: '', changedLang: false };

export type ConfirmationText = 'check_email' | 'password_reset';

export type SignInAction =
  /** Reload the page at `address` by a navigation run inside it; the browser stays open. */
  | { readonly kind: 'reload'; readonly address: string }
  /** The browser stays open; `language`, when present, becomes the client's language. */
  | { readonly kind: 'stay'; readonly language?: LanguageCode }
  /** Close the browser and exchange the code for a session. */
  | { readonly kind: 'exchangeCode'; readonly code: string }
  /** Close the browser and show the confirmation text. */
  | { readonly kind: 'confirm'; readonly text: ConfirmationText }
  /** Close the browser without a message. */
  | { readonly kind: 'close' };

export type RegistrationAction =
  | { readonly kind: 'stay' }
  | { readonly kind: 'confirm'; readonly text: 'check_email' }
  | { readonly kind: 'close' };

/** The address prefixes of both flows; the tests compare characters exactly, case included. */
export function signInPrefixes(context: Pick<SignInContext, 'serverUrl' | 'identityUrl'>) {
  const { serverUrl, identityUrl } = context;
  return {
    start: `${serverUrl}/oauth/pexor`,
    authorize: `${identityUrl}/issue/oauth2/authorize`,
    login: `${identityUrl}/SignIn/Login?`,
    signIn: `${identityUrl}/ubix/signin?`,
    callback: `${serverUrl}/oauth/callback?`,
    userCreated: `${identityUrl}/Ubix/UserCreated?`,
    forgotPassword: `${identityUrl}/Ubix/ForgotPassword?`,
    register: `${identityUrl}/Account/Register`,
    registerBySignOn: `${identityUrl}/Account/RegisterSso`,
    registrationDone: `${identityUrl}/Account/UserCreated?`,
  };
}

/** The query text of an address: after its first "?", up to the next "?" or the end. */
export function queryText(address: string): string {
  const start = address.indexOf('?');
  if (start < 0) return '';
  const rest = address.slice(start + 1);
  const end = rest.indexOf('?');
  return end < 0 ? rest : rest.slice(0, end);
}

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** The percent-decoded value of the key's first occurrence in the address's query. */
export function queryValue(address: string, key: string): string | undefined {
  for (const pair of queryText(address).split('&')) {
    const separator = pair.indexOf('=');
    if (separator < 0) continue;
    if (decoded(pair.slice(0, separator)) !== key) continue;
    return decoded(pair.slice(separator + 1));
  }
  return undefined;
}

/**
 * The language the identity provider's address asks for, once the client has handed its
 * own over. A value that is not one of the client's three codes is ignored, so the
 * provider can never put the client into a language it has no texts for.
 */
function adoptedLanguage(address: string, state: SignInFlowState): LanguageCode | undefined {
  if (!state.changedLang) return undefined;
  const value = queryValue(address, 'lang');
  return isLanguageCode(value) ? value : undefined;
}

/** The first matching rule of the sign-in flow for one reported address, and the state after it. */
export function signInRule(
  address: string,
  state: SignInFlowState,
  context: SignInContext,
): { action: SignInAction; state: SignInFlowState } {
  const prefixes = signInPrefixes(context);
  const startsWith = (prefix: string) => address.startsWith(prefix);
  let action: SignInAction;
  let changedLang = state.changedLang;
  if (startsWith(prefixes.signIn) && !state.changedLang) {
    action = { kind: 'reload', address: `${address}&lang=${context.language}` };
    changedLang = true;
  } else if ([prefixes.start, prefixes.authorize, prefixes.login, prefixes.signIn].some(startsWith)) {
    const language = adoptedLanguage(address, state);
    action = language === undefined ? { kind: 'stay' } : { kind: 'stay', language };
  } else if (startsWith(prefixes.callback)) {
    // Everything after the first "code=" is the code, other parameters included.
    action = { kind: 'exchangeCode', code: queryText(address).replace('code=', '') };
  } else if (startsWith(prefixes.userCreated)) {
    action = { kind: 'confirm', text: 'check_email' };
  } else if (startsWith(prefixes.forgotPassword)) {
    // The form shows first; the next forgot-password load means the request was sent.
    action = state.prevUrl.startsWith(prefixes.forgotPassword)
      ? { kind: 'confirm', text: 'password_reset' }
      : { kind: 'stay' };
  } else {
    action = { kind: 'close' };
  }
  return { action, state: { prevUrl: address, changedLang } };
}

/** The first matching rule of the registration flow for one reported address. */
export function registrationRule(
  address: string,
  context: Pick<SignInContext, 'serverUrl' | 'identityUrl'>,
): RegistrationAction {
  const prefixes = signInPrefixes(context);
  if (address.startsWith(prefixes.register) || address.startsWith(prefixes.registerBySignOn)) {
    return { kind: 'stay' };
  }
  if (address.startsWith(prefixes.registrationDone)) return { kind: 'confirm', text: 'check_email' };
  return { kind: 'close' };
}

/** Where the sign-in flow opens the in-app browser. */
export function signInStartAddress(context: Pick<SignInContext, 'serverUrl'>): string {
  return `${context.serverUrl}/oauth/pexor`;
}

/** Where the registration flow opens the in-app browser; `returnUrl` is already encoded. */
export function registrationStartAddress(
  context: Pick<SignInContext, 'identityUrl' | 'language'>,
  registerReturnUrl: string,
): string {
  return `${context.identityUrl}/Account/Register?application=34&lang=${context.language}&returnUrl=${registerReturnUrl}`;
}
