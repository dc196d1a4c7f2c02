/*
 * Runs the rating filter page with the real slider library and checks that labels, stars and the
 * pushed range all follow the slider's values. The tests move the handles through the library's
 * own interface or by key presses, let the page draw again, and then read the document. The
 * library must be loaded before a page is mounted, since the helpers expect a working slider on
 * the page at once.
 */
import { fireEvent, screen } from '@testing-library/preact';
import type { target as SliderTarget } from 'nouislider';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserActions } from '../actions/UserActions';
import { mkMK } from '../locales/mk-MK';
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
import { sliderLibrary } from '../ui/RangeSlider';
import { FilterByRating } from './FilterByRating';

vi.mock('../navigation/FilterMenu', () => ({ FilterMenu: () => <div class="home-content" /> }));

// The slider's library is loaded on first use; here it is at hand from the start.
beforeAll(async () => {
  await sliderLibrary.load();
});

let server: FakeServer;
let device: FakeDevice;

beforeEach(async () => {
  server = fakeServer();
  device = fakeDevice();
  await signedInAs();
});

afterEach(resetDevice);

function labels(): string[] {
  return [...document.querySelectorAll('.FilterByRating-labels span')].map(
    (label) => label.textContent ?? '',
  );
}

/**
 * Reads the image names from `data-star`, which tells the left half from the right; the drawn icon
 * kind is the same 'half' for both.
 */
function stars(): string[] {
  return [...document.querySelectorAll('.FilterByRating-star')].map(
    (star) => star.getAttribute('data-star') ?? '',
  );
}

/**
 * The library hangs its interface on the element it was created on, as `noUiSlider`. Throwing here
 * gives a clear message when the slider was never created.
 */
function slider() {
  const target = document.querySelector('.RangeSlider') as SliderTarget | null;
  if (!target?.noUiSlider) throw new Error('no slider on the page');
  return target.noUiSlider;
}

function handles(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.noUi-handle')];
}

describe('FilterByRating', () => {
  it('opens at 0.00 to 5.00 with five full stars, asks for the categories and sends the screen view', async () => {
    await mountPages(FilterByRating);
    expect(screen.getByRole('heading').textContent).toBe('Filter by rating');
    expect(labels()).toEqual(['Min: 0.00', 'Max: 5.00']);
    expect(stars()).toEqual(Array(5).fill('feedback_pinkIcon'));
    expect(server.paths()).toEqual(['GET /applicationCategory']);
    expect(device.views).toEqual(['App List']);
    expect(handles().map((handle) => handle.getAttribute('aria-label'))).toEqual(['Min', 'Max']);
  });

  it('follows the slider: labels and stars are drawn from its values at every change', async () => {
    const pages = await mountPages(FilterByRating);
    // A set makes the slider report an update, which changes the page's state; `act` has that
    // redraw carried out before the test goes on.
    act(() => slider().set([2.5, 3.5]));
    await pages.settle();
    expect(labels()).toEqual(['Min: 2.50', 'Max: 3.50']);
    // Star n covers n-1 to n. From 2.5 to 3.5 the third star (2 to 3) is filled in its right half
    // and the fourth (3 to 4) in its left half; the other three lie outside.
    expect(stars()).toEqual([
      'feedback_greyIcon',
      'feedback_greyIcon',
      'feedback_rightActive',
      'feedback_leftActive',
      'feedback_greyIcon',
    ]);
  });

  it('keeps the handles at least half a star apart', async () => {
    const pages = await mountPages(FilterByRating);
    // The lower handle takes 3 first, and the margin then pushes the upper one on to 3.5.
    act(() => slider().set([3, 3]));
    await pages.settle();
    expect(labels()).toEqual(['Min: 3.00', 'Max: 3.50']);
  });

  it('pushes the results with the two values as the slider writes them, lower first', async () => {
    const pages = await mountPages(FilterByRating);
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    await pages.settle();
    expect(Navigator.pages.at(-1)?.attrs).toEqual({ rating: ['0.00', '5.00'] });
    expect(server.paths().at(-1)).toBe(
      'GET /application?ratingAndroid%5B0%5D=0.00&ratingAndroid%5B1%5D=5.00&platform=android',
    );

    // The second push must carry the new values: the page reads the slider at the moment of the
    // tap, not at mounting.
    Navigator.popPage();
    await pages.settle();
    act(() => slider().set([1.5, 4]));
    await pages.settle();
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    await pages.settle();
    expect(Navigator.pages.at(-1)?.attrs).toEqual({ rating: ['1.50', '4.00'] });
  });

  // The columns are the name, the handle's index (0 lower, 1 upper), the lower bound to start
  // from, the key, and the labels expected afterwards.
  it.each([
    // The release rule is for pointers: keyboard users can step the lower bound up from 0.
    ['lower handle from 0 up to 0.5', 0, 0, 'ArrowRight', ['Min: 0.50', 'Max: 5.00']],
    ['lower handle from 1 down to 0.5', 0, 1, 'ArrowLeft', ['Min: 0.50', 'Max: 5.00']],
    ['lower handle from 0.5 up to 1', 0, 0.5, 'ArrowRight', ['Min: 1.00', 'Max: 5.00']],
    ['upper handle down to 0.5', 1, 0, 'ArrowLeft', ['Min: 0.00', 'Max: 0.50']],
  ])(
    'a key press moves the %s by one step, and it stays there',
    async (_name, handle, lower, key, expected) => {
      const pages = await mountPages(FilterByRating);
      // `null` leaves a handle where it is, so the lower-handle rows keep 5 as the upper bound.
      // The upper-handle row starts from 0 to 1, and one step of 0.5 down gives 0.50.
      act(() => slider().set(handle === 1 ? [lower, 1] : [lower, null]));
      await pages.settle();
      act(() => {
        fireEvent.keyDown(handles()[handle], { key });
      });
      await pages.settle();
      expect(labels()).toEqual(expected);
    },
  );

  // If this set were taken for a pointer letting go, the page could send the lower handle back to
  // 0.
  it('does not treat its own set as a release: a set below 1 stays where it was put', async () => {
    const pages = await mountPages(FilterByRating);
    act(() => slider().set([0.5, null]));
    await pages.settle();
    expect(labels()).toEqual(['Min: 0.50', 'Max: 5.00']);
  });

  it("follows a language switch: labels and the handles' accessible names", async () => {
    const pages = await mountPages(FilterByRating);
    act(() => UserActions.setLanguage('mk-MK'));
    await pages.settle();
    // The label texts end in a colon and a space, as in 'Min: ', and the number is put straight
    // after. The accessible names are the same texts with that ending cut off, so the slider has
    // to take new names after it was created.
    expect(labels()).toEqual([`${mkMK.min}0.00`, `${mkMK.max}5.00`]);
    expect(handles().map((handle) => handle.getAttribute('aria-label'))).toEqual([
      mkMK.min.replace(/[\s:]+$/, ''),
      mkMK.max.replace(/[\s:]+$/, ''),
    ]);
  });
});
