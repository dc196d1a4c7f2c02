// The back button as an Android user presses it (the shell build on the real Cordova Android
// runtime), and the Backspace key on a desktop, in each language: the exit toast and the second press that closes the client, a menu page that a
// press turns back into the home content, the left menu that closes together with the pop of
// the page pushed from it, and Backspace typed in the search field deleting text.

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { languageCodes } from '../../src/i18n';
import { signedInStorage } from '../kit/guestSession';
import { launchChromium } from '../kit/harness';
import { prepareShellWww, type ShellWww } from '../shell/cordovaRuntime';
import { execsOf, native, openShell } from '../shell/shellKit';
import {
  newGuest,
  openSignedIn,
  panelOpen,
  stackDepth,
  textTables,
  topPage,
  transitionsEnded,
} from './journeyKit';

let browser: Browser;
let androidShell: ShellWww;

beforeAll(async () => {
  androidShell = prepareShellWww('android');
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  androidShell?.remove();
});

describe.concurrent('the back button', () => {
  it.for(languageCodes)(
    'in %s on an Android phone: exit, menu pages, the menu with a pop',
    async (language, { expect }) => {
      const texts = textTables[language];
      const phone = await openShell(browser, androidShell, {
        storage: signedInStorage((await newGuest()).record, language),
      });
      const { page } = phone;
      await page.waitForSelector('.AppList .AppRow');
      const press = () => native(page, 'fireEvent', 'backbutton');
      const exits = async () => (await execsOf(page, 'CoreAndroid', 'exitApp')).length;

      // On the home content: the toast first, the exit at a second press within the second.
      // The client listens to the button, so Cordova has the Java side hand every press over.
      expect(await execsOf(page, 'CoreAndroid', 'overrideBackbutton')).toEqual([[true]]);
      await press();
      await page.waitForSelector('.Toast');
      expect(await page.textContent('.Toast')).toBe(texts.toast_message);
      expect(await exits()).toBe(0);
      await press();
      expect(await exits()).toBe(1);
      // Once the second has passed, a press asks again.
      await page.waitForSelector('.Toast', { state: 'detached', timeout: 3000 });
      await page.waitForTimeout(200);
      await press();
      await page.waitForSelector('.Toast');
      expect(await exits()).toBe(1);
      await page.waitForSelector('.Toast', { state: 'detached', timeout: 3000 });

      const openMenu = async () => {
        await topPage(page).locator('.Toolbar-left .ToolbarButton').first().click();
        await transitionsEnded(page);
      };

      // A menu page in the content area: a press brings the home tabs back, without a toast.
      await openMenu();
      await page.locator('.LumoSideMenu-item', { hasText: texts.settings }).click();
      await page.waitForSelector('.Settings');
      await transitionsEnded(page);
      await press();
      await page.waitForSelector('.AppTabs');
      expect(await page.locator('.Settings').count()).toBe(0);
      expect(await page.locator('.Toast').count()).toBe(0);

      // The manual pushed from the open menu: one press pops it and closes the menu beneath.
      await openMenu();
      await page.locator('.LumoSideMenu-item', { hasText: texts.user_manual }).click();
      await page.waitForSelector('.UserManualSlides');
      await transitionsEnded(page);
      expect(await panelOpen(page, 'left')).toBe(true);
      await press();
      await page.waitForSelector('.UserManualSlides', { state: 'detached' });
      await transitionsEnded(page);
      expect(await stackDepth(page)).toBe(1);
      expect(await panelOpen(page, 'left')).toBe(false);
      expect(await page.locator('.Toast').count()).toBe(0);
      expect(phone.pageErrors).toEqual([]);
      await phone.close();
    },
  );

  it.for(languageCodes)(
    'in %s on a desktop: Backspace edits the search field and is the back key elsewhere',
    async (language, { expect }) => {
      const texts = textTables[language];
      const phone = await openSignedIn(browser, await newGuest(), { language });
      const { page } = phone;
      await page.waitForSelector('.AppList .AppRow');

      await page.getByRole('button', { name: texts.search_label, exact: true }).click();
      await page.keyboard.type('Ohrid');
      await page.keyboard.press('Backspace');
      await page.keyboard.press('Backspace');
      expect(await page.inputValue('.AppTabs-field')).toBe('Ohr');
      expect(await page.locator('.Toast').count()).toBe(0);
      await page.keyboard.press('Enter');
      await page.waitForSelector('.SearchResults');
      await transitionsEnded(page);
      expect(await stackDepth(page)).toBe(2);

      // Outside a field Backspace is the back button: a pop, then the exit toast.
      await page.keyboard.press('Backspace');
      await page.waitForSelector('.SearchResults', { state: 'detached' });
      await transitionsEnded(page);
      await page.keyboard.press('Backspace');
      expect(await page.textContent('.Toast')).toBe(texts.toast_message);
      expect(phone.pageErrors).toEqual([]);
      await phone.close();
    },
  );
});
