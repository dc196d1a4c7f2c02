/*
 * Drives the catalogue's home page through its search field and its two tabs, using the same
 * events a user would cause. The small helpers find the field and fire click, input and submit
 * events; the tests then check focus, the page's class and the calls to `Navigator.pushPage`. A
 * search has to go through `openSearch`, then `type`, then `submit`, because opening empties the
 * field. Back presses are sent through the real handler registry, which is reset after each test.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressBack, resetBackHandlersForTests } from '../navigation/backHandlers';
import { Navigator } from '../navigation/Navigator';
import {
  type FakeServer,
  fakeDevice,
  fakeServer,
  RedrawRoot,
  resetDevice,
  settle,
  signedInAs,
} from '../test/browseTestKit';
import { AppTabs } from './AppTabs';

let server: FakeServer;

beforeEach(async () => {
  server = fakeServer();
  fakeDevice();
  await signedInAs();
});

afterEach(() => {
  // Some tests could end with the field still open; its handler must not hear the back presses of
  // the next test.
  resetBackHandlersForTests();
  resetDevice();
});

function field(): HTMLInputElement {
  return screen.getByPlaceholderText('Search') as HTMLInputElement;
}

function page(): Element {
  return document.querySelector('.AppTabs') as Element;
}

function showTabs() {
  return render(<RedrawRoot>{() => <AppTabs />}</RedrawRoot>);
}

function openSearch(): void {
  // The field carries the same label as the button, so the role is needed to tell them apart.
  fireEvent.click(screen.getByRole('button', { name: 'Search' }));
}

function type(text: string): void {
  // Setting the value alone fires no event, and the page takes the term from the input event, so
  // both steps are needed.
  field().value = text;
  fireEvent.input(field());
}

function submit(): void {
  fireEvent.submit(field().closest('form') as HTMLFormElement);
}

describe('AppTabs search field', () => {
  it('opens empty and focused, hiding the buttons, even after an earlier search', async () => {
    // Replaced by an empty function: the call is recorded, but no results page is opened.
    const push = vi.spyOn(Navigator, 'pushPage').mockImplementation(() => {});
    showTabs();
    expect(page().classList.contains('AppTabs-searching')).toBe(false);
    openSearch();
    expect(document.activeElement).toBe(field());
    expect(page().classList.contains('AppTabs-searching')).toBe(true);
    type('first term');
    submit();
    expect(push).toHaveBeenCalledWith('SearchResults', { search: 'first term' });
    expect(document.activeElement).not.toBe(field());
    expect(page().classList.contains('AppTabs-searching')).toBe(false);

    openSearch();
    expect(field().value).toBe('');
    submit();
    // Submitting without typing sends an empty term. This shows that the remembered term was
    // cleared too, not just the visible text.
    expect(push).toHaveBeenLastCalledWith('SearchResults', { search: '' });
    await settle();
  });

  // Spaces at the ends, doubled spaces and `&` reach the results page untouched, and an empty term
  // is pushed as well.
  it.each([' spaced  term ', 'a b&c', ''])('pushes the search results with the term %j as typed', (term) => {
    const push = vi.spyOn(Navigator, 'pushPage').mockImplementation(() => {});
    showTabs();
    openSearch();
    type(term);
    submit();
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('SearchResults', { search: term });
  });

  it('closes on a back press while open, and stops hearing back presses once closed', async () => {
    showTabs();
    openSearch();
    const blur = vi.spyOn(field(), 'blur');
    pressBack();
    await settle();
    // The second press further down leaves this count at 1, which shows that losing focus removed
    // the handler.
    expect(blur).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(field());
    expect(page().classList.contains('AppTabs-searching')).toBe(false);
    pressBack();
    expect(blur).toHaveBeenCalledTimes(1);
  });
});

describe('AppTabs tabs', () => {
  it('starts on the operator tab and marks the tab whose list is shown', async () => {
    showTabs();
    await settle();
    // The radios come in the order of the page's tab list. They are read again after the switch,
    // so the same elements have to stay in the document.
    const [corvane, other] = screen.getAllByRole('radio') as HTMLInputElement[];
    expect(screen.getByText('CORVANE APPS')).toBeTruthy();
    expect([corvane.checked, other.checked]).toEqual([true, false]);
    expect(document.querySelector('.AppList')?.getAttribute('data-type')).toBe('corvane');

    fireEvent.click(screen.getByText('OTHER APPS'));
    await settle();
    expect([corvane.checked, other.checked]).toEqual([false, true]);
    expect(document.querySelector('.AppList')?.getAttribute('data-type')).toBe('other');
    expect(server.paths().at(-1)).toBe('GET /application?isCorvane=false&platform=android');
  });
});
