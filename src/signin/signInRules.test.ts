/*
 * Checks the address rules as plain functions, with no browser, store or platform involved. Tables
 * pair an address, and for sign-in the state before it, with the expected decision. One further
 * test feeds each returned state into the next call, as the running flow does. The last group
 * covers the query parsing that language adoption rests on.
 */
import { describe, expect, it } from 'vitest';
import {
  initialSignInState,
  queryValue,
  registrationRule,
  registrationStartAddress,
  type SignInContext,
  type SignInFlowState,
  signInRule,
} from './signInRules';

/**
 * The base addresses have no trailing "/", because the prefixes add their own. A reload must
 * append this sq-AL, whereas a row that adopts en-GB or mk-MK can only have taken it from its
 * address.
 */
const context: SignInContext = {
  serverUrl: 'https://market.example',
  identityUrl: 'https://id.example',
  language: 'sq-AL',
};
const server = context.serverUrl;
const idp = context.identityUrl;
/**
 * The state just after the hand-over. Its previous address is the sign-in page, so a
 * forgot-password load from here counts as the first one and shows the form.
 */
const handedOver: SignInFlowState = { prevUrl: `${idp}/ubix/signin?x=1`, changedLang: true };

// Prefixes are compared with case and with their "?" where they have one. So `/Ubix/SignIn?` does
// not match `/ubix/signin?`, and `/SignIn/Login` without a query is not the login page; both close
// the browser.
describe('sign-in address rules', () => {
  // Columns: name, address, state before, expected action, hand-over flag afterwards. In the row
  // with the code not first, removing "code=" from `state=s&code=abc` leaves `state=s&abc`, so the
  // other parameters stay in the code. With `?a=1?lang=en-GB` the query ends at the second "?",
  // leaving `a=1` and no language to adopt.
  it.each([
    [
      'sign-in page, first load',
      `${idp}/ubix/signin?ReturnUrl=a`,
      initialSignInState,
      { kind: 'reload', address: `${idp}/ubix/signin?ReturnUrl=a&lang=sq-AL` },
      true,
    ],
    [
      'sign-in page after the hand-over',
      `${idp}/ubix/signin?ReturnUrl=a&lang=en-GB`,
      handedOver,
      { kind: 'stay', language: 'en-GB' },
      true,
    ],
    [
      'sign-in prefix in another case',
      `${idp}/Ubix/SignIn?ReturnUrl=a`,
      initialSignInState,
      { kind: 'close' },
      false,
    ],
    ['start address', `${server}/oauth/pexor`, initialSignInState, { kind: 'stay' }, false],
    [
      'start address with lang before the hand-over',
      `${server}/oauth/pexor?lang=en-GB`,
      initialSignInState,
      { kind: 'stay' },
      false,
    ],
    [
      'authorize with lang before the hand-over',
      `${idp}/issue/oauth2/authorize?client_id=m&lang=en-GB`,
      initialSignInState,
      { kind: 'stay' },
      false,
    ],
    [
      'authorize with lang after the hand-over',
      `${idp}/issue/oauth2/authorize?client_id=m&lang=mk-MK`,
      handedOver,
      { kind: 'stay', language: 'mk-MK' },
      true,
    ],
    ['login with an empty lang', `${idp}/SignIn/Login?lang=&x=1`, handedOver, { kind: 'stay' }, true],
    [
      'login with a percent-encoded lang',
      `${idp}/SignIn/Login?lang=en%2DGB`,
      handedOver,
      { kind: 'stay', language: 'en-GB' },
      true,
    ],
    [
      'login: the first lang wins',
      `${idp}/SignIn/Login?lang=sq-AL&lang=en-GB`,
      handedOver,
      { kind: 'stay', language: 'sq-AL' },
      true,
    ],
    [
      'login: lang after a second "?" is not read',
      `${idp}/SignIn/Login?a=1?lang=en-GB`,
      handedOver,
      { kind: 'stay' },
      true,
    ],
    [
      'a lang that is not one of the three codes',
      `${idp}/SignIn/Login?lang=de-DE`,
      handedOver,
      { kind: 'stay' },
      true,
    ],
    ['login without "?" is not the login prefix', `${idp}/SignIn/Login`, handedOver, { kind: 'close' }, true],
    [
      'callback',
      `${server}/oauth/callback?code=abc123`,
      handedOver,
      { kind: 'exchangeCode', code: 'abc123' },
      true,
    ],
    [
      'callback with extra parameters',
      `${server}/oauth/callback?code=abc&state=s%201&session_state=q`,
      handedOver,
      { kind: 'exchangeCode', code: 'abc&state=s%201&session_state=q' },
      true,
    ],
    [
      'callback with the code not first',
      `${server}/oauth/callback?state=s&code=abc`,
      handedOver,
      { kind: 'exchangeCode', code: 'state=s&abc' },
      true,
    ],
    [
      'user created',
      `${idp}/Ubix/UserCreated?id=7`,
      handedOver,
      { kind: 'confirm', text: 'check_email' },
      true,
    ],
    ['forgot password, the form', `${idp}/Ubix/ForgotPassword?x=1`, handedOver, { kind: 'stay' }, true],
    [
      'forgot password, the request sent',
      `${idp}/Ubix/ForgotPassword?sent=1`,
      { prevUrl: `${idp}/Ubix/ForgotPassword?x=1`, changedLang: true },
      { kind: 'confirm', text: 'password_reset' },
      true,
    ],
    ['another service of the provider', `${idp}/Account/Profile?x=1`, handedOver, { kind: 'close' }, true],
    ['the catalogue itself', `${server}/`, initialSignInState, { kind: 'close' }, false],
  ] as const)('%s', (_name, address, state, action, changedLangAfter) => {
    const result = signInRule(address, state, context);
    expect(result.action).toEqual(action);
    // The reported address becomes the previous one whatever the action, even on a close. The
    // forgot-password rule depends on this to tell the second load from the first.
    expect(result.state).toEqual({ prevUrl: address, changedLang: changedLangAfter });
  });

  it('hands the language over exactly once per flow, then adopts the reloaded page’s lang', () => {
    const first = `${idp}/ubix/signin?ReturnUrl=%2Fauth`;
    // Carried from one address to the next inside the `map` callback, so the order of the array is
    // the order of the loads.
    let state = initialSignInState;
    const actions = [first, `${first}&lang=sq-AL`, `${idp}/ubix/signin?ReturnUrl=%2Fauth&lang=en-GB`].map(
      (address) => {
        const result = signInRule(address, state, context);
        state = result.state;
        return result.action;
      },
    );
    // Only the first load finds the flag unset and reloads. The third asks for en-GB, which
    // differs from the client's sq-AL, and is adopted without another reload.
    expect(actions).toEqual([
      { kind: 'reload', address: `${first}&lang=sq-AL` },
      { kind: 'stay', language: 'sq-AL' },
      { kind: 'stay', language: 'en-GB' },
    ]);
  });
});

describe('registration address rules', () => {
  // Registration keeps no state, so a row needs only an address. Its finished page is under
  // `/Account/`; the same page name under `/Ubix/` belongs to the sign-in flow and closes here
  // without a message.
  it.each([
    ['register', `${idp}/Account/Register?application=34`, { kind: 'stay' }],
    ['register by sign-on', `${idp}/Account/RegisterSso?x=1`, { kind: 'stay' }],
    ['registration done', `${idp}/Account/UserCreated?id=1`, { kind: 'confirm', text: 'check_email' }],
    ['the sign-in flow’s user-created address', `${idp}/Ubix/UserCreated?id=1`, { kind: 'close' }],
    ['register in another case', `${idp}/account/register?x=1`, { kind: 'close' }],
    ['anything else', `${server}/oauth/callback?code=1`, { kind: 'close' }],
  ] as const)('%s', (_name, address, action) => {
    expect(registrationRule(address, context)).toEqual(action);
  });

  it('starts with application, lang and the already-encoded returnUrl, in that order', () => {
    // Already encoded, and must go into the address unchanged. Encoding it again would turn each
    // "%" into "%25", so %2F would arrive as %252F.
    const returnUrl = '%2Fidp%2Fissue%2Fwsfed%3Fwa%3Dwsignin1.0%26wtrealm%3Dhttps%253A%252F%252Fportal';
    const address = registrationStartAddress({ identityUrl: idp, language: 'en-GB' }, returnUrl);
    expect(address).toBe(`${idp}/Account/Register?application=34&lang=en-GB&returnUrl=${returnUrl}`);
    // The start address must itself be a "stay", or the flow would close the browser on its first
    // load.
    expect(registrationRule(address, context)).toEqual({ kind: 'stay' });
  });
});

describe('query of an address', () => {
  // The first of two equal keys wins, so `k=v&k=w` gives v. The value `%E0%A4%A` is cut short and
  // makes `decodeURIComponent` throw; the parser turns that into undefined, so a malformed address
  // cannot break the flow. An address without "?" yields an empty query, whose single empty pair
  // has no "=" and is skipped.
  it.each([
    ['https://a/x?k=v&k=w', 'k', 'v'],
    ['https://a/x?a=1&k=%D0%BC%D0%BA', 'k', 'мк'],
    ['https://a/x?a=1?k=v', 'k', undefined],
    ['https://a/x?k=%E0%A4%A', 'k', undefined],
    ['https://a/x', 'k', undefined],
  ])('%s gives %s = %s', (address, key, value) => {
    expect(queryValue(address, key)).toBe(value);
  });
});
