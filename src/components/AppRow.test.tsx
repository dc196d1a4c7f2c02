/*
 * Checks a list row through what ends up in the document, the addresses handed to the device and
 * the impression requests that reach the fake server. Records start as wire data, pass through
 * `appRecord` and are mostly drawn through `AppRowList`, which gives each row its attributes. Each
 * test gets a fresh fake server and device and a signed-in user; clicks then run the real
 * handlers. The last group counts calls of the row's `render` to pin down when a row may be
 * redrawn.
 */
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApplicationRecord } from '../catalogue/records';
import { type LanguageCode, switchLanguage } from '../i18n';
import { Navigator } from '../navigation/Navigator';
import {
  type FakeDevice,
  type FakeServer,
  fakeDevice,
  fakeServer,
  impressions,
  resetDevice,
  settle,
  signedInAs,
} from '../test/browseTestKit';
import { appRecord, type Wire } from '../test/wireRecords';
import { AppRow, installLinkName } from './AppRow';
import { AppRowList } from './AppRowList';

/**
 * Takes the richer path through the rules: the developer is an object with a name, the category
 * has translations, and the icon address has no scheme.
 */
const operatorApp = appRecord({
  id: 7,
  name: 'Corvane TV',
  isCorvane: true,
  playId: 'mk.corvane.tv',
  applicationCategory: { name: 'Video', name_trans: { 'en-GB': 'Video & TV', 'mk-MK': 'Видео' } },
  playData: {
    score: 3.7,
    developer: { name: 'Corvane' },
    url: 'https://play.example/tv',
    icon: '//img.example/tv',
  },
});

/**
 * The sparse counterpart: developer as plain text, no translations, no score, no icon. It is kept
 * in wire form so that a test can swap its `playData` before conversion.
 */
const partnerWire: Wire = {
  id: 12,
  name: 'Partner Maps',
  isCorvane: false,
  playId: 'com.partner.maps',
  applicationCategory: { name: 'Travel', name_trans: {} },
  playData: { developer: 'Partner Ltd', url: 'market://details?id=com.partner.maps' },
};
const partnerApp = appRecord(partnerWire);

let server: FakeServer;
let device: FakeDevice;

beforeEach(async () => {
  server = fakeServer();
  device = fakeDevice();
  await signedInAs();
});

afterEach(resetDevice);

/**
 * Finds a row by its visible name. The install link carries the name only in its `aria-label`,
 * which `getByText` does not look at, so the name matches once per row. Two rows of the same name
 * would make `getByText` throw.
 */
function rowOf(name: string): HTMLElement {
  const row = screen.getByText(name).closest('li');
  if (!row) throw new Error(`no row for ${name}`);
  return row;
}

/**
 * A row without the attribute gives an empty string, so the comparison fails with a readable
 * difference instead of a null error.
 */
function starsIn(row: HTMLElement): string {
  return row.querySelector('[data-stars]')?.getAttribute('data-stars') ?? '';
}

describe('AppRow', () => {
  // Columns: title, record, tab, developer line, category, star kinds. A score of 3.7 gives three
  // full stars, one left half and one grey; a missing score gives five grey ones.
  it.each<[string, ApplicationRecord, string | undefined, string, string, string]>([
    [
      'an operator app on the operator tab: blank developer',
      operatorApp,
      'corvane',
      ' ',
      'Video & TV',
      'feedback_pinkIcon feedback_pinkIcon feedback_pinkIcon feedback_leftActive feedback_greyIcon',
    ],
    [
      'the same app without a tab shows its developer',
      operatorApp,
      undefined,
      'Corvane',
      'Video & TV',
      'feedback_pinkIcon feedback_pinkIcon feedback_pinkIcon feedback_leftActive feedback_greyIcon',
    ],
    [
      'a plain-text developer, an untranslated category and no score',
      partnerApp,
      'other',
      'Partner Ltd',
      'Travel',
      'feedback_greyIcon feedback_greyIcon feedback_greyIcon feedback_greyIcon feedback_greyIcon',
    ],
  ])('%s', (_case, record, tabType, developer, category, stars) => {
    render(<AppRowList records={[record]} tabType={tabType} />);
    const row = rowOf(String(record.name));
    // `textContent` is compared exactly, so the blank developer must be one space, not an empty
    // string.
    expect(row.querySelector('.AppRow-developer')?.textContent).toBe(developer);
    expect(row.querySelector('.AppRow-category')?.textContent).toBe(category);
    expect(starsIn(row)).toBe(stars);
    expect(within(row).queryByText('Ad')).toBeNull();
  });

  // This short list passes no icon feed, so the row draws an `img` itself. `//img.example/tv` must
  // come out with `https:` in front.
  it('shows the icon lazily from the icon rule, and no image at all without an icon', () => {
    render(<AppRowList records={[operatorApp, partnerApp]} />);
    const icon = rowOf('Corvane TV').querySelector('img');
    expect(icon?.getAttribute('src')).toBe('https://img.example/tv');
    expect(icon?.getAttribute('loading')).toBe('lazy');
    expect(rowOf('Partner Maps').querySelector('img')).toBeNull();
  });

  it('reads Uninstall for an installed package, Install otherwise, each link named after its application, in every language', async () => {
    const { ApplicationStore } = await import('../stores/ApplicationStore');
    const state = ApplicationStore.getState();
    // The installed entry's id is the package name, matching the record's `playId` and not its
    // `id` of 7.
    vi.spyOn(ApplicationStore, 'getState').mockReturnValue({
      ...state,
      installedApps: [{ id: 'mk.corvane.tv' }],
    });
    const { rerender } = render(<AppRowList records={[operatorApp, partnerApp]} />);
    const cases: [LanguageCode, string, string, string, string][] = [
      ['en-GB', 'Uninstall', 'Uninstall Corvane TV', 'Install', 'Install Partner Maps'],
      ['sq-AL', 'Deinstaloni', 'Deinstaloni Corvane TV', 'Instaloni', 'Instaloni Partner Maps'],
      ['mk-MK', 'Деинсталирај', 'Деинсталирај Corvane TV', 'Инсталирај', 'Инсталирај Partner Maps'],
    ];
    for (const [language, installedText, installedName, otherText, otherName] of cases) {
      // The switch must finish before the redraw. The record objects stay the same, so the changed
      // language is what makes the rows draw again.
      await switchLanguage(language);
      rerender(<AppRowList records={[operatorApp, partnerApp]} />);
      const installedLink = within(rowOf('Corvane TV')).getByRole('button', { name: installedName });
      expect(installedLink.textContent).toBe(installedText);
      const otherLink = within(rowOf('Partner Maps')).getByRole('button', { name: otherName });
      expect(otherLink.textContent).toBe(otherText);
    }
    // The loop ends on `mk-MK`, so the category is read in that language here.
    expect(rowOf('Corvane TV').querySelector('.AppRow-category')?.textContent).toBe('Видео');
  });

  it('leaves the link with its bare text when named links are switched off or the name is empty', () => {
    expect(installLinkName('Corvane TV', false, false)).toBeUndefined();
    expect(installLinkName('  ', true)).toBeUndefined();
    // With the third argument left out, the build setting decides, so this line also expects named
    // links to be on by default.
    expect(installLinkName('Corvane TV', true)).toBe('Uninstall Corvane TV');
  });

  it('marks an advertised copy with the badge and the frame', () => {
    render(<AppRowList records={[{ ...partnerApp, ad: true }]} />);
    const row = rowOf('Partner Maps');
    expect(within(row).getByText('Ad')).toBeTruthy();
    expect(row.classList.contains('AppRow-ad')).toBe(true);
  });

  it.each<[string, boolean, string[]]>([
    ['a plain row records install only', false, ['install 12']],
    ['an advertised row records install, then ad_install', true, ['install 12', 'ad_install 12']],
  ])('install link: %s, after opening the store page, and opens no details', async (_case, ad, recorded) => {
    // The spy does not replace `pushPage`; it only shows that the tap on the link never got there.
    const push = vi.spyOn(Navigator, 'pushPage');
    render(<AppRowList records={[{ ...partnerApp, ad }]} />);
    fireEvent.click(within(rowOf('Partner Maps')).getByRole('button', { name: 'Install Partner Maps' }));
    expect(device.opened).toEqual(['market://details?id=com.partner.maps']);
    // Both requests leave before either is answered.
    expect(impressions(server)).toEqual(recorded);
    expect(server.seen.every((request) => request.method === 'POST')).toBe(true);
    expect(push).not.toHaveBeenCalled();
    // Lets the pending impression requests finish before the device is reset.
    await settle();
  });

  it('refuses a store link of another scheme and, having opened nothing, records nothing', async () => {
    // `playData` is replaced whole before conversion. `openOutside` then reports that nothing was
    // opened, and `installApp` returns before any impression.
    render(
      <AppRowList records={[appRecord({ ...partnerWire, playData: { url: 'javascript:alert(1)' } })]} />,
    );
    fireEvent.click(within(rowOf('Partner Maps')).getByRole('button', { name: 'Install Partner Maps' }));
    expect(device.opened).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('Refused to open'));
    expect(impressions(server)).toEqual([]);
    await settle();
  });

  // The wire id 7 is expected as the text `'7'`, and a record without an ad mark must give
  // `false`, not undefined.
  it.each<[string, ApplicationRecord, { id: string; ad: boolean }]>([
    ['a plain row opens the details without the ad flag', operatorApp, { id: '7', ad: false }],
    ['an advertised row opens them with the flag', { ...operatorApp, ad: true }, { id: '7', ad: true }],
  ])('%s', (_case, record, attrs) => {
    const push = vi.spyOn(Navigator, 'pushPage').mockImplementation(() => {});
    render(<AppRowList records={[record]} />);
    // The click lands on a span inside the main button and reaches its handler by bubbling.
    fireEvent.click(rowOf('Corvane TV').querySelector('.AppRow-category') as Element);
    expect(push).toHaveBeenCalledWith('AppDetails', attrs);
    expect(impressions(server)).toEqual([]);
  });
});

describe('AppRowList redraws', () => {
  it('rebuilds no row for an unchanged list, and only the changed row for a newer record', () => {
    const records = [operatorApp, partnerApp];
    // `render` is a prototype method, so this spy sees every row; it has to be set before the
    // first drawing.
    const draws = vi.spyOn(AppRow.prototype, 'render');
    const { rerender } = render(<AppRowList records={records} />);
    expect(draws).toHaveBeenCalledTimes(2);

    rerender(<AppRowList records={records} />);
    expect(draws).toHaveBeenCalledTimes(2);

    // A new object counts as a changed record, while `operatorApp` keeps its identity even in a
    // new array: two first drawings plus one make three.
    const newer = { ...partnerApp, name: 'Partner Maps 2' };
    rerender(<AppRowList records={[operatorApp, newer]} />);
    expect(draws).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Partner Maps 2')).toBeTruthy();
  });
});
