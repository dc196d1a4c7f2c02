// The rating slider's release rule in Chromium, where it must not cost the user a touch or
// a key: a pointer that takes a handle right after the rule has sent the lower handle back
// to 0 moves it, and the arrow keys step the lower handle up from 0.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, openPhonePage, type PhonePage } from '../kit/harness';
import { guestAccount, signedInStorage, transitionsEnded } from '../kit/robustKit';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

async function openRatingFilter(): Promise<PhonePage> {
  const account = await guestAccount();
  const phone = await openPhonePage(browser, { storage: signedInStorage(account.session) });
  const { page } = phone;
  await page.waitForSelector('.AppTabs');
  await page.click('button[aria-label="Filter"]');
  await page.click('.FilterMenu-entry:has-text("Rating")');
  await page.waitForSelector('.RangeSlider .noUi-handle');
  await transitionsEnded(page);
  return phone;
}

function labels(page: Page): Promise<string[]> {
  return page.$$eval('.FilterByRating-labels span', (spans) => spans.map((span) => span.textContent ?? ''));
}

describe('the rating slider after its release rule', () => {
  it('moves the lower handle for a pointer that takes it at once after the rule sent it to 0', async () => {
    const phone = await openRatingFilter();
    const { page } = phone;
    // Both drags in one task, so no time passes between the release and the next touch,
    // however busy the machine is: the second one meets the slider right after the rule.
    const afterRule = await page.evaluate(() => {
      const base = document.querySelector('.RangeSlider .noUi-base') as HTMLElement;
      const area = document.querySelector('.RangeSlider .noUi-handle .noUi-touch-area') as HTMLElement;
      const slider = (
        document.querySelector('.RangeSlider') as HTMLElement & {
          noUiSlider: { get(): string[] };
        }
      ).noUiSlider;
      const held: string[] = [];
      const track = base.getBoundingClientRect();
      const y = track.top + track.height / 2;
      const xOf = (value: number) => track.left + (track.width * value) / 5;
      const mouse = (target: EventTarget, type: string, x: number) =>
        target.dispatchEvent(
          new MouseEvent(type, {
            bubbles: true,
            cancelable: true,
            clientX: x,
            clientY: y,
            buttons: type === 'mouseup' ? 0 : 1,
          }),
        );
      const drag = (to: number) => {
        const from = area.getBoundingClientRect();
        const x = from.left + from.width / 2;
        mouse(area, 'mousedown', x);
        // The slider follows a drag on the root element.
        const root = document.documentElement;
        mouse(root, 'mousemove', (x + xOf(to)) / 2);
        mouse(root, 'mousemove', xOf(to));
        held.push(slider.get()[0]);
        mouse(root, 'mouseup', xOf(to));
      };
      drag(0.5);
      const released = slider.get()[0];
      drag(2);
      return { held, released, moved: slider.get()[0] };
    });
    expect(afterRule).toEqual({ held: ['0.50', '2.00'], released: '0.00', moved: '2.00' });
    await expect.poll(() => labels(page)).toEqual(['Min: 2.00', 'Max: 5.00']);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });

  it('lets the arrow keys step the lower handle up from 0, and back down', async () => {
    const phone = await openRatingFilter();
    const { page } = phone;
    await page.locator('.RangeSlider .noUi-handle').first().focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => labels(page)).toEqual(['Min: 0.50', 'Max: 5.00']);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => labels(page)).toEqual(['Min: 1.00', 'Max: 5.00']);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => labels(page)).toEqual(['Min: 0.00', 'Max: 5.00']);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });
});
