// The operator sign-in in a desktop browser, the whole road against the local server: the
// sign-in button opens the identity provider in a window of its own, the user signs in there,
// the callback page hands its address back to the client, which exchanges the code and opens
// the loading page, while the window closes.

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { desktop, launchChromium, openPhonePage } from '../kit/harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

describe('operator sign-in in a desktop browser', () => {
  it('completes in the client: code exchanged, window closed, loading page, session kept', async () => {
    const phone = await openPhonePage(browser, { viewport: desktop, storage: { language: 'en-GB' } });
    const { page, context } = phone;
    await page.click('.WelcomeScreen-start');
    await page.waitForSelector('.Login');

    const [signIn] = await Promise.all([context.waitForEvent('page'), page.click('.Login-button--operator')]);
    await signIn.waitForSelector('input[name="username"]');
    expect(new URL(signIn.url()).pathname).toBe('/idp/ubix/signin');
    await signIn.fill('input[name="username"]', 'jana.ilievska');
    await signIn.fill('input[name="password"]', 'Ohrid-Lake-42');
    const exchanged = page.waitForRequest((request) => request.url().includes('/oauth/pexor/login?code='));
    await Promise.all([signIn.waitForEvent('close'), signIn.click('button[type="submit"]')]);

    const request = await exchanged;
    // What follows "code=" on the callback address: the one-time code, then the sign-in's state.
    expect(new URL(request.url()).searchParams.get('code')).toMatch(/^[0-9a-f]{64}&state=[\w-]+$/);
    await page.waitForSelector('.LoadingScreen');
    await page.waitForSelector('.TermsConditionsStart', { timeout: 8000 });
    const session = JSON.parse((await page.evaluate(() => localStorage.getItem('userData'))) ?? '{}');
    expect(typeof session.token).toBe('string');
    expect(session.providerData).toBeDefined();
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });

  it('tapped twice, opens one window and exchanges its code once', async () => {
    const phone = await openPhonePage(browser, { viewport: desktop, storage: { language: 'en-GB' } });
    const { page, context } = phone;
    await page.click('.WelcomeScreen-start');
    await page.waitForSelector('.Login');
    const exchanges: number[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/oauth/pexor/login')) exchanges.push(response.status());
    });
    const [signIn] = await Promise.all([context.waitForEvent('page'), page.click('.Login-button--operator')]);
    await signIn.waitForSelector('input[name="username"]');
    await page.click('.Login-button--operator');
    await signIn.waitForSelector('input[name="username"]');
    expect(context.pages()).toHaveLength(2);
    await signIn.fill('input[name="username"]', 'jana.ilievska');
    await signIn.fill('input[name="password"]', 'Ohrid-Lake-42');
    await Promise.all([signIn.waitForEvent('close'), signIn.click('button[type="submit"]')]);
    await page.waitForSelector('.LoadingScreen');
    await page.waitForTimeout(300);
    expect(exchanges).toEqual([200]);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });

  it('takes no message from another window or in another shape', async () => {
    const phone = await openPhonePage(browser, { viewport: desktop, storage: { language: 'en-GB' } });
    const { page, context } = phone;
    await page.click('.WelcomeScreen-start');
    await page.waitForSelector('.Login');
    const [signIn] = await Promise.all([context.waitForEvent('page'), page.click('.Login-button--operator')]);
    await signIn.waitForSelector('input[name="username"]');
    const exchanges: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/oauth/pexor/login')) exchanges.push(request.url());
    });
    const callback = `${new URL(page.url()).origin}/oauth/callback?code=${'a'.repeat(64)}`;
    // The client's own window posting to itself is not the sign-in window.
    await page.evaluate(
      (address) => window.postMessage({ kind: 'corvane-operator-signin', address }, location.origin),
      callback,
    );
    // The sign-in window in a shape that is not the callback's.
    await signIn.evaluate((address) => window.opener.postMessage({ address }, location.origin), callback);
    await page.waitForTimeout(300);
    expect(exchanges).toEqual([]);
    expect(await page.locator('.Login').count()).toBe(1);
    expect(signIn.isClosed()).toBe(false);
    await phone.close();
  });
});
