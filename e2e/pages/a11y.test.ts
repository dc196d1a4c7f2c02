// Accessibility of every page, in each language: the automated audit (axe-core) finds no
// serious or critical violation; every control on screen offers a touch target of at least
// 40 px; every icon-only button is named in the chosen language; a control reached with the
// keyboard shows its focus mark whole, cut by no ancestor that clips its overflow; no text runs
// past its box or the screen; and the page's language follows the chosen one.

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LanguageCode, languageCodes } from '../../src/i18n';
import { fakeShellScript } from '../../src/test/fakeShell';
import { auditor, type Finding, lines } from '../kit/a11yKit';
import { createGuest, signedInStorage } from '../kit/guestSession';
import { baseUrl, desktop, launchChromium, openPhonePage } from '../kit/harness';
import { textTables, walkCatalogue, walkFirstStart, walkIos } from '../kit/pageTour';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

describe.concurrent('accessibility of every page', () => {
  it.each(languageCodes)('in %s, from the first start through the whole catalogue', async (language) => {
    const texts = textTables[language];
    const phone = await openPhonePage(browser, { storage: { language } });
    const { page } = phone;
    const findings: Finding[] = [];
    const audit = auditor(page, findings, texts, { focus: true });
    const languagesSeen: string[] = [];
    await walkFirstStart(page, texts, async (name) => {
      languagesSeen.push(await page.evaluate(() => document.documentElement.lang));
      await audit(name);
    });
    // The loading page counts too fast for a full audit; its stop is checked like the rest.
    await walkCatalogue(page, texts, audit);
    expect(lines(findings)).toEqual([]);
    expect(new Set(languagesSeen)).toEqual(new Set([language]));
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });

  it.each<LanguageCode>(['mk-MK', 'sq-AL'])(
    'in %s, the iOS pages and the desktop window',
    async (language) => {
      const texts = textTables[language];
      const session = (await createGuest(baseUrl())).record;
      const ios = await openPhonePage(browser, {
        storage: signedInStorage(session, language),
        initScripts: [fakeShellScript({ platform: 'iOS', readyOnLoad: true })],
      });
      const findings: Finding[] = [];
      await walkIos(ios.page, texts, auditor(ios.page, findings, texts, { focus: false }));
      await ios.close();

      const wide = await openPhonePage(browser, {
        storage: signedInStorage(session, language),
        viewport: desktop,
      });
      await wide.page.waitForSelector('.AppList .AppRow-ad');
      await auditor(wide.page, findings, texts, { focus: true })('desktop-home');
      await wide.close();
      expect(lines(findings)).toEqual([]);
    },
  );
});
