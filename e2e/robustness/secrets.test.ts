// Secrets in Chromium: every console line and every request the client makes through a guest
// sign-in, an operator sign-in in the native shell, browsing and sign-out. Pass: no session
// token, sign-in code, guest password or SIM identifier ever reaches the console, and a
// session token travels only in `X-Access-Token` (never in an address, another header or
// a request body).

import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FakeShellControls, fakeShellScript } from '../../src/test/fakeShell';
import { writeFigures } from '../../test/robust/figures';
import { customer } from '../../test/server/testServer';
import { baseUrl, launchChromium, openPhonePage, type PhonePage } from '../kit/harness';
import { transitionsEnded } from '../kit/robustKit';

let browser: Browser;
/**
 * Filled at the end of `expectKeptSecret`, so a case that fails one of its checks leaves no entry
 * in the written figures.
 */
const figures: Record<string, { consoleLines: number; requests: number; secrets: number }> = {};

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  writeFigures('e2e-secrets', figures);
});

/** SIM identifiers the fake shell's SIM answer carries; only carrier and country may be logged. */
const sim = {
  carrierName: 'Corvane Mobile',
  countryCode: 'mk',
  phoneNumber: '+38970123456',
  simSerialNumber: '8938901234567890123',
  subscriberId: '294011234567890',
  deviceId: '356938035643809',
};

/**
 * Playwright's `allHeaders` gives header names in lower case, so look-ups here use
 * `x-access-token`. `body` is the empty string for a request without post data.
 */
interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: string;
}

/**
 * Returns the live array that later events keep filling. Call it before the page opens, or the
 * first requests are missed. An entry is added once its headers have resolved, so the order can
 * differ from the order of sending.
 */
function recordRequests(page: Page): SeenRequest[] {
  const seen: SeenRequest[] = [];
  page.on('request', (request: Request) => {
    void request.allHeaders().then((headers) => {
      seen.push({ method: request.method(), url: request.url(), headers, body: request.postData() ?? '' });
    });
  });
  return seen;
}

/** Session tokens from every sign-in answer the page received. */
function recordTokens(page: Page): string[] {
  // Also a live array: it is empty when returned and grows as sign-in answers arrive, so read it
  // only after the sign-in has finished.
  const tokens: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path !== '/auth/signin' && path !== '/oauth/pexor/login') return;
    void response
      .json()
      .then((body: { token?: unknown }) => {
        // An answer without a text token, such as a refusal, adds nothing; one that is not JSON
        // ends in the catch below.
        if (typeof body.token === 'string') tokens.push(body.token);
      })
      .catch(() => {});
  });
  return tokens;
}

/** The secrets are in no console line, and the tokens travel only in `X-Access-Token`. */
function expectKeptSecret(
  name: string,
  phone: PhonePage,
  requests: SeenRequest[],
  tokens: string[],
  secrets: string[],
): void {
  // Without a token the loops below would have nothing to look for and would pass without proving
  // anything.
  expect(tokens.length).toBeGreaterThan(0);
  // Very short values could turn up in a console line by chance, so those under six characters are
  // neither searched for nor counted in the figures.
  const all = [...tokens, ...secrets].filter((secret) => secret.length >= 6);
  for (const line of phone.consoleLines) {
    for (const secret of all) expect(line, `console line holds a secret: ${line}`).not.toContain(secret);
  }
  let carried = 0;
  for (const request of requests) {
    // Addresses, bodies and headers are searched for tokens only. The entries of `secrets` are
    // checked against the console alone, because the sign-in itself has to send some of them.
    for (const token of tokens) {
      expect(request.url, `${request.method} ${request.url}`).not.toContain(token);
      expect(request.body, `${request.method} ${request.url}`).not.toContain(token);
      for (const [header, value] of Object.entries(request.headers)) {
        if (header === 'x-access-token') continue;
        expect(value, `header ${header} of ${request.url}`).not.toContain(token);
      }
      // Counts exact matches: a token sent with five requests adds five. A changed or prefixed
      // value would not count.
      if (request.headers['x-access-token'] === token) carried += 1;
    }
  }
  // The token did travel, in its header.
  expect(carried).toBeGreaterThan(0);
  figures[name] = { consoleLines: phone.consoleLines.length, requests: requests.length, secrets: all.length };
}

/** Browses a little: both tabs, details and back, a search and back. */
async function browse(page: Page): Promise<void> {
  await page.waitForSelector('.AppList .AppRow');
  // Found by its English text, so the stored language of both cases must stay `en-GB`.
  await page.click('text=OTHER APPS');
  await page.locator('.AppList .AppRow .AppRow-main').first().click();
  await page.waitForSelector('.AppDetails-name');
  await transitionsEnded(page);
  await page.click('.BackButton');
  // Waits until the details page has left the DOM, so that the next click meets the catalogue and
  // not a page still on its way out.
  await page.waitForSelector('.AppDetails', { state: 'detached' });
  await transitionsEnded(page);
  await page.click('button[aria-label="Search"]');
  await page.keyboard.type('a');
  await page.keyboard.press('Enter');
  await page.waitForSelector('.SearchResults');
  await transitionsEnded(page);
  await page.click('.BackButton');
  await page.waitForSelector('.SearchResults', { state: 'detached' });
  await transitionsEnded(page);
}

/** From the loading page through the first-run pages into the catalogue. */
async function throughFirstRun(page: Page): Promise<void> {
  await page.waitForSelector('.LoadingScreen');
  await page.waitForSelector('.TermsConditionsStart', { timeout: 6000 });
  await transitionsEnded(page);
  await page.click('.TermsConditionsStart-accept');
  await page.waitForSelector('.UserManualSlides');
  // Three clicks on the next button lead through the manual; the catalogue's tabs are expected
  // right after the third.
  for (let slide = 0; slide < 3; slide++) {
    await transitionsEnded(page);
    await page.click('.UserManualSlides-next');
  }
  await page.waitForSelector('.AppTabs');
}

async function signOut(page: Page): Promise<void> {
  await transitionsEnded(page);
  await page.click('button[aria-label="Menu"]');
  await page.click('.LumoSideMenu-sessionButton');
  await page.waitForSelector('.Login');
}

describe('secrets through sign-in, browsing and sign-out', () => {
  it('a guest in a desktop browser: the guest password and token stay out of the console', async () => {
    // The page is not opened yet, so both recorders are listening before the first request goes
    // out.
    const phone = await openPhonePage(browser, { storage: { language: 'en-GB' }, open: false });
    const { page } = phone;
    const requests = recordRequests(page);
    const tokens = recordTokens(page);
    await phone.open();
    await page.click('.WelcomeScreen-start');
    await page.waitForSelector('.Login');
    await transitionsEnded(page);
    await page.click('.Login-button--guest');
    await throughFirstRun(page);
    await browse(page);
    // The guest's way out of the catalogue is the sign-in entry of the menu.
    await signOut(page);
    // The test does not know the guest password beforehand, so it is read back from the bodies of
    // the recorded sign-in requests.
    const passwords = requests
      .filter((request) => request.url.endsWith('/auth/signin'))
      .map((request) => String(JSON.parse(request.body).password));
    // Also guards the loop below: a body without a password would give the text `undefined`, which
    // fails this pattern.
    expect(passwords[0]).toMatch(/^[0-9a-f]{64}$/);
    for (const request of requests) {
      // Sign-in and sign-up have to carry the password; in other requests neither the body nor the
      // address may hold it.
      if (!request.url.match(/\/auth\/sign(in|up)$/))
        expect(request.body + request.url).not.toContain(passwords[0]);
    }
    expectKeptSecret('guest', phone, requests, tokens, passwords);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });

  it('an operator user in the native shell: the code, the token and the SIM identifiers stay out of the console', async () => {
    const phone = await openPhonePage(browser, {
      storage: { language: 'en-GB' },
      initScripts: [fakeShellScript({ platform: 'Android', readyOnLoad: true, sim: { info: sim } })],
      open: false,
    });
    const { page } = phone;
    const requests = recordRequests(page);
    const tokens = recordTokens(page);
    await phone.open();
    await page.click('.WelcomeScreen-start');
    await page.waitForSelector('.Login');
    await transitionsEnded(page);
    await page.click('.Login-button--operator');
    const code = await operatorSignIn(page);
    await throughFirstRun(page);
    await browse(page);
    await signOut(page);
    // The client did exchange a code at the server. The code travels in the address here, which is
    // why it is passed on below as a console secret and not as a token.
    expect(requests.some((request) => request.url.startsWith(`${baseUrl()}/oauth/pexor/login?code=`))).toBe(
      true,
    );
    const simIdentifiers = [sim.phoneNumber, sim.simSerialNumber, sim.subscriberId, sim.deviceId];
    // Shows that the SIM answer was received and logged; otherwise the absence of its identifiers
    // would prove nothing.
    expect(phone.consoleLines.some((line) => line.includes('SIM query succeeded'))).toBe(true);
    expectKeptSecret('operator', phone, requests, tokens, [code, customer.password, ...simIdentifiers]);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });
});

type ShellWindow = Window & { __fakeShell: FakeShellControls };

/**
 * Plays the in-app browser through the operator sign-in on the development identity
 * provider: loads each address, reports it to the client, follows redirects and the
 * client's hand-over of its language, and posts the sign-in form. Returns the code.
 */
async function operatorSignIn(page: Page): Promise<string> {
  const report = (url: string) =>
    page.evaluate((address) => (window as unknown as ShellWindow).__fakeShell.fireLoadStart(address), url);
  const scripts = () =>
    page.evaluate(() => (window as unknown as ShellWindow).__fakeShell.callsOf('InAppBrowser.executeScript'));
  // Only the first request can carry the form. The loop ends at the callback address or at the
  // first answer that is not a redirect with a location.
  async function visit(url: string, form?: Record<string, string>): Promise<{ url: string; html: string }> {
    let current = url;
    let init: RequestInit | undefined = form
      ? {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(form).toString(),
        }
      : undefined;
    for (;;) {
      // Reported before loading, so the client also learns of the callback address, which is then
      // returned without being fetched.
      await report(current);
      if (current.includes('/oauth/callback?')) return { url: current, html: '' };
      // Redirects are followed by hand so that each hop can be reported. This fetch runs in the
      // test process, not in the page, so `recordRequests` does not see it.
      const response = await fetch(current, { ...init, redirect: 'manual' });
      const location = response.headers.get('location');
      if (response.status < 300 || response.status >= 400 || location === null) {
        return { url: current, html: await response.text() };
      }
      // A relative location is resolved against the current address: `/next` keeps the host and
      // port.
      current = new URL(location, current).href;
      // The next hop is a plain GET, so the form is not posted a second time.
      init = undefined;
    }
  }
  await visit(`${baseUrl()}/oauth/pexor`);
  // First argument of the first recorded call; its `code` is the script's text, not the sign-in
  // code.
  const [[script]] = (await scripts()) as [[{ code: string }]];
  // Stripping the assignment and the final semicolon leaves a quoted string, which `JSON.parse`
  // unescapes: `window.location.href = "/a?b=1";` becomes `/a?b=1`.
  const handedOver = JSON.parse(script.code.replace(/^window\.location\.href = /, '').replace(/;$/, ''));
  const signIn = await visit(handedOver);
  const action = /<form method="post" action="([^"]+)"/.exec(signIn.html)?.[1] ?? '';
  // The action comes from raw HTML, so `a=1&amp;b=2` must become `a=1&b=2` before use. If no form
  // matched, the empty action resolves to the sign-in page's own address.
  const done = await visit(new URL(action.replaceAll('&amp;', '&'), signIn.url).href, {
    username: customer.username,
    password: customer.password,
  });
  const code = new URL(done.url).searchParams.get('code') ?? '';
  // A sign-in that did not end at a callback with a code stops here, before the code is used as a
  // secret to search for.
  expect(code).not.toBe('');
  return code;
}
