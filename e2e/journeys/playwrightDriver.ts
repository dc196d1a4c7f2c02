// The journeys' page driver on Chromium, through Playwright and the browser tests' harness.

import type { Browser, Page } from 'playwright-core';
import { fakeShellScript } from '../../src/test/fakeShell';
import { launchChromium, openPhonePage } from '../kit/harness';
import {
  type ClickOptions,
  defaultTimeout,
  type Engine,
  type OpenPageOptions,
  type PageDriver,
  transitionsEnded,
  type WaitOptions,
} from './driver';

/** The index among `selector`'s matches of the one the options pick, once it is there. */
async function pickIndex(page: Page, selector: string, options: ClickOptions): Promise<number> {
  // `waitForFunction` ends on the first truthy value, so the position travels one higher: a first
  // match, 0, would otherwise count as not found. With five matches, the third and fifth bearing
  // the text, and index 1, the page returns 5 and the caller gets 4.
  const handle = await page.waitForFunction(
    ([css, text, index]) => {
      const all = [...document.querySelectorAll(css)];
      const matching = all.filter((element) => text === null || element.textContent?.trim() === text);
      const chosen = matching[index];
      return chosen === undefined ? false : all.indexOf(chosen) + 1;
    },
    [selector, options.text ?? null, options.index ?? 0] as const,
    { timeout: defaultTimeout },
  );
  return ((await handle.jsonValue()) as number) - 1;
}

function playwrightPage(page: Page, pageErrors: Error[], requests: string[]): PageDriver {
  // Held in a constant because `click` passes the driver itself to `transitionsEnded`.
  const driver: PageDriver = {
    engine: 'chromium',
    origin: new URL(page.url()).origin,
    async click(selector, options = {}) {
      await transitionsEnded(driver);
      const at = await pickIndex(page, selector, options);
      // `nth` counts among all matches of the selector, not just those with the text, hence the
      // position in `all`. The locator's click then waits until the element is visible and scrolls
      // it into view.
      await page.locator(selector).nth(at).click({ timeout: defaultTimeout });
    },
    type: (text) => page.keyboard.type(text),
    press: (key) => page.keyboard.press(key),
    tap: (at) => page.mouse.click(at.x, at.y),
    async drag(from, to) {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 8 });
      await page.mouse.up();
    },
    // Waits for a first match and rejects at the timeout, whereas `texts` takes what is there at
    // once, possibly an empty list.
    text: (selector) => page.locator(selector).first().textContent({ timeout: defaultTimeout }),
    texts: (selector) => page.locator(selector).allTextContents(),
    async waitFor(selector, options: WaitOptions = {}) {
      // `attached` asks only that the element exists, so a hidden one satisfies the wait.
      await page.waitForSelector(selector, {
        state: options.gone ? 'detached' : 'attached',
        timeout: options.timeout ?? defaultTimeout,
      });
    },
    async waitUntil(check, argument, timeout = defaultTimeout) {
      // Playwright types its argument through its own unboxing, which a generic A does not meet.
      await page.waitForFunction(check as (value: unknown) => boolean, argument as unknown, { timeout });
    },
    async evaluate<R, A>(run: (argument: A) => R, argument: A): Promise<R> {
      return (await page.evaluate(run as (value: unknown) => unknown, argument as unknown)) as R;
    },
    async reload() {
      await page.reload();
    },
    screenshot: () => page.screenshot({ animations: 'disabled', caret: 'hide' }),
    // The live array the listener in `open` fills, not a copy: a result kept by a caller goes on
    // growing.
    requests: () => requests,
    pageErrors: async () => pageErrors.map((error) => error.message),
    // Ends the page's whole context; the browser stays up for other pages until the engine closes.
    close: () => page.context().close(),
  };
  return driver;
}

export async function chromiumEngine(): Promise<Engine> {
  const browser: Browser = await launchChromium();
  return {
    name: 'chromium',
    async open(options: OpenPageOptions = {}) {
      // Left unopened so that the colour scheme and the request listener are in place before the
      // first navigation. The driver is built after `phone.open()`, since it reads its origin from
      // the page's address.
      const phone = await openPhonePage(browser, {
        storage: options.storage,
        initScripts: [...(options.shell ? [fakeShellScript(options.shell)] : []), ...(options.scripts ?? [])],
        open: false,
      });
      if (options.colorScheme) await phone.page.emulateMedia({ colorScheme: options.colorScheme });
      const requests: string[] = [];
      phone.page.on('request', (request) => {
        const url = new URL(request.url());
        requests.push(`${request.method()} ${url.pathname}${url.search}`);
      });
      await phone.open();
      return playwrightPage(phone.page, phone.pageErrors, requests);
    },
    close: () => browser.close(),
  };
}
