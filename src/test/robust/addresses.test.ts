// Hostile addresses: store links from catalogue records that the install buttons hand to the
// system, and addresses the in-app browser reports during the operator sign-in and the
// registration. Each one takes the rule the client has for it, or is refused.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installApp } from '../../components/AppRow';
import { installFromDetails } from '../../pages/AppDetails';
import { usePlatformForTests } from '../../platform';
import { createBrowserPlatform } from '../../platform/browser';
import { navigationScript } from '../../signin/operatorSignIn';
import {
  initialSignInState,
  registrationRule,
  type SignInContext,
  type SignInFlowState,
  signInRule,
} from '../../signin/signInRules';
import { appRecord } from '../wireRecords';
import { answerServer } from './robustKit';

/**
 * Each test gets its own array from `beforeEach`, so an address opened in one case can't show up
 * in the next. The fake `openExternal` reads this variable when it is called, so it pushes to the
 * array of the running test.
 */
let opened: string[];

beforeEach(() => {
  opened = [];
  // The override has to come after the spread, or the browser platform's own `openExternal` would
  // win and the link would be opened instead of recorded.
  usePlatformForTests({ ...createBrowserPlatform(), openExternal: (url) => opened.push(url) });
  answerServer();
});

afterEach(() => usePlatformForTests(undefined));

describe('store links handed to the system', () => {
  // [link, whether it leaves the client]; a link that leaves does so exactly as given.
  it.each<[string, unknown, boolean]>([
    ['an https store page', 'https://play.google.com/store/apps/details?id=mk.app', true],
    ['a plain http page', 'http://store.example/app', true],
    ['the Android store scheme', 'market://details?id=mk.app', true],
    ['the iOS store scheme', 'itms-apps://apps.apple.com/app/id123', true],
    ['the secure iOS store scheme', 'itms-appss://apps.apple.com/app/id123', true],
    ['a scheme in capitals', 'HTTPS://PLAY.GOOGLE.COM/store', true],
    ['user information before a foreign host', 'https://play.google.com@evil.example/store', true],
    ['script', 'javascript:alert(document.cookie)', false],
    ['script in mixed case', 'JaVaScRiPt:alert(1)', false],
    ['script behind spaces', '   javascript:alert(1)', false],
    ['script with a tab inside the scheme', 'java\tscript:alert(1)', false],
    ['script with an encoded colon', 'javascript&#58;alert(1)', false],
    ['a data page', 'data:text/html,<script>alert(1)</script>', false],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.evil;end', false],
    ['a local file', 'file:///data/data/mk.corvane/shared_prefs/a.xml', false],
    ['a blob', 'blob:https://evil.example/4f1c', false],
    ['an old script scheme', 'vbscript:msgbox(1)', false],
    ['a scheme-relative address', '//evil.example/app', false],
    ['a bare host', 'play.google.com/store', false],
    ['the empty text', '', false],
    ['no link at all', undefined, false],
    ['a number', 42, false],
    ['a record', { href: 'https://x.example' }, false],
  ])('%s: %j', (_case, url, leaves) => {
    const record = appRecord({ id: 7, name: 'App', playData: { url } });
    // Both install paths get the same record, and nothing is awaited before the check, so each
    // must open its link before it returns.
    installApp(record);
    installFromDetails(record, '7', false);
    expect(opened).toEqual(leaves ? [url, url] : []);
  });
});

/**
 * The addresses in the tables below are written against these two hosts, and the `&lang=mk-MK`
 * expected further down comes from `language`, so a change here has to be carried through to them.
 */
const context: SignInContext = {
  serverUrl: 'https://market.example',
  identityUrl: 'https://id.example',
  language: 'mk-MK',
};
/**
 * A flow in which the sign-in address was already visited and the language already set. The real
 * callback is tried from this state, and so are its look-alikes, so that a `close` comes from the
 * address and not from a flow that has yet to start.
 */
const handedOver: SignInFlowState = { prevUrl: 'https://id.example/ubix/signin?x=1', changedLang: true };

describe('addresses the in-app browser reports during the operator sign-in', () => {
  it.each<[string, string, SignInFlowState, unknown]>([
    ['the real sign-in page', 'https://id.example/ubix/signin?x=1', initialSignInState, 'reload'],
    ['the real callback', 'https://market.example/oauth/callback?code=abc', handedOver, 'exchangeCode'],
    [
      'the identity host with a suffix',
      'https://id.example.evil.com/ubix/signin?x=1',
      initialSignInState,
      'close',
    ],
    [
      'the identity host as user information',
      'https://id.example@evil.com/ubix/signin?x=1',
      initialSignInState,
      'close',
    ],
    ['the identity host with a port', 'https://id.example:443/ubix/signin?x=1', initialSignInState, 'close'],
    [
      'the identity address inside a foreign query',
      'https://evil.com/?https://id.example/ubix/signin?',
      handedOver,
      'close',
    ],
    [
      'the identity address inside a foreign path',
      'https://evil.com/https://id.example/ubix/signin?',
      handedOver,
      'close',
    ],
    ['the identity host in capitals', 'HTTPS://ID.EXAMPLE/ubix/signin?x=1', initialSignInState, 'close'],
    ['plain http for the identity host', 'http://id.example/ubix/signin?x=1', initialSignInState, 'close'],
    [
      'the catalogue host with a suffix',
      'https://market.example.evil.com/oauth/callback?code=abc',
      handedOver,
      'close',
    ],
    [
      'the catalogue host as user information',
      'https://market.example@evil.com/oauth/callback?code=abc',
      handedOver,
      'close',
    ],
    ['a callback look-alike path', 'https://market.example/oauth/callbackX?code=abc', handedOver, 'close'],
    ['script', 'javascript:alert(1)', handedOver, 'close'],
    ['a data page', 'data:text/html,https://id.example/ubix/signin?', handedOver, 'close'],
    ['an Android intent', 'intent://id.example/ubix/signin?#Intent;end', handedOver, 'close'],
  ])('%s: %s', (_case, address, state, kind) => {
    expect(signInRule(address, state, context).action.kind).toBe(kind);
  });

  it.each([
    ['a language outside the three', 'https://id.example/ubix/signin?lang=xx-XX'],
    ['script as the language', 'https://id.example/ubix/signin?lang=javascript%3Aalert(1)'],
    [
      'markup as the language',
      'https://id.example/SignIn/Login?lang=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E',
    ],
  ])('takes no language from %s', (_case, address) => {
    // The whole action is compared, not just its kind, so an action that also carried the unknown
    // language would fail here.
    expect(signInRule(address, handedOver, context).action).toEqual({ kind: 'stay' });
  });

  // Each address tries another way out of a string literal: either quote, a line break, a line
  // separator or a closing script tag. The third holds a backslash before the quote: escaping only
  // the quote would give two backslashes and then a bare quote, which ends the literal.
  it.each([
    'https://id.example/ubix/signin?a=";alert(1);//',
    "https://id.example/ubix/signin?a=';alert(1);//",
    'https://id.example/ubix/signin?a=\\";alert(1);//',
    'https://id.example/ubix/signin?a=\n alert(1)',
    'https://id.example/ubix/signin?a=\u2028alert(1)',
    'https://id.example/ubix/signin?a=</script><script>alert(1)</script>',
  ])('hands the address %j over inside the page as data, never as code', (address) => {
    const action = signInRule(address, initialSignInState, context).action;
    expect(action.kind).toBe('reload');
    // The check above has already thrown for any other kind; the condition is there so that the
    // type checker allows `address` to be read.
    const target = action.kind === 'reload' ? action.address : '';
    // The script runs against a page whose only effect is where it navigates.
    const page = { location: { href: '' } };
    const alerts: unknown[] = [];
    new Function('window', 'alert', navigationScript(target))(page, (text: unknown) => alerts.push(text));
    // Escaping must be undone when the script runs: `?a=";alert(1);//` has to come out as
    // `?a=";alert(1);//&lang=mk-MK`, with each character kept.
    expect(page.location.href).toBe(`${address}&lang=mk-MK`);
    // The right address isn't proof enough, since a script could set it and still run the injected
    // call.
    expect(alerts).toEqual([]);
  });
});

describe('addresses the in-app browser reports during the registration', () => {
  // Unlike the sign-in rule, this one takes no flow state, so the address and the context are all
  // a row needs. The `next=` and `javascript:` rows hold a full registration address, which a
  // plain substring search would accept.
  it.each<[string, string]>([
    ['https://id.example/Account/Register?application=34', 'stay'],
    ['https://id.example/Account/UserCreated?x=1', 'confirm'],
    ['https://id.example.evil.com/Account/Register?application=34', 'close'],
    ['https://id.example@evil.com/Account/UserCreated?x=1', 'close'],
    ['https://evil.com/?next=https://id.example/Account/Register', 'close'],
    ['javascript:location="https://id.example/Account/Register"', 'close'],
    ['data:text/html,https://id.example/Account/UserCreated?', 'close'],
  ])('%s: %s', (address, kind) => {
    expect(registrationRule(address, context).kind).toBe(kind);
  });
});
