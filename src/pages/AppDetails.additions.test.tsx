/*
 * Draws the real details page against a fake server and a fake device, and checks the screenshots,
 * the release notes and the developer link that it adds to the basic details. Each test puts one
 * wire record into the application store and then draws the page, which reads the record back from
 * there by its identifier. The record passes through the same reading and display rules as a
 * server answer, so the expectations cover those rules as well as the markup. Back handlers are
 * shared between tests and are therefore reset after each one.
 */
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationsActions } from '../actions/ApplicationsActions';
import { adminId, serverUrl } from '../config';
import { type LanguageCode, switchLanguage } from '../i18n';
import { pressBack, registerBackHandler, resetBackHandlersForTests } from '../navigation/backHandlers';
import { Navigator } from '../navigation/Navigator';
import { fakeDevice, fakeServer, RedrawRoot, resetDevice, settle, signedInAs } from '../test/browseTestKit';
import type { Wire } from '../test/wireRecords';
import { AppDetails } from './AppDetails';

/**
 * Three screenshot addresses give two pictures: a path on the server, an address without a scheme,
 * and one that must be refused. The notes have Macedonian and Albanian translations but no English
 * one, so English has to fall back to the plain text.
 */
const shotsApp: Wire = {
  id: 41,
  name: 'Corvane TV',
  playId: 'mk.corvane.tv',
  developer: { id: 'partner-account' },
  applicationCategory: { name: 'Video', name_trans: {} },
  description: 'Live channels',
  playData: { score: 4, developer: { name: 'Vardar Media' }, url: 'https://play.example/tv', free: true },
  screenshots: ['/uploads/shots/tv-1.png', '//img.example/tv-2.png', 'javascript:alert(1)'],
  releaseNotes: {
    text: 'Faster channel list',
    text_trans: { 'mk-MK': 'Побрза листа на канали', 'sq-AL': 'Listë më e shpejtë kanalesh' },
    date: '2025-03-12',
  },
};

beforeEach(async () => {
  fakeServer();
  fakeDevice();
  await signedInAs();
});

afterEach(() => {
  resetDevice();
  resetBackHandlersForTests();
});

/**
 * The record is stored before the drawing, so the page finds it at once and never passes through
 * its loading state. The identifier is handed over as text, 41 as "41", because the application
 * map is keyed by text.
 */
function show(wire: Wire) {
  ApplicationsActions.getSingleAppSuccess(wire);
  return render(<RedrawRoot>{() => <AppDetails id={String(wire.id)} />}</RedrawRoot>);
}

describe('details screenshots', () => {
  it('shows the resolved screenshots as a sideways row of lazy pictures at the row height', () => {
    show(shotsApp);
    const row = screen.getByRole('region', { name: 'Screenshots' });
    const pictures = [...row.querySelectorAll('img')];
    // The server's own path gains the server address, the address starting with two slashes gains
    // https, and the script address is dropped. The order of the record is kept.
    expect(pictures.map((image) => image.getAttribute('src'))).toEqual([
      `${serverUrl}/uploads/shots/tv-1.png`,
      'https://img.example/tv-2.png',
    ]);
    for (const image of pictures) {
      expect(image.getAttribute('loading')).toBe('lazy');
      expect(image.getAttribute('height')).toBe('200');
    }
    // The numbering counts the pictures shown, not the addresses received: "of 2" although the
    // record lists three.
    expect(
      within(row)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(['Screenshot 1 of 2', 'Screenshot 2 of 2']);
  });

  // The last case has a list that is not empty but loses its only address to the rules, so the
  // heading must depend on the resolved addresses.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['an empty list', []],
    ['only refused addresses', ['javascript:alert(1)']],
  ])('draws nothing when the screenshots are %s', (_case, screenshots) => {
    show({ ...shotsApp, screenshots });
    expect(document.querySelector('.ScreenshotRow')).toBeNull();
    expect(screen.queryByText('Screenshots')).toBeNull();
  });

  it('opens one full-screen; Escape closes it and gives the focus back to the picture tapped', () => {
    show(shotsApp);
    const second = screen.getByRole('button', { name: 'Screenshot 2 of 2' });
    // A click fired by the test does not move the focus as a real tap can, so the picture is
    // focused by hand; otherwise there would be no focus to give back.
    second.focus();
    fireEvent.click(second);
    const viewer = screen.getByRole('dialog', { name: 'Screenshots' });
    expect(within(viewer).getByText('Screenshot 2 of 2')).toBeTruthy();
    expect(document.activeElement).toBe(within(viewer).getByRole('button', { name: 'Close screenshots' }));

    // The key is fired on the window itself, so a listener on the dialog or on one of its buttons
    // would not hear it.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(second);
  });

  it('takes a back press for itself: the viewer closes, the page beneath hears nothing', () => {
    const pageBack = vi.fn();
    // Registered before the viewer opens, this handler plays the page beneath and must be reached
    // only once the viewer is gone.
    registerBackHandler(pageBack);
    show(shotsApp);
    fireEvent.click(screen.getByRole('button', { name: 'Screenshot 1 of 2' }));
    expect(screen.getByRole('dialog')).toBeTruthy();

    // Closing the viewer changes component state; act applies the redraw before the next line
    // looks for the dialog.
    act(() => pressBack());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(pageBack).not.toHaveBeenCalled();
    pressBack();
    expect(pageBack).toHaveBeenCalledTimes(1);
  });

  it('closes by its close button and by a later back press no longer', () => {
    const pageBack = vi.fn();
    registerBackHandler(pageBack);
    show(shotsApp);
    fireEvent.click(screen.getByRole('button', { name: 'Screenshot 1 of 2' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close screenshots' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // A viewer closed by its button must also give up its back handler. If it stayed registered,
    // it would swallow this press and the count would remain 0.
    pressBack();
    expect(pageBack).toHaveBeenCalledTimes(1);
  });
});

describe("details: what's new", () => {
  it.each<[LanguageCode, string, string, string]>([
    ['en-GB', "What's new", '12 March 2025', 'Faster channel list'],
    ['mk-MK', 'Што е ново', '12 март 2025 г.', 'Побрза листа на канали'],
    ['sq-AL', 'Çfarë ka të re', '12 mars 2025', 'Listë më e shpejtë kanalesh'],
  ])('in %s: heading, date and notes of that language', async (language, heading, date, notes) => {
    // The language is switched before the drawing because the page reads the current language
    // while it draws.
    await switchLanguage(language);
    show(shotsApp);
    const section = screen.getByRole('region', { name: heading });
    expect(within(section).getByRole('heading').textContent).toBe(heading);
    expect(section.querySelector('time')?.textContent).toBe(date);
    // The visible date follows the language, while the machine-readable one keeps the form of the
    // record.
    expect(section.querySelector('time')?.getAttribute('datetime')).toBe('2025-03-12');
    expect(section.querySelector('.ReleaseNotes-text')?.textContent).toBe(notes);
  });

  it('shows the notes without a date when the date is none, and nothing without notes', () => {
    const { unmount } = show({
      ...shotsApp,
      releaseNotes: { text: 'Faster channel list', date: 'not a date' },
    });
    expect(document.querySelector('.ReleaseNotes-text')?.textContent).toBe('Faster channel list');
    expect(document.querySelector('.ReleaseNotes time')).toBeNull();
    // The queries search the whole document, so the first page has to leave before the second is
    // drawn.
    unmount();
    show({ ...shotsApp, releaseNotes: undefined });
    expect(document.querySelector('.ReleaseNotes')).toBeNull();
  });
});

describe("details: the developer's other applications", () => {
  it("leads from the developer line to the filter results of the record's developer", () => {
    const push = vi.spyOn(Navigator, 'pushPage').mockImplementation(() => {});
    show(shotsApp);
    const link = screen.getByRole('button', { name: 'All applications by Vardar Media' });
    expect(link.textContent).toBe('Vardar Media');
    fireEvent.click(link);
    // The identifier comes from the record's own developer, while the name on the link comes from
    // the developer in the store data.
    expect(push).toHaveBeenCalledWith('FilterResults', { developerId: 'partner-account' });
    push.mockRestore();
  });

  it("leaves the operator's own account a blank without a link", async () => {
    show({ ...shotsApp, developer: { id: adminId } });
    expect(document.querySelector('.AppDetails-developer')?.textContent).toBe(' ');
    expect(document.querySelector('.AppDetails-developerLink')).toBeNull();
    await settle();
  });
});
