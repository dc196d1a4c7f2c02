// Hostile addresses in the built client inside the fake native shell: store links served in
// catalogue records, tapped on a row's install button, and addresses the in-app browser
// reports during the operator sign-in. A link leaves through the system handler only when
// its scheme is a web or store one; a look-alike address closes the sign-in window.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FakeShellControls, fakeShellScript } from '../../src/test/fakeShell';
import { writeFigures } from '../../test/robust/figures';
import { baseUrl, launchChromium, openPhonePage } from '../kit/harness';
import { type GuestAccount, guestAccount, signedInStorage, transitionsEnded } from '../kit/robustKit';

/**
 * `fakeShellScript` runs inside the page, so nothing on the test's side knows of `__fakeShell`.
 * This type is what `window` is cast to within `evaluate` calls.
 */
type ShellWindow = Window & { __fakeShell: FakeShellControls };

let browser: Browser;
let account: GuestAccount;
const results: Array<{ kind: string; address: string; outcome: string }> = [];

beforeAll(async () => {
  browser = await launchChromium();
  account = await guestAccount();
});

afterAll(async () => {
  // If the launch failed, `browser` is still undefined here. The optional call lets the figures be
  // written all the same.
  await browser?.close();
  writeFigures('e2e-addresses', { cases: results });
});

/**
 * The callback runs in the page and cannot see this closure, so `name` travels as the argument of
 * `evaluate`.
 */
const callsOf = (page: Page, name: string) =>
  page.evaluate((call) => (window as unknown as ShellWindow).__fakeShell.callsOf(call), name);

const storeLinks: Array<[string, boolean]> = [
  ['https://play.google.com/store/apps/details?id=mk.app', true],
  ['market://details?id=mk.app', true],
  ['https://play.google.com@evil.example/store', true],
  ['javascript:alert(document.domain)', false],
  [' JAVASCRIPT:alert(1)', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['intent://scan/#Intent;scheme=zxing;package=com.evil;end', false],
  ['file:///sdcard/evil.apk', false],
];

describe('store links of served records', () => {
  // The cases run side by side in one browser, so each opens its own phone page. `results` fills
  // in the order they finish, and a failed case adds no entry.
  it.concurrent.each(storeLinks)('%s leaves the client: %s', async (url, leaves) => {
    const record = { id: 90_001, name: 'Linked', playData: { url, score: 4 } };
    // `open: false` holds back the first load until both routes below are in place; otherwise the
    // home list could be answered by the real server.
    const phone = await openPhonePage(browser, {
      storage: signedInStorage(account.session),
      initScripts: [fakeShellScript({ platform: 'Android', readyOnLoad: true })],
      open: false,
    });
    const { page } = phone;
    await page.route(
      (address) => address.pathname === '/application' && address.searchParams.has('isCorvane'),
      (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify([record]) }),
    );
    await page.route('**/revive-adserver/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
    );
    await phone.open();
    await page.click('.AppList .AppRow[data-app-id="90001"] .AppRow-install');
    // A refusal leaves no event to wait for, so a fixed pause gives a wrong call time to happen.
    await page.waitForTimeout(300);
    // Keeps the first two arguments only, so window options passed after the target do not matter
    // to the comparison.
    const opened = (await callsOf(page, 'InAppBrowser.open')).map(([address, target]) => [address, target]);
    expect(opened).toEqual(leaves ? [[url, '_system']] : []);
    // The page the client runs in stays where it was.
    expect(page.url()).toBe(`${baseUrl()}/`);
    expect(phone.pageErrors).toEqual([]);
    results.push({ kind: 'store link', address: url, outcome: leaves ? 'opened' : 'refused' });
    await phone.close();
  });
});

describe('addresses reported during the operator sign-in', () => {
  const server = () => baseUrl();
  const identity = () => `${baseUrl()}/idp`;
  const lookAlikes: Array<[string, () => string]> = [
    [
      'the identity host with a suffix',
      () => `${identity().replace('127.0.0.1', '127.0.0.1.evil.example')}/ubix/signin?x=1`,
    ],
    [
      'the identity address as user information',
      () => `http://${identity().slice(7)}@evil.example/ubix/signin?x=1`,
    ],
    ['the identity path one folder off', () => `${server()}/idpx/ubix/signin?x=1`],
    ['the callback on a look-alike host', () => `http://localhost.evil.example/oauth/callback?code=abc`],
    [
      'the callback behind user information',
      () => `http://${server().slice(7)}@evil.example/oauth/callback?code=abc`,
    ],
    ['a script address', () => 'javascript:alert(1)'],
    ['a data address', () => `data:text/html,${identity()}/ubix/signin?`],
  ];

  it.concurrent.each(lookAlikes)('%s closes the window without a code exchange', async (_case, address) => {
    const phone = await openPhonePage(browser, {
      storage: { language: 'en-GB' },
      initScripts: [fakeShellScript({ platform: 'Android', readyOnLoad: true })],
    });
    const { page } = phone;
    const exchanges: string[] = [];
    // Listening starts before the sign-in is opened, so an exchange sent at any later step is
    // caught.
    page.on('request', (request) => {
      if (request.url().includes('/oauth/pexor/login')) exchanges.push(request.url());
    });
    await page.click('.WelcomeScreen-start');
    await page.waitForSelector('.Login');
    await transitionsEnded(page);
    await page.click('.Login-button--operator');
    await page.evaluate(
      (url) => (window as unknown as ShellWindow).__fakeShell.fireLoadStart(url),
      address(),
    );
    await page.waitForTimeout(300);
    // Exactly one close: none would leave the window on the reported address, and two would mean
    // the event was handled twice.
    expect(await callsOf(page, 'InAppBrowser.close')).toHaveLength(1);
    expect(exchanges).toEqual([]);
    expect(await page.isVisible('.Login')).toBe(true);
    expect(phone.pageErrors).toEqual([]);
    results.push({ kind: 'sign-in address', address: address(), outcome: 'closed' });
    await phone.close();
  });
});
