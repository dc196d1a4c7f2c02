// The app shell in Chromium: start-up in a desktop browser, the page stack's transitions,
// Backspace as the back button, the side panels' swipes and taps, and the application-file
// manifest of the build. The native shell's start-up, back button and notifications run on
// the real Cordova runtime (androidShell and iosShell beside this file). Screenshots of the
// states at 360×640 go to test-results/shell/.

import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkMK } from '../../src/locales/mk-MK';
import { createGuest } from '../kit/guestSession';
import { baseUrl, launchChromium, openPhonePage } from '../kit/harness';

const shots = 'test-results/shell';

let browser: Browser;
let session: { token: string } & Record<string, unknown>;
/**
 * Filled in beforeAll, so tests may read it inside their bodies but not while they are being
 * declared.
 */
let signedIn: Record<string, string>;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  browser = await launchChromium();
  session = (await createGuest(baseUrl())).session as typeof session;
  // Storage values are strings, so the session goes in as JSON and the flags as 'true'. No
  // language is stored, and the signed-in tests below look for the texts of mkMK.
  signedIn = { userData: JSON.stringify(session), acceptedTAndC: 'true', acceptedUserManual: 'true' };
});

afterAll(async () => {
  await browser?.close();
});

/**
 * A panel that is not in the page also gives false, so false means closed or absent. Tests that
 * expect false first see the panel open or wait for the page's content.
 */
function panelOpen(page: Page, side: 'left' | 'right'): Promise<boolean> {
  return page.evaluate(
    (which) => document.querySelector(`.SidePanel-${which}`)?.getAttribute('data-open') === 'true',
    side,
  );
}

/** Waits until no animation runs in the page: transitions have ended. */
function transitionsEnded(page: Page): Promise<unknown> {
  // Also returns at once when no animation has started yet, so it has to follow an action whose
  // transition is already under way. An animation that repeats without end would make it time out.
  return page.waitForFunction(() => document.getAnimations().length === 0);
}

describe('start-up', () => {
  it('in a desktop browser: platform Android, no device services, the welcome page, the first-page mark', async () => {
    const phone = await openPhonePage(browser);
    const { page } = phone;
    await page.waitForSelector('.WelcomeScreen');
    // The values are gathered in one call inside the page. Functions cannot be returned from
    // there, so isAndroid and isBrowser are called in place and the two flows are reduced to their
    // type.
    const globals = await page.evaluate(() => {
      const corvane = (window as unknown as { corvane: Record<string, unknown> }).corvane;
      return {
        platform: corvane.platform,
        isAndroid: (corvane.isAndroid as () => boolean)(),
        isBrowser: (corvane.isBrowser as () => boolean)(),
        bootstrap: (window as unknown as { BOOTSTRAP_OK: boolean }).BOOTSTRAP_OK,
        flows: [typeof corvane.loginPexor, typeof corvane.signupPexor],
        mark: performance.getEntriesByName('first-page', 'mark').length,
      };
    });
    expect(globals).toEqual({
      platform: 'Android',
      isAndroid: true,
      isBrowser: true,
      bootstrap: true,
      flows: ['function', 'function'],
      mark: 1,
    });
    // The published sign-in flow loads its code on the first call and opens the start address.
    const tab = page.context().waitForEvent('page');
    await page.evaluate(() =>
      (window as unknown as { corvane: { loginPexor: () => void } }).corvane.loginPexor(),
    );
    const opened = await tab;
    // Either address is accepted, because the start address may already have led on to the sign-in
    // page when the check runs.
    await opened.waitForURL(/\/oauth\/pexor|\/idp\//);
    expect(new URL(opened.url()).origin).toBe(new URL(page.url()).origin);
    await opened.close();
    await page.screenshot({ path: `${shots}/welcome.png` });
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });
});

describe('page stack and back button', () => {
  it('animates a push and a pop with the Web Animations API; a covered page stays mounted', async () => {
    const phone = await openPhonePage(browser);
    const { page } = phone;
    await page.waitForSelector('.WelcomeScreen');
    await page.click('.WelcomeScreen-start');
    // Read straight after the click, while the push is still moving; after transitionsEnded the
    // count would be zero.
    expect(await page.evaluate(() => document.getAnimations().length)).toBeGreaterThan(0);
    await transitionsEnded(page);
    // The welcome page is counted twice: here to show that it is still mounted, then within the
    // covered layer to show where it is.
    expect(await page.locator('.WelcomeScreen').count()).toBe(1);
    expect(await page.locator('.PageStack-covered .WelcomeScreen').count()).toBe(1);
    await page.keyboard.press('Backspace');
    // The top page leaves during the pop transition, then is removed.
    expect(await page.locator('.Login').count()).toBe(1);
    await page.waitForSelector('.Login', { state: 'detached' });
    expect(await page.locator('.PageStack-covered').count()).toBe(0);
    await phone.close();
  });

  it('opens one details page for two quick taps on a row', async () => {
    const phone = await openPhonePage(browser, { storage: signedIn });
    const { page } = phone;
    await page.waitForSelector('.AppRow');
    await page.screenshot({ path: `${shots}/home.png` });
    // Both clicks are fired in one go inside the page, closer together than two separate
    // Playwright clicks could be, so the second arrives before the first page's transition has
    // ended.
    await page.evaluate(() => {
      const row = document.querySelector<HTMLElement>('.AppRow-main');
      row?.click();
      row?.click();
    });
    await transitionsEnded(page);
    expect(await page.locator('.AppDetails').count()).toBe(1);
    // The home page and one details page make two layers; a second push would make three.
    expect(await page.locator('.PageStack-layer').count()).toBe(2);
    await phone.close();
  });

  it('keeps the editing meaning of Backspace inside a text field', async () => {
    const phone = await openPhonePage(browser, { storage: signedIn });
    const { page } = phone;
    // Waits for the field to exist, not to be visible, and then focuses it by script, since a
    // Playwright click would insist on visibility.
    await page.waitForSelector('.AppTabs-field', { state: 'attached' });
    await page.evaluate(() => {
      const field = document.querySelector<HTMLInputElement>('.AppTabs-field');
      field?.focus();
    });
    await page.keyboard.type('abc');
    await page.keyboard.press('Backspace');
    expect(await page.inputValue('.AppTabs-field')).toBe('ab');
    // The key took one letter from 'abc' and raised no exit toast, so it was not handled as a back
    // press as well.
    expect(await page.locator('.Toast').count()).toBe(0);
    // Outside the field the same key is the back button again.
    await page.evaluate(() => document.querySelector<HTMLInputElement>('.AppTabs-field')?.blur());
    await page.keyboard.press('Backspace');
    await page.waitForSelector('.Toast');
    // The toast shows that the press went to the navigator, and the unchanged 'ab' that it did not
    // edit the text.
    expect(await page.inputValue('.AppTabs-field')).toBe('ab');
    await phone.close();
  });
});

describe('side panels', () => {
  // Drags at a fixed height in two legs of six moves each, so the page receives a series of moves
  // and not one jump. From 6 to 200 the first leg ends at 103 and the second at 200. Returns after
  // the panel has settled.
  async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
    await page.mouse.move(fromX, 320);
    await page.mouse.down();
    await page.mouse.move((fromX + toX) / 2, 320, { steps: 6 });
    await page.mouse.move(toX, 320, { steps: 6 });
    await page.mouse.up();
    await transitionsEnded(page);
  }

  it('opens by a swipe from the 30 px edge strip only; back leaves it open; a tap beside closes it', async () => {
    const phone = await openPhonePage(browser, { storage: signedIn });
    const { page } = phone;
    await page.waitForSelector('.AppRow');
    // Starts at 6, inside the 30 px strip; the later attempt starts at 60, outside it.
    await swipe(page, 6, 200);
    expect(await panelOpen(page, 'left')).toBe(true);
    await page.screenshot({ path: `${shots}/left-panel-swiped.png` });
    await page.keyboard.press('Backspace');
    await transitionsEnded(page);
    expect(await panelOpen(page, 'left')).toBe(true);
    // On the 360 px wide screen, x = 320 lies beside the open left panel, which makes this the tap
    // that closes it.
    await page.mouse.click(320, 400);
    await transitionsEnded(page);
    expect(await panelOpen(page, 'left')).toBe(false);
    // Starting beside the strip, the same move is no swipe (over a row it is a tap on the row).
    await swipe(page, 60, 260);
    expect(await panelOpen(page, 'left')).toBe(false);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });

  it('a menu-opened left panel closes with the back press, together with the exit toast', async () => {
    const phone = await openPhonePage(browser, { storage: signedIn });
    const { page } = phone;
    await page.waitForSelector('.LumoSideMenu');
    // Backspace as the back key comes with the code after the first paint: let it all arrive.
    await page.waitForLoadState('networkidle');
    await page.getByRole('button', { name: 'Мени' }).click();
    await transitionsEnded(page);
    expect(await panelOpen(page, 'left')).toBe(true);
    await page.keyboard.press('Backspace');
    await transitionsEnded(page);
    // The panel's closing may start a frame after the press on a busy machine.
    await expect.poll(() => panelOpen(page, 'left'), { timeout: 5_000 }).toBe(false);
    // The press that closed the panel has also raised the exit toast.
    expect(await page.textContent('.Toast')).toBe(mkMK.toast_message);
    await phone.close();
  });

  it('keeps the right panel open beneath a filter page that the back press pops', async () => {
    const phone = await openPhonePage(browser, { storage: signedIn });
    const { page } = phone;
    await page.waitForSelector('.LumoSideMenu');
    // The exact match keeps a button whose name merely contains the filter text from being picked
    // as well.
    await page.getByRole('button', { name: mkMK.filter, exact: true }).click();
    await transitionsEnded(page);
    expect(await panelOpen(page, 'right')).toBe(true);
    await page.screenshot({ path: `${shots}/right-panel.png` });
    await page.click('.FilterMenu-entry');
    await transitionsEnded(page);
    expect(await page.locator('.PageStack-layer').count()).toBe(2);
    await page.keyboard.press('Backspace');
    await transitionsEnded(page);
    // The end of the animation and the removal of the layer are separate steps, so the test waits
    // for the count itself.
    await page.waitForFunction(() => document.querySelectorAll('.PageStack-layer').length === 1);
    // The press was used up by the pop and did not reach the panel beneath.
    expect(await panelOpen(page, 'right')).toBe(true);
    await phone.close();
  });
});

describe('build manifest', () => {
  it('lists every served file with its SHA-256, the start files and a build digest', async () => {
    const manifest = (await (await fetch(`${baseUrl()}/app-manifest.json`)).json()) as {
      digest: string;
      files: { path: string; sha256: string; size: number }[];
      load: string[];
    };
    const html = await (await fetch(`${baseUrl()}/`)).text();
    // Hashes the bytes as served, not decoded text, and compares the size in bytes too, which
    // differs from a character count as soon as a file holds non-ASCII text. The path is passed as
    // the message so that a failure names its file.
    for (const file of manifest.files) {
      const body = Buffer.from(await (await fetch(`${baseUrl()}/${file.path}`)).arrayBuffer());
      expect(createHash('sha256').update(body).digest('hex'), file.path).toBe(file.sha256);
      expect(body.byteLength).toBe(file.size);
    }
    expect(manifest.load[0]).toBe('index.html');
    // Collects script and style addresses that start at the root, without the leading slash, as
    // the manifest writes its paths: src="/assets/a.js" gives assets/a.js.
    const referenced = [...html.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((match) => match[1]);
    // With no match the loop below would check nothing and still pass.
    expect(referenced.length).toBeGreaterThan(0);
    // Checked in one direction: load may hold more files than the page refers to.
    for (const path of referenced) expect(manifest.load).toContain(path);
    // The digest covers one line per file, path, blank, hash and a line break, including after the
    // last. The lines are taken in manifest order, so reordering the files changes the digest even
    // when their contents stay the same.
    const lines = manifest.files.map((file) => `${file.path} ${file.sha256}\n`).join('');
    expect(manifest.digest).toBe(createHash('sha256').update(lines).digest('hex'));
  });
});
