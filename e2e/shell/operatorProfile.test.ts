// The operator profile on the development identity provider, in the Android shell on the
// real Cordova runtime: a registration, then a sign-in whose language the client hands over
// once and then takes from the provider, and a refused code; every window opened, every
// load reported and every script run through the in-app browser plugin's own module.

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enGB } from '../../src/locales/en-GB';
import { sqAL } from '../../src/locales/sq-AL';
import { baseUrl, launchChromium } from '../kit/harness';
import { prepareShellWww, type ShellWww } from './cordovaRuntime';
import { execsOf, openShell, shellInAppBrowser } from './shellKit';

let browser: Browser;
let www: ShellWww;

beforeAll(async () => {
  // The folder comes first because prepareShellWww throws when shell/www holds no build, so no
  // browser is started in that case. Both tests share the folder and the browser, while each opens
  // a phone of its own.
  www = prepareShellWww('android');
  browser = await launchChromium();
});

afterAll(async () => {
  // Either variable is still undefined if beforeAll threw before assigning it, hence the optional
  // calls.
  await browser?.close();
  www?.remove();
});

describe('the operator profile in the Android shell, through the in-app browser plugin', () => {
  function unescapeHtml(text: string): string {
    return text.replaceAll('&amp;', '&').replaceAll('&quot;', '"').replaceAll('&#39;', "'");
  }

  // Takes the first form whose tag has method and action in exactly this order and spelling. The
  // action is unescaped, so `&amp;` between parameters becomes `&`, then resolved against the
  // page's address, so a relative action works too.
  function formAction(html: string, base: string): string {
    const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1];
    if (action === undefined) throw new Error('no form on the page');
    return new URL(unescapeHtml(action), base).href;
  }

  it('registers a profile, then signs in with the language handed over and changed on the provider', async () => {
    const phone = await openShell(browser, www, { storage: { language: 'en-GB' } });
    const { page } = phone;
    const shell = shellInAppBrowser(page);
    await page.click('.WelcomeScreen-start');
    await page.waitForSelector('.Login');

    // Registration: application, lang and returnUrl, in this order.
    await page.getByRole('button', { name: enGB.register_corvane }).click();
    const [[registrationAddress]] = await execsOf(page, 'InAppBrowser', 'open');
    expect(registrationAddress).toMatch(
      new RegExp(`^${baseUrl()}/idp/Account/Register\\?application=34&lang=en-GB&returnUrl=%2F`),
    );
    const form = await shell.visit(String(registrationAddress));
    // The count of closings runs on through the test: 0 while the form is open, 1 after the
    // registration, 2 after the sign-in.
    expect(await shell.closed()).toBe(0);
    // The time in the name keeps a repeated run from registering the same user twice; the sign-in
    // and the e-mail check below reuse it.
    const username = `e2e.${Date.now()}`;
    await shell.visit(formAction(form.html, form.url), {
      givenName: 'Ana',
      familyName: 'Petrovska',
      email: `${username}@example.test`,
      username,
      password: 'long-enough-1',
      password2: 'long-enough-1',
    });
    expect(await shell.closed()).toBe(1);
    expect(await page.textContent('.Alert-text')).toBe(enGB.check_email);
    await page.click('.Alert-button');

    // Sign-in: the client hands its language over once, then follows the provider's.
    await page.getByRole('button', { name: enGB.login_corvane }).click();
    const opened = await execsOf(page, 'InAppBrowser', 'open');
    // Index 0 is still the registration window, as the recorded calls accumulate.
    expect(opened[1][0]).toBe(`${baseUrl()}/oauth/pexor`);
    const first = await shell.visit(`${baseUrl()}/oauth/pexor`);
    const [[script]] = await execsOf(page, 'InAppBrowser', 'injectScriptCode');
    const handedOver = JSON.parse(
      String(script)
        .replace(/^window\.location\.href = /, '')
        .replace(/;$/, ''),
    );
    expect(handedOver).toBe(`${first.url}&lang=en-GB`);
    const english = await shell.visit(handedOver);

    const albanianLink = /href="([^"]*lang=sq-AL[^"]*)"/.exec(english.html)?.[1];
    expect(albanianLink).toBeDefined();
    const albanian = await shell.visit(new URL(unescapeHtml(albanianLink ?? ''), english.url).href);
    // The button's text is read once without retrying, so the test first waits until the client
    // has stored the new language.
    await page.waitForFunction(() => localStorage.getItem('language') === 'sq-AL');
    expect(await page.textContent('.Login-button--operator')).toBe(sqAL.login_corvane);

    const signedIn = await shell.visit(formAction(albanian.html, albanian.url), {
      username,
      password: 'long-enough-1',
    });
    expect(signedIn.url).toMatch(new RegExp(`^${baseUrl()}/oauth/callback\\?code=`));
    expect(await shell.closed()).toBe(2);
    // Still one script after the later page loads: a second handover would put en-GB back over the
    // language picked on the provider.
    expect(await execsOf(page, 'InAppBrowser', 'injectScriptCode')).toHaveLength(1);

    // The server accepts the code: loading page, then the terms in the language chosen on the provider.
    await page.waitForSelector('.LoadingScreen');
    await page.waitForSelector('.TermsConditionsStart', { timeout: 5000 });
    expect(await page.textContent('.TermsSections-heading')).toBe(sqAL.terms_title);
    const session = JSON.parse((await page.evaluate(() => localStorage.getItem('userData'))) ?? '{}');
    expect(session.providerData?.emails?.[0]?.value).toBe(`${username}@example.test`);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });

  it('a refused code closes the window and leaves the sign-in page as it was', async () => {
    const phone = await openShell(browser, www, { storage: { language: 'en-GB' } });
    const { page } = phone;
    const shell = shellInAppBrowser(page);
    await page.click('.WelcomeScreen-start');
    await page.getByRole('button', { name: enGB.login_corvane }).click();
    // The wait is set up before the visit, since the response could otherwise arrive unnoticed.
    const exchange = page.waitForResponse((response) => response.url().includes('/oauth/pexor/login'));
    await shell.visit(`${baseUrl()}/oauth/callback?code=not-a-real-code`);
    expect(await shell.closed()).toBe(1);
    expect((await exchange).status()).toBe(401);
    // The checks below expect nothing to have changed and would pass at once, so the client first
    // gets time to react to the 401.
    await page.waitForTimeout(300);
    expect(await page.locator('.Login').count()).toBe(1);
    expect(await page.locator('.LoadingScreen, .Alert').count()).toBe(0);
    await phone.close();
  });
});
