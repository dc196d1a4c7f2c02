/*
 * Mounts the category filter page against a fake server and device, and follows a choice from the
 * tapped row through the pushed page attributes to the request the results page sends. The
 * category store and the current language outlive a single draw, so the setup empties the store
 * before the tests put in what they need. Answers arrive asynchronously: a test taps or pushes,
 * awaits `settle()`, and then reads the document, the navigator's stack or the server's recorded
 * paths.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryActions } from '../actions/CategoryActions';
import { switchLanguage } from '../i18n';
import { Navigator } from '../navigation/Navigator';
import {
  type FakeDevice,
  type FakeServer,
  fakeDevice,
  fakeServer,
  resetDevice,
  signedInAs,
} from '../test/browseTestKit';
import { mountPages } from '../test/filterTestKit';
import { FilterByCategory } from './FilterByCategory';

// Vitest hoists this call above the imports, so the pages imported earlier in the text already get
// the plain element instead of the menu.
vi.mock('../navigation/FilterMenu', () => ({ FilterMenu: () => <div class="home-content" /> }));

/**
 * The identifiers are numbers here but come out as text in the page attributes. Music has no
 * English entry and News has an empty Albanian one, so both test the fallback to `name`.
 */
const categories = [
  { id: 1, name: 'Games', name_trans: { 'en-GB': 'Games', 'sq-AL': 'Lojëra' } },
  { id: 2, name: 'Music', name_trans: { 'sq-AL': 'Muzikë' } },
  { id: 3, name: 'News', name_trans: { 'sq-AL': '' } },
];

let server: FakeServer;
let device: FakeDevice;

beforeEach(async () => {
  server = fakeServer();
  device = fakeDevice();
  await signedInAs();
  // Without this, categories from an earlier test would still be drawn before the answer arrives.
  CategoryActions.getCategoriesSuccess([]);
  server.answer = (request) =>
    request.path === '/applicationCategory' ? { body: categories } : { body: [] };
});

afterEach(resetDevice);

function box(name: string): HTMLInputElement {
  return screen.getByLabelText(name) as HTMLInputElement;
}

/**
 * Gives the labels in document order, not in tick order; the order of ticking shows in the pushed
 * attributes.
 */
function ticked(): string[] {
  return [...document.querySelectorAll<HTMLInputElement>('.CheckRow-box')]
    .filter((input) => input.checked)
    .map((input) => input.closest('label')?.textContent ?? '');
}

describe('FilterByCategory', () => {
  it('asks for the categories, sends the screen view and draws the rows unticked in store order', async () => {
    const pages = await mountPages(FilterByCategory);
    expect(screen.getByRole('heading').textContent).toBe('Filter by category');
    expect(server.paths()).toEqual(['GET /applicationCategory']);
    expect(device.views).toEqual(['App List']);
    await pages.settle();
    expect([...document.querySelectorAll('.CheckRow-name')].map((name) => name.textContent)).toEqual([
      'Games',
      'Music',
      'News',
    ]);
    expect(ticked()).toEqual([]);
  });

  // The selection runs [] → ['1'] → ['1','2'] → ['2'] → ['2','3']: unticking removes an identifier
  // and a new tick goes to the end.
  it('sends the ticked categories in tick order: tick A, tick B, untick A, tick C gives B, C', async () => {
    const pages = await mountPages(FilterByCategory);
    await pages.settle();

    // A tap on the name toggles as a tap on the box does.
    fireEvent.click(screen.getByText('Games'));
    fireEvent.click(box('Music'));
    fireEvent.click(screen.getByText('Games'));
    fireEvent.click(box('News'));
    await pages.settle();
    expect(ticked()).toEqual(['Music', 'News']);

    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    await pages.settle();
    // The first entry is the filter page itself, pushed without attributes; the second is the
    // results page. `%5B0%5D` in the request below is the encoded form of `[0]`.
    expect(Navigator.pages.map((page) => page.attrs)).toEqual([{}, { categories: ['2', '3'] }]);
    expect(server.paths().at(-1)).toBe(
      'GET /application?category%5B0%5D=2&category%5B1%5D=3&platform=android',
    );
    expect(screen.getAllByRole('heading').at(-1)?.textContent).toBe('Filter results');

    // Back on the filter page the ticks are as the user left them.
    Navigator.popPage();
    await pages.settle();
    expect(ticked()).toEqual(['Music', 'News']);
  });

  it('sends an empty selection as the unfiltered request, only the platform', async () => {
    const pages = await mountPages(FilterByCategory);
    await pages.settle();
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    await pages.settle();
    expect(Navigator.pages.at(-1)?.attrs).toEqual({ categories: [] });
    expect(server.paths().at(-1)).toBe('GET /application?platform=android');
  });

  it('names the categories in the current language, else by their plain name', async () => {
    await switchLanguage('sq-AL');
    const pages = await mountPages(FilterByCategory);
    await pages.settle();
    expect([...document.querySelectorAll('.CheckRow-name')].map((name) => name.textContent)).toEqual([
      'Lojëra',
      'Muzikë',
      'News',
    ]);
  });

  it('keeps the list the store held when the category request fails', async () => {
    CategoryActions.getCategoriesSuccess([{ id: 9, name: 'Earlier visit' }]);
    // Replaces the setup's answer before mounting, because the page sends its request as soon as
    // it is mounted.
    server.answer = () => ({ status: 503 });
    const pages = await mountPages(FilterByCategory);
    await pages.settle();
    expect(screen.getByText('Earlier visit')).toBeTruthy();
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('/applicationCategory'));
  });
});
