/*
 * Drives the home page's search field from typing to navigation and checks how suggested names,
 * recent searches and the plain search share it. The fake server answers by the typed term, and
 * each test reads the outcome from the requests made, the options shown or the pages pushed. The
 * field must be opened before anything is typed, because suggestions are shown only while it has
 * the focus. Typing then has to outlast a real pause before a request goes out. Recent searches
 * and the memory of a missing route outlive a test, so both are cleared around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { suggestionPauseMs } from '../components/useSuggestions';
import { resetBackHandlersForTests } from '../navigation/backHandlers';
import { Navigator } from '../navigation/Navigator';
import { clearRecentSearches } from '../stores/recentSearchStore';
import { forgetMissingSuggestionRoute } from '../stores/searchSuggestions';
import {
  type Answer,
  type FakeServer,
  fakeDevice,
  fakeServer,
  RedrawRoot,
  resetDevice,
  type SeenRequest,
  settle,
  signedInAs,
} from '../test/browseTestKit';
import { AppTabs } from './AppTabs';

let server: FakeServer;

/**
 * Keyed by the exact term: "ohr" finds two names, while "ohrx" and "pelister" find none and get an
 * empty list.
 */
const names: Record<string, Array<{ id: number; name: string }>> = {
  zel: [
    { id: 67, name: 'Зелен Пазар' },
    { id: 24, name: 'Zelena Karta' },
  ],
  ohr: [
    { id: 20, name: 'Ohrid Guide' },
    { id: 64, name: 'Ohrid Sudoku' },
  ],
};

/**
 * The path carries its query, so "/suggestions?search=zel&platform=android" is cut at the question
 * mark and gives "zel".
 */
function suggestionAnswer(request: SeenRequest): Answer {
  const term = new URLSearchParams(request.path.split('?')[1]).get('search') ?? '';
  return { body: names[term] ?? [] };
}

// The lists' code comes after the first paint; loaded here first, so that no test waits on a busy
// machine for an import that the pause after typing does not cover.
beforeAll(async () => {
  await Promise.all([import('../components/SuggestionList'), import('../components/RecentSearchList')]);
});

beforeEach(async () => {
  server = fakeServer();
  server.answer = (request) =>
    request.path.startsWith('/suggestions') ? suggestionAnswer(request) : { body: [] };
  fakeDevice();
  await signedInAs();
  clearRecentSearches();
});

afterEach(() => {
  resetBackHandlersForTests();
  // After a 404 the client stops asking for suggestions. Without this reset, the tests that follow
  // such an answer would see no requests at all.
  forgetMissingSuggestionRoute();
  resetDevice();
});

const field = () => screen.getByPlaceholderText('Search') as HTMLInputElement;
/**
 * The page makes other requests to the same server, so only those for suggestions are kept.
 */
const suggestionRequests = () => server.paths().filter((path) => path.includes('/suggestions'));
/**
 * Reads the options of whichever list is shown, including the clearing entry of the recent
 * searches, and gives an empty array when there is none.
 */
const shownNames = () => screen.queryAllByRole('option').map((option) => option.textContent);

async function showAndOpen(): Promise<void> {
  render(<RedrawRoot>{() => <AppTabs />}</RedrawRoot>);
  fireEvent.click(screen.getByRole('button', { name: 'Search' }));
  await settle();
}

/** Types the text and waits out the pause after typing and the answer. */
async function typeAndWait(text: string): Promise<void> {
  // The event carries no text of its own; the page's handler reads the value from the field, so it
  // is set first.
  field().value = text;
  fireEvent.input(field());
  // Waits in real time, 30 ms beyond the pause, inside act so that the redraws it causes are
  // applied.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, suggestionPauseMs + 30));
  });
  await settle();
}

function key(name: string): void {
  fireEvent.keyDown(field(), { key: name });
}

describe('suggestions under the search field', () => {
  it('asks with the typed term and the session, and offers the names in a listbox the field controls', async () => {
    await showAndOpen();
    await typeAndWait('zel');
    expect(suggestionRequests()).toEqual(['GET /suggestions?search=zel&platform=android']);
    const listbox = screen.getByRole('listbox', { name: 'Suggestions' });
    expect(field().getAttribute('role')).toBe('combobox');
    expect(field().getAttribute('aria-expanded')).toBe('true');
    expect(field().getAttribute('aria-controls')).toBe(listbox.id);
    expect(shownNames()).toEqual(['Зелен Пазар', 'Zelena Karta']);
  });

  it('opens the details of a tapped name, and searches nothing', async () => {
    const push = vi.spyOn(Navigator, 'pushPage').mockImplementation(() => {});
    await showAndOpen();
    await typeAndWait('zel');
    fireEvent.click(screen.getByRole('option', { name: 'Зелен Пазар' }));
    // The only page pushed is the details page, with the identifier still a number; the details
    // page turns it into text itself.
    expect(push.mock.calls).toEqual([['AppDetails', { id: 67, ad: false }]]);
    expect(document.activeElement).not.toBe(field());
  });

  it('walks the names with the arrow keys and opens the marked one with Enter', async () => {
    const push = vi.spyOn(Navigator, 'pushPage').mockImplementation(() => {});
    await showAndOpen();
    await typeAndWait('zel');
    key('ArrowDown');
    key('ArrowDown');
    const second = screen.getByRole('option', { name: 'Zelena Karta' });
    expect(field().getAttribute('aria-activedescendant')).toBe(second.id);
    expect(second.getAttribute('aria-selected')).toBe('true');
    // With two names the mark goes from none to 0, to 1, and then back to none, which leaves the
    // field itself active. ArrowUp from there wraps to the last name, so the submit opens 24.
    key('ArrowDown');
    expect(field().hasAttribute('aria-activedescendant')).toBe(false);
    key('ArrowUp');
    // A key event fired by the test does not submit the form as a real Enter does, so the submit
    // is fired directly.
    fireEvent.submit(field().closest('form') as HTMLFormElement);
    expect(push.mock.calls).toEqual([['AppDetails', { id: 24, ad: false }]]);
  });

  it('searches the typed term as before when no name is marked', async () => {
    const push = vi.spyOn(Navigator, 'pushPage').mockImplementation(() => {});
    await showAndOpen();
    await typeAndWait('zel');
    fireEvent.submit(field().closest('form') as HTMLFormElement);
    expect(push.mock.calls).toEqual([['SearchResults', { search: 'zel' }]]);
  });

  it('keeps the names of the latest term only, whatever order the answers come in', async () => {
    let releaseFirst: () => void = () => {};
    server.answer = (request) => {
      // The ampersand ends the term, so only the request for exactly "zel" is held back; "ohr" is
      // answered at once.
      if (!request.path.includes('search=zel&')) return suggestionAnswer(request);
      return new Promise((resolve) => {
        releaseFirst = () => resolve({ body: names.zel });
      });
    };
    await showAndOpen();
    await typeAndWait('zel');
    await typeAndWait('ohr');
    expect(shownNames()).toEqual(['Ohrid Guide', 'Ohrid Sudoku']);
    // The older answer arrives now, after the names for "ohr" are on the screen, and must not
    // replace them.
    releaseFirst();
    await settle();
    expect(shownNames()).toEqual(['Ohrid Guide', 'Ohrid Sudoku']);
  });

  it('gives the recent searches back their place while nothing matches what is typed', async () => {
    await showAndOpen();
    // Nothing matches this term, so submitting it runs a plain search, which also stores it as the
    // one recent search used below.
    await typeAndWait('pelister');
    fireEvent.submit(field().closest('form') as HTMLFormElement);
    await settle();
    // Opening the field again empties it and reads the recent searches afresh, so the term just
    // stored is listed.
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await settle();
    expect(screen.getByRole('listbox', { name: 'Recent searches' })).toBeTruthy();
    await typeAndWait('ohr');
    expect(screen.queryByRole('listbox', { name: 'Recent searches' })).toBeNull();
    expect(shownNames()).toEqual(['Ohrid Guide', 'Ohrid Sudoku']);
    // One more letter leaves no match, and the recent list returns although the field is not
    // empty.
    await typeAndWait('ohrx');
    expect(screen.getByRole('listbox', { name: 'Recent searches' })).toBeTruthy();
    expect(shownNames()).toEqual(['pelister', 'Clear recent searches']);
  });

  // Covers a missing route, a server error, and a successful answer whose body is an object where
  // a list is expected.
  it.each<[string, Answer]>([
    ['has no such route', { status: 404, body: { error: 'Not Found' } }],
    ['fails', { status: 500, body: {} }],
    ['answers something else', { body: { names: ['Ohrid Guide'] } }],
  ])('shows nothing when the server %s, and the search works as before', async (_case, answer) => {
    const push = vi.spyOn(Navigator, 'pushPage').mockImplementation(() => {});
    server.answer = (request) => (request.path.startsWith('/suggestions') ? answer : { body: [] });
    await showAndOpen();
    await typeAndWait('ohr');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(field().getAttribute('aria-expanded')).toBe('false');
    // With no list shown the arrow key marks nothing, so the submit still searches for the typed
    // term.
    key('ArrowDown');
    fireEvent.submit(field().closest('form') as HTMLFormElement);
    expect(push.mock.calls).toEqual([['SearchResults', { search: 'ohr' }]]);
  });

  it('stops asking a server that has no suggestion route', async () => {
    server.answer = (request) => (request.path.startsWith('/suggestions') ? { status: 404 } : { body: [] });
    await showAndOpen();
    await typeAndWait('ohr');
    // A different term would normally cause a second request, so a count of one shows that the 404
    // was remembered.
    await typeAndWait('ohri');
    expect(suggestionRequests()).toHaveLength(1);
  });

  it('asks nothing for a single letter or spaces', async () => {
    await showAndOpen();
    await typeAndWait('o');
    // Three spaces are longer than the single letter, yet they must not count as a term.
    await typeAndWait('   ');
    expect(suggestionRequests()).toEqual([]);
  });
});
