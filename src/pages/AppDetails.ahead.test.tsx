/*
 * Checks that the details page can be drawn ahead, out of sight, without leaving a trace: no
 * element, no request and no timeline entry. The drawing is removed at once, so an observer on the
 * body notes each details page that was added.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApplicationsActions } from '../actions/ApplicationsActions';
import {
  type FakeServer,
  fakeDevice,
  fakeServer,
  resetDevice,
  settle,
  signedInAs,
  timeline,
} from '../test/browseTestKit';
import { drawDetailsAhead } from './AppDetails';

let server: FakeServer;

beforeEach(async () => {
  server = fakeServer();
  fakeDevice();
  await signedInAs();
});

afterEach(() => {
  resetDevice();
});

describe('the details drawn ahead of the first opening', () => {
  // The test set-up loads every page's code as start-up does, before any record is held: the
  // drawing ahead then waits for the first record.
  it('draws the first record held out of sight once, takes it away at once and records nothing', async () => {
    const before = timeline.length;
    const drawn: string[] = [];
    // The observer reports after the page has already been removed, but the detached node still
    // holds its children, so the name can be read.
    const observer = new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.matches('.AppDetails'))
            drawn.push(node.querySelector('.AppDetails-name')?.textContent ?? '');
    });
    observer.observe(document.body, { childList: true, subtree: true });
    await settle();
    expect(drawn).toEqual([]);

    ApplicationsActions.getSingleAppSuccess({ id: 7, name: 'Bus Times', description: 'Timetables' });
    await settle();
    expect(drawn).toEqual(['Bus Times']);
    expect(drawDetailsAhead()).toBe(true);
    expect(document.body.querySelector('.AppDetails, .AppDetails-ahead')).toBeNull();
    // Disconnecting discards changes not yet reported, so the second drawing must be delivered
    // first.
    await settle();
    observer.disconnect();
    expect(drawn).toEqual(['Bus Times', 'Bus Times']);
    expect(server.paths()).toEqual([]);
    // Signing in may have written entries already; only later ones count.
    expect(timeline.slice(before)).toEqual([]);
  });
});
