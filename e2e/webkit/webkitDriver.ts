// The journeys' page driver on WebKit: WebKitGTK's MiniBrowser through its WebDriver server,
// with selenium-webdriver as the client, at phone size. Each opened page is a session of its
// own (a browser of its own) behind a page proxy of its own (pageProxy.ts).
//
// Where WebDriver needs its own way:
// - scripts are run as async scripts, so a function that returns a promise is awaited as
//   Playwright's evaluate awaits it (WebDriver's plain execute hands back the promise object);
// - a click is refused as "intercepted" when another element lies over the centre of the
//   one asked for (a panel's shade fading, a page still sliding); Playwright waits for the
//   element to receive the pointer, so here the click is tried again until it is taken;
// - key presses go through the actions API to whatever has the focus, as a keyboard's do,
//   not to one element;
// - the colour scheme cannot be emulated: a dark page is a browser started with its dark
//   mode, which WebKitGTK reports as `prefers-color-scheme: dark`.

import { Builder, Key, Origin, type WebDriver, type WebElement } from 'selenium-webdriver';
import { fakeShellScript } from '../../src/test/fakeShell';
import {
  type ClickOptions,
  defaultTimeout,
  type Engine,
  type OpenPageOptions,
  type PageDriver,
  transitionsEnded,
  type WaitOptions,
} from '../journeys/driver';
import { phone } from '../kit/harness';
import { startPageProxy } from './pageProxy';
import { miniBrowserPath } from './webkitTools';

const keys = { Enter: Key.ENTER, Escape: Key.ESCAPE, Backspace: Key.BACK_SPACE } as const;

type Outcome<R> = { ok: R } | { error: string };

/** Runs `run(argument)` in the page and hands back its result, a promise's awaited. */
async function inPage<R, A>(session: WebDriver, run: (argument: A) => R, argument: A): Promise<R> {
  const outcome = (await session.executeAsyncScript(
    `const done = arguments[arguments.length - 1];
     Promise.resolve().then(() => (${run.toString()})(arguments[0]))
       .then((value) => done({ ok: value === undefined ? null : value }), (error) => done({ error: String(error) }));`,
    argument,
  )) as Outcome<R>;
  if ('error' in outcome) throw new Error(`in the page: ${outcome.error}`);
  return outcome.ok;
}

async function pollUntil(check: () => Promise<boolean>, timeout: number, what: string): Promise<void> {
  const until = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > until) throw new Error(`timed out after ${timeout} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The element the options pick among `selector`'s matches, scrolled to the middle of its area. */
async function pick(session: WebDriver, selector: string, options: ClickOptions): Promise<WebElement | null> {
  return (await session.executeScript(
    `const [css, text, index] = arguments;
     const matching = [...document.querySelectorAll(css)].filter(
       (element) => text === null || element.textContent.trim() === text);
     const chosen = matching[index];
     if (!chosen || chosen.getClientRects().length === 0) return null;
     chosen.scrollIntoView({ block: 'nearest', inline: 'nearest' });
     return chosen;`,
    selector,
    options.text ?? null,
    options.index ?? 0,
  )) as WebElement | null;
}

function isIntercepted(error: unknown): boolean {
  const name = (error as { name?: string }).name ?? '';
  return name === 'ElementClickInterceptedError' || name === 'ElementNotInteractableError';
}

function webkitPage(
  session: WebDriver,
  origin: string,
  proxy: Awaited<ReturnType<typeof startPageProxy>>,
): PageDriver {
  let closed = false;
  const driver: PageDriver = {
    engine: 'webkit',
    origin,
    async click(selector, options = {}) {
      await transitionsEnded(driver);
      const until = Date.now() + defaultTimeout;
      for (;;) {
        const element = await pick(session, selector, options);
        if (element) {
          try {
            await element.click();
            return;
          } catch (error) {
            if (!isIntercepted(error) || Date.now() > until) throw error;
          }
        } else if (Date.now() > until) {
          throw new Error(`no shown element for ${selector}${options.text ? ` with "${options.text}"` : ''}`);
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    async type(text) {
      await session.actions().sendKeys(text).perform();
    },
    async press(key) {
      await session.actions().sendKeys(keys[key]).perform();
    },
    async tap(at) {
      const point = { x: Math.round(at.x), y: Math.round(at.y), origin: Origin.VIEWPORT };
      await session.actions().move(point).press().release().perform();
    },
    async drag(from, to) {
      await session
        .actions()
        .move({ x: Math.round(from.x), y: Math.round(from.y), origin: Origin.VIEWPORT })
        .press()
        .move({
          x: Math.round((from.x + to.x) / 2),
          y: Math.round(to.y),
          origin: Origin.VIEWPORT,
          duration: 100,
        })
        .move({ x: Math.round(to.x), y: Math.round(to.y), origin: Origin.VIEWPORT, duration: 100 })
        .release()
        .perform();
    },
    text: (selector) => inPage(session, (css) => document.querySelector(css)?.textContent ?? null, selector),
    texts: (selector) =>
      inPage(session, (css) => [...document.querySelectorAll(css)].map((e) => e.textContent ?? ''), selector),
    waitFor(selector, options: WaitOptions = {}) {
      const gone = options.gone === true;
      return pollUntil(
        async () => (await inPage(session, (css) => document.querySelector(css) !== null, selector)) !== gone,
        options.timeout ?? defaultTimeout,
        `${selector}${gone ? ' to go' : ''}`,
      );
    },
    waitUntil(check, argument, timeout = defaultTimeout) {
      return pollUntil(
        async () => (await inPage(session, check, argument)) === true,
        timeout,
        check.toString(),
      );
    },
    evaluate: (run, argument) => inPage(session, run, argument),
    async reload() {
      await session.navigate().refresh();
    },
    async screenshot() {
      return Buffer.from(await session.takeScreenshot(), 'base64');
    },
    requests: () => proxy.requests,
    async pageErrors() {
      // A report is a beacon; give the last ones a moment to arrive.
      await new Promise((resolve) => setTimeout(resolve, 100));
      return [...proxy.pageErrors];
    },
    async close() {
      if (closed) return;
      closed = true;
      await session.quit().catch(() => {});
      await proxy.stop();
    },
  };
  return driver;
}

/** WebKit pages for the journeys, from the WebDriver server at `webDriverUrl`, serving `baseUrl`. */
export function webkitEngine(webDriverUrl: string, baseUrl: string): Engine {
  // WebKitWebDriver holds one session at a time: a page a failed test left open goes first.
  let current: PageDriver | undefined;
  return {
    name: 'webkit',
    async open(options: OpenPageOptions = {}) {
      await current?.close();
      current = undefined;
      const proxy = await startPageProxy(baseUrl, options.storage, [
        ...(options.shell ? [fakeShellScript(options.shell)] : []),
        ...(options.scripts ?? []),
      ]);
      const args = ['--automation', '--full-screen'];
      if (options.colorScheme === 'dark') args.push('--dark-mode');
      const session = await new Builder()
        .usingServer(webDriverUrl)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary: miniBrowserPath, args },
        })
        .build();
      // Full screen, the browser draws no toolbar: the window's size is the page's.
      await session.manage().window().setRect({ width: phone.width, height: phone.height });
      await session.manage().setTimeouts({ script: 30_000 });
      await session.get(`${proxy.url}/`);
      current = webkitPage(session, proxy.url, proxy);
      return current;
    },
    async close() {
      await current?.close();
    },
  };
}
