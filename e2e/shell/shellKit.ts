// What the journeys on the real Cordova runtimes share: the client's shell build opened in
// Chromium as the packed application loads it (the platform's cordova.js, the plugins'
// modules, the native stand-in), the stand-in's record and controls, and the operator
// sign-in played through the in-app browser plugin.

import type { Browser, Page } from 'playwright-core';
import { baseUrl, openPhonePage, type PhonePage } from '../kit/harness';
import { type CordovaNativeControls, type CordovaNativeOptions, cordovaNativeScript } from './cordovaNative';
import { type ShellWww, serveWww } from './cordovaRuntime';

export interface ShellOptions {
  readonly native?: Omit<CordovaNativeOptions, 'platform'>;
  readonly storage?: Record<string, string>;
  /**
   * Files of the runtime (as "/plugins/…") answered only once the client's module has run,
   * so that Cordova attaches their plugins after the client started, as it may on a phone.
   */
  readonly afterClientStarted?: readonly string[];
}

/** Notes, once the page's modules have run, whether the installed-packages plugin was there. */
const packagesAtModuleRunScript = `document.addEventListener('DOMContentLoaded', () => {
  window.packagesAtModuleRun = typeof (window.plugins && window.plugins.packagemanager);
});`;

/** The shell build in the runtime of `www`'s platform, opened at 360×640. */
export async function openShell(
  browser: Browser,
  www: ShellWww,
  options: ShellOptions = {},
): Promise<PhonePage> {
  const phone = await openPhonePage(browser, {
    storage: options.storage,
    initScripts: [
      cordovaNativeScript({ ...options.native, platform: www.platform }),
      packagesAtModuleRunScript,
    ],
    open: false,
  });
  let clientStarted = () => {};
  const started = new Promise<void>((resolve) => {
    clientStarted = resolve;
  });
  const held = Object.fromEntries((options.afterClientStarted ?? []).map((path) => [path, started]));
  await serveWww(phone.context, new URL(baseUrl()).origin, www, held);
  if (!options.afterClientStarted) {
    await phone.open();
    return phone;
  }
  // A held plugin holds the page's load event too: wait for the client's module instead.
  await phone.page.goto(`${baseUrl()}/`, { waitUntil: 'domcontentloaded' });
  await phone.page.waitForFunction(() => 'corvane' in window);
  clientStarted();
  return phone;
}

type ControlName = {
  [K in keyof CordovaNativeControls]: CordovaNativeControls[K] extends (...args: never[]) => unknown
    ? K
    : never;
}[keyof CordovaNativeControls];

/** Runs one of the native stand-in's controls in the page and waits for what it returns. */
export function native(page: Page, control: ControlName, argument?: unknown): Promise<unknown> {
  return page.evaluate(
    async ([name, value]) => {
      const controls = (window as unknown as { __native: Record<string, (arg?: unknown) => unknown> })
        .__native;
      return await controls[name as string](value);
    },
    [control, argument] as const,
  );
}

/** The arguments of every exec of this service's action, in order. */
export function execsOf(page: Page, service: string, action: string): Promise<unknown[][]> {
  return page.evaluate(
    ([serviceName, actionName]) =>
      (window as unknown as { __native: { callsOf(s: string, a: string): unknown[][] } }).__native.callsOf(
        serviceName,
        actionName,
      ),
    [service, action] as const,
  );
}

/** Every exec as "Service.action", in order. */
export function execNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __native: { calls: { service: string; action: string }[] } }).__native.calls.map(
      (call) => `${call.service}.${call.action}`,
    ),
  );
}

/**
 * The test plays the native in-app browser: it loads each address the client opened
 * itself, follows redirects, and reports every load start through the plugin's own
 * channel, until the client closes the window.
 */
export function shellInAppBrowser(page: Page) {
  const closed = async () => (await execsOf(page, 'InAppBrowser', 'close')).length;

  async function visit(url: string, form?: Record<string, string>): Promise<{ url: string; html: string }> {
    const closedBefore = await closed();
    let current = url;
    let init: RequestInit | undefined = form
      ? {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(form).toString(),
        }
      : undefined;
    for (;;) {
      await native(page, 'loadStart', current);
      if ((await closed()) > closedBefore) return { url: current, html: '' };
      const response = await fetch(current, { ...init, redirect: 'manual' });
      const location = response.headers.get('location');
      if (response.status < 300 || response.status >= 400 || location === null) {
        return { url: current, html: await response.text() };
      }
      current = new URL(location, current).href;
      init = undefined;
    }
  }

  /** The address the client's last script inside the window navigates to. */
  async function scriptedAddress(): Promise<string> {
    const scripts = await execsOf(page, 'InAppBrowser', 'injectScriptCode');
    const code = String(scripts.at(-1)?.[0] ?? '');
    return JSON.parse(code.replace(/^window\.location\.href = /, '').replace(/;$/, '')) as string;
  }

  function formAction(html: string, base: string): string {
    const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1];
    if (action === undefined) throw new Error('no form on the page');
    return new URL(action.replaceAll('&amp;', '&'), base).href;
  }

  /** The whole operator sign-in on the development identity provider, from the opened window. */
  async function signIn(username: string, password: string): Promise<void> {
    const opened = (await execsOf(page, 'InAppBrowser', 'open')).filter(([, target]) => target === '_blank');
    await visit(String(opened.at(-1)?.[0]));
    const form = await visit(await scriptedAddress());
    await visit(formAction(form.html, form.url), { username, password });
  }

  return { closed, visit, signIn };
}
