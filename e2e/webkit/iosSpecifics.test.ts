// What the iOS web view's engine may do otherwise than Chromium, checked on WebKit: the page's
// height without viewport units, the safe-area insets under a notch kept in WebKit's own view
// of the style sheets, the sticky tabs over the scrolling list, the list drawn to its end as it
// scrolls, the number forms of the details page, and the orientation readings that an iOS web
// view sends only once a tap has asked for them.

import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Engine, PageDriver } from '../journeys/driver';
import { type AppRecord, newGuest, serverGet, textTables } from '../journeys/journeyKit';
import { openSignedInPage } from '../journeys/sharedJourneys';
import { startWebKit } from './webkitEngine';

let webkit: Engine;

beforeAll(async () => {
  webkit = await startWebKit();
});

afterAll(async () => {
  await webkit?.close();
});

/** The declarations of the page's style rules for a selector, as the engine parsed them. */
function parsedRules(page: PageDriver, selector: string): Promise<string[]> {
  return page.evaluate((wanted) => {
    const found: string[] = [];
    const visit = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule && rule.selectorText === wanted) found.push(rule.style.cssText);
        else if (rule instanceof CSSGroupingRule) visit(rule.cssRules);
      }
    };
    for (const sheet of document.styleSheets) visit(sheet.cssRules);
    return found;
  }, selector);
}

describe('what WebKit shows of the layout', () => {
  it('fills the window by percentages, not viewport heights, with the notch insets kept', async ({
    expect,
  }) => {
    const page = await openSignedInPage(webkit, await newGuest(), 'en-GB');
    // iOS counts 100vh with its address bar hidden: a page sized so would run under the bar. The
    // sheets read are those loaded by then: the start's and the home list's.
    const viewportUnits = await page.evaluate(() => {
      const found: string[] = [];
      for (const sheet of document.styleSheets) {
        for (const rule of sheet.cssRules) {
          if (/\dvh\b/.test(rule.cssText)) found.push(rule.cssText.slice(0, 80));
        }
      }
      return found;
    }, null);
    expect(viewportUnits).toEqual([]);
    expect(
      await page.evaluate(() => {
        const stack = document.querySelector('.PageStack')?.getBoundingClientRect();
        return [stack?.top, stack?.bottom, window.innerHeight];
      }, null),
    ).toEqual([0, 640, 640]);

    // A declaration WebKit cannot parse is dropped from its rule: each inset must still be there.
    const insets: Array<[string, string]> = [
      ['.Toolbar', 'safe-area-inset-top'],
      ['.Page-bottomBar', 'safe-area-inset-bottom'],
    ];
    for (const [selector, inset] of insets) {
      expect((await parsedRules(page, selector)).join(' '), selector).toContain(inset);
    }
    // Without a notch the insets are 0: the toolbar keeps its height.
    expect(
      await page.evaluate(
        () => document.querySelector('.AppTabs .Toolbar')?.getBoundingClientRect().height,
        null,
      ),
    ).toBe(56);
    await page.close();
  });

  it('keeps the tabs at the top of the scrolling list and draws the list to its end', async ({ expect }) => {
    const session = await newGuest();
    const page = await openSignedInPage(webkit, session, 'en-GB');
    const home = await serverGet<AppRecord[]>(session, '/application?isCorvane=true&platform=android');
    const held = await page.evaluate(async () => {
      const area = document.querySelector('.AppTabs .Page-content') as HTMLElement;
      const tabs = document.querySelector('.AppTabs-tabs') as HTMLElement;
      area.scrollTop = 300;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return {
        position: getComputedStyle(tabs).position,
        scrolled: area.scrollTop,
        offset: tabs.getBoundingClientRect().top - area.getBoundingClientRect().top,
      };
    }, null);
    expect(held).toEqual({ position: 'sticky', scrolled: 300, offset: 0 });

    // Scrolled in steps, as a flick's momentum scrolls it, the list draws its rows to the last.
    const last = home.at(-1)?.name;
    const atEnd = await page.evaluate(async () => {
      const area = document.querySelector('.AppTabs .Page-content') as HTMLElement;
      while (area.scrollTop + area.clientHeight < area.scrollHeight - 1) {
        area.scrollTop += 200;
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      }
      const middle = document.elementFromPoint(180, 400)?.closest('.AppRow') !== null;
      const names = [...document.querySelectorAll('.AppList .AppRow')];
      const lastRow = names.at(-1);
      const box = lastRow?.getBoundingClientRect();
      return {
        middle,
        lastName: lastRow?.querySelector('.AppRow-name')?.textContent,
        lastShown: box !== undefined && box.bottom <= window.innerHeight + 1,
      };
    }, null);
    expect(atEnd).toEqual({ middle: true, lastName: last, lastShown: true });
    await page.close();
  });

  it("writes the details' score and install range in Macedonian as plain numbers, not in the language's own forms", async ({
    expect,
  }) => {
    const session = await newGuest();
    const page = await openSignedInPage(webkit, session, 'mk-MK');
    const home = await serverGet<AppRecord[]>(session, '/application?isCorvane=true&platform=android');
    const scoreOf = (app: AppRecord) => (app.playData as { score?: number } | undefined)?.score;
    const rated = home.find((app) => {
      const score = scoreOf(app);
      return score !== undefined && !Number.isInteger(score);
    });
    expect(rated).toBeDefined();
    const score = scoreOf(rated as AppRecord);
    const index = (await page.texts('.AppList .AppRow-name')).indexOf(rated?.name ?? '');
    await page.click('.AppList .AppRow-main', { index });
    await page.waitFor('.AppDetails .AppDetails-score');
    expect(await page.text('.AppDetails-score')).toBe(String(score));
    expect(await page.text('.AppDetails-installs')).toMatch(/^\d+[KMB]?\+?-\d+[KMB]?\+?$/);
    await page.close();
  });
});

/** A stand-in for iOS's orientation event type: readings only after a granted request. */
const iosOrientation = `(() => {
  const asked = [];
  window.__orientationAsked = asked;
  window.DeviceOrientationEvent = class DeviceOrientationEvent extends Event {
    static requestPermission() {
      asked.push(navigator.userActivation ? navigator.userActivation.isActive : 'unknown');
      return Promise.resolve('granted');
    }
  };
})();`;

describe('orientation readings on an iOS web view', () => {
  it('shows no alert, asks at the first tap on the loading page, and levels the fill after', async ({
    expect,
  }) => {
    const texts = textTables['en-GB'];
    const page = await webkit.open({ storage: { language: 'en-GB' }, scripts: [iosOrientation] });
    await page.click('.WelcomeScreen-start');
    await page.click('.Login-button--guest');
    await page.waitFor('.LoadingScreen');
    expect(
      await page.evaluate(
        () => (window as unknown as { __orientationAsked: unknown[] }).__orientationAsked,
        null,
      ),
    ).toEqual([]);
    // The count runs on; the tap lands while it does.
    expect(await page.text('.LoadingScreen-message')).toBe(texts.loading_data);
    await page.tap({ x: 180, y: 320 });
    const asked = await page.evaluate(
      () => (window as unknown as { __orientationAsked: unknown[] }).__orientationAsked,
      null,
    );
    // Asked once, from inside the tap: a request outside a gesture is refused on iOS.
    expect(asked).toEqual([true]);
    await page.evaluate(() => {
      window.dispatchEvent(Object.assign(new Event('deviceorientation'), { alpha: 0, beta: 0, gamma: 30 }));
    }, null);
    await page.waitUntil(
      () =>
        (document.querySelector('.LoadingScreen-animation') as HTMLElement | null)?.style.transform.includes(
          '-30',
        ) === true,
      null,
    );
    expect(await page.evaluate(() => document.querySelector('.Alert') === null, null)).toBe(true);
    await page.waitFor('.TermsConditionsStart', { timeout: 8000 });
    expect(await page.pageErrors()).toEqual([]);
    await page.close();
  });
});
