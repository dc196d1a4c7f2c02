// The accessibility audit in the dark theme: the same pages, the same checks, with the system
// set to dark; and the light colours kept where the system asks for light.

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auditor, type Finding, lines } from '../kit/a11yKit';
import { launchChromium, openPhonePage } from '../kit/harness';
import { textTables, walkCatalogue, walkFirstStart } from '../kit/pageTour';

/**
 * Both tests share one Chromium but open a phone page of their own, with loading held back until
 * the colour scheme is emulated. The first walks the first start and the catalogue, collecting
 * audit findings and page backgrounds to judge at the end; the second compares the app's
 * background under each scheme.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * This function runs inside the page through evaluate, so it can use nothing from this file's
 * scope. It reads the page in the last layer of the stack, or the body when there is none.
 */
const pageGround = () =>
  getComputedStyle(document.querySelector('.PageStack-layer:last-child .Page') ?? document.body)
    .backgroundColor;

describe('the dark theme', () => {
  it('passes the whole audit from the first start through the catalogue', async () => {
    const texts = textTables['sq-AL'];
    const phone = await openPhonePage(browser, { storage: { language: 'sq-AL' }, open: false });
    await phone.page.emulateMedia({ colorScheme: 'dark' });
    await phone.open();
    const { page } = phone;
    const findings: Finding[] = [];
    const audit = auditor(page, findings, texts, { focus: true });
    // A Set keeps each distinct colour once, however many pages share it.
    const grounds = new Set<string>();
    await walkFirstStart(page, texts, async (name) => {
      await audit(name);
    });
    await walkCatalogue(page, texts, async (name) => {
      grounds.add(await page.evaluate(pageGround));
      await audit(name);
    });
    expect(lines(findings)).toEqual([]);
    // Every page of the catalogue is drawn on a dark ground.
    for (const ground of grounds) {
      const [red, green, blue] = (ground.match(/\d+/g) ?? []).map(Number);
      // The three channels must average below 64: rgb(20, 22, 27) adds up to 69, well under the
      // limit of 192.
      expect(red + green + blue, ground).toBeLessThan(3 * 64);
    }
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });

  it('follows the system setting: light when it asks for light', async () => {
    const phone = await openPhonePage(browser, { storage: { language: 'en-GB' }, open: false });
    const { page } = phone;
    await page.emulateMedia({ colorScheme: 'light' });
    await phone.open();
    await page.waitForSelector('.WelcomeScreen');
    const light = await page.evaluate(
      () => getComputedStyle(document.getElementById('app') ?? document.body).backgroundColor,
    );
    // The scheme changes without a reload, so the open page itself has to follow the setting.
    await page.emulateMedia({ colorScheme: 'dark' });
    const dark = await page.evaluate(
      () => getComputedStyle(document.getElementById('app') ?? document.body).backgroundColor,
    );
    expect(light).toBe('rgb(242, 244, 247)');
    expect(dark).toBe('rgb(20, 22, 27)');
    await phone.close();
  });
});
