// Store links the address rule refuses count nothing, in a row and on the details page; an
// icon that cannot be loaded leaves its empty box in a row as it does on the details page.
import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApplicationsActions } from '../actions/ApplicationsActions';
import { AppDetails } from '../pages/AppDetails';
import {
  type FakeServer,
  fakeDevice,
  fakeServer,
  impressions,
  RedrawRoot,
  resetDevice,
  settle,
  signedInAs,
} from '../test/browseTestKit';
import { appRecord, type Wire } from '../test/wireRecords';
import { AppRow } from './AppRow';

/**
 * The url has a javascript: scheme while the icon has an ordinary https address, so this one
 * record serves both the link tests and the icon tests.
 */
const refusedWire: Wire = {
  id: 44,
  name: 'Odd Link',
  playId: 'com.example.odd',
  applicationCategory: { name: 'Tools', name_trans: {} },
  playData: { developer: 'Odd Ltd', url: 'javascript:alert(1)', icon: 'https://img.example/odd.png' },
  ad: true,
};
const refusedLink = appRecord(refusedWire);

let server: FakeServer;

// Each test gets its own server, so impressions counted in one test are not seen by the next.
beforeEach(async () => {
  server = fakeServer();
  await signedInAs();
});

afterEach(resetDevice);

describe('a store link the address rule refuses', () => {
  it.each<[string, () => void]>([
    ['in a row', () => render(<AppRow appData={refusedLink} language="en-GB" installed={false} />)],
    [
      'on the details page',
      () => {
        // AppDetails is given only an id, so the record has to be handed over by this action
        // before the render; "44" is the id of refusedWire as text.
        ApplicationsActions.getSingleAppSuccess(refusedLink);
        render(<RedrawRoot>{() => <AppDetails id="44" ad />}</RedrawRoot>);
      },
    ],
  ])('%s opens nothing and records no install impression nor event', async (_where, show) => {
    const device = fakeDevice();
    show();
    // Taken after the drawing, so impressions that the drawing itself records stand on both sides
    // of the comparison and only the click is measured.
    const before = impressions(server);
    // The pattern is anchored and case-sensitive, so "Install" followed by a name matches but
    // "Uninstall" does not; getByRole throws unless exactly one button fits.
    fireEvent.click(screen.getByRole('button', { name: /^Install/ }));
    // Without this wait, the checks below could pass before a late recording had arrived.
    await settle();
    expect(device.opened).toEqual([]);
    expect(impressions(server)).toEqual(before);
    expect(device.events).toEqual([]);
  });
});

describe('an icon that cannot be loaded', () => {
  it.each<[string, () => void, string]>([
    [
      'a row',
      () => render(<AppRow appData={refusedLink} language="en-GB" installed={false} />),
      '.AppRow-icon',
    ],
    [
      'the details page',
      () => {
        ApplicationsActions.getSingleAppSuccess(refusedLink);
        render(<RedrawRoot>{() => <AppDetails id="44" />}</RedrawRoot>);
      },
      '.AppDetails-icon',
    ],
  ])('leaves the empty icon box of %s, not a broken image', (_where, show, selector) => {
    fakeDevice();
    show();
    const image = document.querySelector<HTMLImageElement>(selector);
    // A selector that matches nothing gives null, so it fails here, before the cast below hides
    // it.
    expect(image).not.toBeNull();
    // Fired by hand, so the result does not depend on a network.
    fireEvent.error(image as HTMLImageElement);
    // A hidden element keeps its place in the layout, which display: none would not.
    expect(image?.style.visibility).toBe('hidden');
  });

  it('shows a row icon again when the row is given a record whose icon loads', () => {
    fakeDevice();
    const { rerender } = render(<AppRow appData={refusedLink} language="en-GB" installed={false} />);
    const image = document.querySelector<HTMLImageElement>('.AppRow-icon') as HTMLImageElement;
    fireEvent.error(image);
    const other = appRecord({
      ...refusedWire,
      id: 45,
      playData: { developer: 'Odd Ltd', url: 'javascript:alert(1)', icon: 'https://img.example/ok.png' },
    });
    rerender(<AppRow appData={other} language="en-GB" installed={false} />);
    // Looked up again because the rerender may have replaced the image element.
    const shown = document.querySelector<HTMLImageElement>('.AppRow-icon') as HTMLImageElement;
    fireEvent.load(shown);
    expect(shown.getAttribute('src')).toBe('https://img.example/ok.png');
    // An empty string means no inline visibility is left from the earlier error.
    expect(shown.style.visibility).toBe('');
  });
});
