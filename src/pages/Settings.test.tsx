/*
 * Drives the settings page through clicks and compares what the user sees with what is stored: the
 * language, the preferred categories and the tag sent to the push client. Most tests mount the
 * page through the navigator with mountPages, click, settle, and then read the document,
 * localStorage or UserStore. The stores live on between tests, so the setup puts language,
 * preferences and categories back to known values first. The last group instead loads the modules
 * afresh, to check what a new run reads from storage.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryActions } from '../actions/CategoryActions';
import { UserActions } from '../actions/UserActions';
import { enGB } from '../locales/en-GB';
import { sqAL } from '../locales/sq-AL';
import { Navigator } from '../navigation/Navigator';
import { setPlatformName } from '../platform/platformFlag';
import type { PushClient } from '../platform/types';
import { UserStore } from '../stores/UserStore';
import {
  type FakeDevice,
  type FakeServer,
  fakeDevice,
  fakeServer,
  resetDevice,
  settle,
  signedInAs,
} from '../test/browseTestKit';
import { mountPages } from '../test/filterTestKit';
import { categoryRecord } from '../test/wireRecords';
import { preferredId } from './Settings';

// Vitest moves this call above the imports, so whatever imports FilterMenu gets the plain div,
// including a main frame pushed over the settings.
vi.mock('../navigation/FilterMenu', () => ({ FilterMenu: () => <div class="home-content" /> }));

/**
 * The three records cover the ways a name is chosen: Games has no English translation and falls
 * back to its name, Music has both translations, and News has none and reads the same in either
 * language.
 */
const categories = [
  { id: 1, name: 'Games', name_trans: { 'sq-AL': 'Lojëra' } },
  { id: 2, name: 'Music', name_trans: { 'sq-AL': 'Muzikë', 'en-GB': 'Music & Audio' } },
  { id: 3, name: 'News', name_trans: {} },
];

let server: FakeServer;
let device: FakeDevice;
let sendTag: ReturnType<typeof vi.fn<PushClient['sendTag']>>;

beforeEach(async () => {
  server = fakeServer();
  sendTag = vi.fn<PushClient['sendTag']>();
  device = fakeDevice({ push: { start() {}, sendTag } });
  await signedInAs();
  UserActions.setLanguage('en-GB');
  UserActions.setPreferredCategories([]);
  // Without this a list fetched by an earlier test would still be drawn, and the test with the
  // failing category request could not expect an empty one.
  CategoryActions.getCategoriesSuccess([]);
  server.answer = (request) =>
    request.path === '/applicationCategory' ? { body: categories } : { body: [] };
  await settle();
  // Setting the language above already sends a tag; it is forgotten here, after settling, so that
  // the tests count just the tags caused by their own clicks.
  sendTag.mockClear();
});

afterEach(() => {
  setPlatformName('');
  resetDevice();
});

function names(): string[] {
  return [...document.querySelectorAll('.CheckRow-name')].map((name) => name.textContent ?? '');
}

/**
 * Gives the labels in the order of the rows, not in the order of ticking, so a stored list of
 * [99,3,1] still reads Games, News.
 */
function ticked(): string[] {
  return [...document.querySelectorAll<HTMLInputElement>('.CheckRow-box')]
    .filter((box) => box.checked)
    .map((box) => box.closest('label')?.textContent ?? '');
}

/**
 * The current language is recognised by its class, and the links are expected in a fixed order:
 * MK, SQ, EN.
 */
function languageLinks(): { text: string; current: boolean }[] {
  return [...document.querySelectorAll('.Settings-language')].map((link) => ({
    text: link.textContent ?? '',
    current: link.classList.contains('Settings-language-current'),
  }));
}

describe('Settings', () => {
  it('shows the language links and the category rows, asks for the categories and sends no screen view', async () => {
    await mountPages('Settings');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Settings');
    expect(screen.getByText('Language:')).toBeTruthy();
    expect(languageLinks()).toEqual([
      { text: 'MK', current: false },
      { text: 'SQ', current: false },
      { text: 'EN', current: true },
    ]);
    expect(screen.getByText(enGB.choose_preferred_cat)).toBeTruthy();
    expect(names()).toEqual(['Games', 'Music & Audio', 'News']);
    expect(server.paths()).toEqual(['GET /applicationCategory']);
    // Unlike the result pages, the settings report no screen view, so the list of views has to
    // stay empty.
    expect(device.views).toEqual([]);
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
  });

  it('ticks the preferred categories and stores the whole list, in tick order, at every change', async () => {
    // 99 is no longer listed by the server: it is not shown and stays in the list.
    UserActions.setPreferredCategories([99, 2]);
    const pages = await mountPages('Settings');
    expect(ticked()).toEqual(['Music & Audio']);

    // The new identifier goes to the end: [99,2] becomes [99,2,3].
    fireEvent.click(screen.getByText('News'));
    await pages.settle();
    expect(localStorage.getItem('preferredCategories')).toBe('[99,2,3]');

    // There is no settling between the two clicks, so the second one must build on the list the
    // first has just stored: [99,2,3] loses 2, then gains 1 at the end, which gives [99,3,1].
    fireEvent.click(screen.getByLabelText('Music & Audio'));
    fireEvent.click(screen.getByText('Games'));
    await pages.settle();
    expect(UserStore.getState().preferredCategories).toEqual([99, 3, 1]);
    expect(ticked()).toEqual(['Games', 'News']);

    fireEvent.click(screen.getByText('Games'));
    fireEvent.click(screen.getByText('News'));
    await pages.settle();
    expect(localStorage.getItem('preferredCategories')).toBe('[99]');
    // Five changes later the request made on opening is still the single one: preferences are kept
    // on the device and not sent from here.
    expect(server.paths()).toEqual(['GET /applicationCategory']);
  });

  // The key stays in storage with '[]' as its value; it is not removed when the last tick goes.
  it('writes an empty JSON array when every category is unticked', async () => {
    UserActions.setPreferredCategories([1, 3]);
    const pages = await mountPages('Settings');
    fireEvent.click(screen.getByText('Games'));
    fireEvent.click(screen.getByText('News'));
    await pages.settle();
    expect(localStorage.getItem('preferredCategories')).toBe('[]');
    expect(UserStore.getState().preferredCategories).toEqual([]);
    expect(ticked()).toEqual([]);
  });

  // The heading, the label, the category names and the marked link must change together. News
  // keeps its name for want of a translation, and the navigator still holds one page, so the
  // switch is a redraw and not a navigation.
  it('switches the whole page to a tapped language at once and stays on it', async () => {
    const pages = await mountPages('Settings');
    fireEvent.click(screen.getByRole('button', { name: 'SQ' }));
    await pages.settle();
    expect(localStorage.getItem('language')).toBe('sq-AL');
    expect(sendTag).toHaveBeenCalledWith('lang', 'sq-AL');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(sqAL.settings);
    expect(screen.getByText(sqAL.choose_preferred_cat)).toBeTruthy();
    expect(names()).toEqual(['Lojëra', 'Muzikë', 'News']);
    expect(languageLinks().map((link) => link.current)).toEqual([false, true, false]);
    expect(Navigator.pages).toHaveLength(1);
  });

  it('applies the language in use again when it is tapped: stored again and the tag sent again', async () => {
    const pages = await mountPages('Settings');
    // The setup has already stored the language; removing it proves that the tap itself writes the
    // value, although the language does not change.
    localStorage.removeItem('language');
    fireEvent.click(screen.getByRole('button', { name: 'EN' }));
    fireEvent.click(screen.getByRole('button', { name: 'EN' }));
    await pages.settle();
    expect(localStorage.getItem('language')).toBe('en-GB');
    expect(sendTag.mock.calls).toEqual([
      ['lang', 'en-GB'],
      ['lang', 'en-GB'],
    ]);
  });

  // An empty platform name counts as Android here, so the button appears for iOS alone. Its text
  // comes from the key 'back', which reads Save in English.
  it.each([
    ['Android', false],
    ['', false],
    ['iOS', true],
  ])('on platform %j shows the Save button: %s', async (platform, shown) => {
    setPlatformName(platform);
    await mountPages('Settings');
    expect(screen.queryByRole('button', { name: 'Save' }) !== null).toBe(shown);
  });

  // The page is pushed and the stack is not reset, so the settings stay underneath the new main
  // frame.
  it('pushes a new main frame over the settings on the iOS Save button', async () => {
    setPlatformName('iOS');
    const pages = await mountPages('Settings');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await pages.settle();
    expect(Navigator.pages.map((page) => page.name)).toEqual(['Settings', 'LumoSideMenu']);
  });

  // The two halves of the page do not depend on each other: with a 500 the category list stays
  // empty and a warning names the path, while the language links go on working.
  it('still switches languages when the category request fails', async () => {
    server.answer = () => ({ status: 500 });
    const pages = await mountPages('Settings');
    expect(names()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'SQ' }));
    await pages.settle();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(sqAL.settings);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('/applicationCategory'));
  });
});

describe('preferredId', () => {
  // The blank string is the case to watch: Number('') is 0, a whole number, so without its own
  // check an empty identifier would be taken as category 0. Spaces around digits are accepted, and
  // fractions and words are refused.
  it.each<[unknown, number | undefined]>([
    [3, 3],
    ['7', 7],
    [' 12 ', 12],
    [2.5, undefined],
    ['seven', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('takes the identifier %j as %j', (id, expected) => {
    expect(preferredId(categoryRecord({ id, name: 'any' }))).toBe(expected);
  });
});

describe('Settings after a restart', () => {
  it('ticks the preferred categories stored in an earlier run as soon as the list is drawn', async () => {
    // Has to be in storage before createStores runs below, since the new stores are to find it
    // there as they would after a restart.
    localStorage.setItem('preferredCategories', '[3,1]');
    // From here on whatever the test needs is imported again, so that the page, the stores and the
    // test kit share one fresh set of modules. The bindings at the top of the file still lead to
    // the earlier set and would show the old state.
    vi.resetModules();
    (await import('../stores/createStores')).createStores();
    const { h, render } = await import('preact');
    const { act } = await import('preact/test-utils');
    const kit = await import('../test/browseTestKit');
    kit.fakeServer().answer = () => ({ body: categories });
    kit.fakeDevice();
    await kit.signedInAs();
    const { Settings: FreshSettings } = await import('./Settings');
    const host = document.createElement('div');
    document.body.appendChild(host);
    // Drawn by hand into its own host with the newly imported render; act makes sure the effects
    // have run before the test goes on.
    act(() => render(h(kit.RedrawRoot, { children: () => h(FreshSettings, {}) }), host));
    await act(() => kit.settle());
    expect(ticked()).toEqual(['Games', 'News']);
    // The testing library did not draw this tree and will not clean it up, so it is unmounted
    // here.
    act(() => render(null, host));
  });
});
