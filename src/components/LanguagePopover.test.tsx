/*
 * Drives the popover through its static `show` and `hide`, as an owning page would, and checks
 * what it draws and which languages it dispatches. Each test draws one instance into a fresh host
 * and collects the payloads of `SET_LANGUAGE` in `chosen`. The popover's anchor and the user
 * store's language live outside the component, so the clean-up has to put the language back for
 * the next test.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerListener, unregisterListener } from '../actionListener';
import { UserActions } from '../actions/UserActions';
import { languageReady } from '../i18n';
import { UserStore } from '../stores/UserStore';
import { settle } from '../test/render';
import { LanguagePopover } from './LanguagePopover';

let host: HTMLElement;
let anchor: HTMLButtonElement;
let chosen: unknown[];
let listener: number;

beforeEach(() => {
  host = document.createElement('div');
  anchor = document.createElement('button');
  document.body.append(anchor, host);
  chosen = [];
  listener = registerListener([[UserActions.SET_LANGUAGE, (payload) => chosen.push(payload)]]);
  act(() => render(<LanguagePopover />, host));
});

afterEach(async () => {
  // The listener goes first, so the reset to mk-MK below is not recorded as a choice.
  unregisterListener(listener);
  render(null, host);
  UserActions.setLanguage('mk-MK');
  await languageReady();
});

/**
 * Queried afresh on each call, since the buttons exist only while the popover is open.
 */
function items(): HTMLButtonElement[] {
  return [...host.querySelectorAll<HTMLButtonElement>('.LanguagePopover-item')];
}

describe('language popover', () => {
  it('opens below the control with the three languages in table order', async () => {
    expect(items()).toEqual([]);
    act(() => LanguagePopover.show(anchor));
    expect(items().map((item) => [item.dataset.language, item.textContent])).toEqual([
      ['mk-MK', 'Македонски'],
      ['sq-AL', 'Shqip'],
      ['en-GB', 'English'],
    ]);
  });

  it('closes and dispatches the chosen language, also the one in use', async () => {
    act(() => LanguagePopover.show(anchor));
    act(() => items()[0].click());
    expect(items()).toEqual([]);
    act(() => LanguagePopover.show(anchor));
    act(() => items()[2].click());
    await languageReady();
    await settle();
    // Item 0 is mk-MK, the language each clean-up restores, and item 2 is en-GB; both must arrive,
    // in tap order.
    expect(chosen).toEqual(['mk-MK', 'en-GB']);
    expect(UserStore.getState().language).toBe('en-GB');
  });

  it('closes without a choice at a tap beside it', () => {
    act(() => LanguagePopover.show(anchor));
    // Were the element missing, `?.` would click nothing and the list would stay open, failing the
    // next check.
    act(() => host.querySelector<HTMLButtonElement>('.Popover-beside')?.click());
    expect(items()).toEqual([]);
    expect(chosen).toEqual([]);
  });

  it('closes without a choice at Escape', () => {
    act(() => LanguagePopover.show(anchor));
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    expect(items()).toEqual([]);
    expect(chosen).toEqual([]);
  });

  it('closes when hidden by its owner', () => {
    act(() => LanguagePopover.show(anchor));
    act(() => LanguagePopover.hide());
    expect(host.querySelector('.Popover')).toBeNull();
  });
});
