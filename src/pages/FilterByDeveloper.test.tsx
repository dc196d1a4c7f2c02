/*
 * Mounts the developer filter page and checks the requests it starts, the rows it draws and the
 * results page a tap leads to. The developer and application lists live in stores shared between
 * pages, so both are emptied before each test. Two tests hold an answer back in a promise, which
 * lets them look at the screen while a request is still open and then release the answer by hand.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationsActions } from '../actions/ApplicationsActions';
import { DeveloperActions } from '../actions/DeveloperActions';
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
import { FilterByDeveloper } from './FilterByDeveloper';

vi.mock('../navigation/FilterMenu', () => ({ FilterMenu: () => <div class="home-content" /> }));

/**
 * Stands for the unfiltered list. Its name is what the test looks for on the results page while
 * the developer's own list is still awaited.
 */
const unfiltered = [
  {
    id: 1,
    name: 'Everything App',
    playId: 'com.example.all',
    applicationCategory: { name: 'Tools' },
    playData: { developer: 'Any' },
  },
];

let server: FakeServer;
let device: FakeDevice;

beforeEach(async () => {
  server = fakeServer();
  device = fakeDevice();
  await signedInAs();
  DeveloperActions.getDeveloperSuccess([]);
  ApplicationsActions.getApplicationsSuccess([]);
});

afterEach(resetDevice);

function developerNames(): string[] {
  return [...document.querySelectorAll('.FilterByDeveloper-row')].map((row) => row.textContent ?? '');
}

describe('FilterByDeveloper', () => {
  // The order matters to the comparison: the paths are listed as they were sent, and the page
  // starts the three requests one after the other without waiting for answers.
  it('sends the screen view, then asks for categories, the unfiltered list and developers, in that order', async () => {
    await mountPages(FilterByDeveloper);
    expect(server.paths()).toEqual([
      'GET /applicationCategory',
      'GET /application?platform=android',
      'GET /developer',
    ]);
    expect(device.views).toEqual(['App List']);
    expect(screen.getByRole('heading').textContent).toBe('Filter by developer');
    // A tap on a row is the choice itself, so there is no bottom bar with a filter button.
    expect(document.querySelector('.Page-bottomBar')).toBeNull();
  });

  it('lists the developers in the order the server sends them, empty before the answer', async () => {
    // Does nothing until the developer request arrives; the promise's executor then puts the real
    // release function here. Calling it earlier would leave the request open.
    let answer: () => void = () => {};
    server.answer = (request) =>
      request.path === '/developer'
        ? new Promise((resolve) => {
            answer = () =>
              resolve({
                body: [
                  { id: 'z', name: 'Zeta Soft' },
                  { id: 'a', name: 'Alpha Apps' },
                ],
              });
          })
        : { body: [] };
    const pages = await mountPages(FilterByDeveloper);
    expect(developerNames()).toEqual([]);
    answer();
    await pages.settle();
    // Z before A shows that the rows are not sorted by name or identifier.
    expect(developerNames()).toEqual(['Zeta Soft', 'Alpha Apps']);
  });

  it('pushes the results with the developer identifier as text, which show the unfiltered list until their answer', async () => {
    let answerDeveloperList: () => void = () => {};
    server.answer = (request) => {
      // The server sends the number 42, while the pushed attribute below is the text '42'.
      if (request.path === '/developer') return { body: [{ id: 42, name: 'Numbered Dev' }] };
      if (request.path === '/application?platform=android') return { body: unfiltered };
      // Matches the developer request by its prefix, whatever parameters follow. Its answer stays
      // open until the test calls `answerDeveloperList`.
      if (request.path.startsWith('/application?developer=')) {
        return new Promise((resolve) => {
          answerDeveloperList = () => resolve({ body: [] });
        });
      }
      return { body: [] };
    };
    const pages = await mountPages(FilterByDeveloper);
    fireEvent.click(screen.getByRole('button', { name: 'Numbered Dev' }));
    await pages.settle();
    expect(Navigator.pages.at(-1)?.attrs).toEqual({ developerId: '42' });
    expect(server.paths().at(-1)).toBe('GET /application?developer=42&platform=android');
    // The developer request has been sent but not answered, so the results page still draws the
    // list the filter page loaded into the shared store.
    expect(document.querySelector('.FilterResults')?.textContent).toContain('Everything App');

    // A developer without applications leaves the results empty.
    answerDeveloperList();
    await pages.settle();
    expect(document.querySelectorAll('.FilterResults li')).toHaveLength(0);
  });

  // Only the developer request fails here; the others are answered with empty lists, so the kept
  // row comes from the store filled above.
  it('keeps the developers of the earlier visit when the request fails', async () => {
    DeveloperActions.getDeveloperSuccess([{ id: 'k', name: 'Kept Dev' }]);
    server.answer = (request) => (request.path === '/developer' ? { status: 502 } : { body: [] });
    await mountPages(FilterByDeveloper);
    expect(developerNames()).toEqual(['Kept Dev']);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('/developer'));
  });
});
