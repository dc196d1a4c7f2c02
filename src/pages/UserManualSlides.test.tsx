/*
 * Steps through the illustrated manual as a user would and compares the filled dot, the button
 * text and the readable slide after each click. The carousel works from measured positions, which
 * the test environment does not provide, so fixed sizes are put on the element prototype before
 * the page is drawn. The carousel's library is loaded once in advance, so the slides respond to
 * clicks straight away. The navigator is replaced by a spy, and the end of the manual is judged by
 * the stored flag, the requested page and the delayed closing of the menu.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserActions } from '../actions/UserActions';
import { languageReady } from '../i18n';
import { Navigator } from '../navigation/Navigator';
import { SideMenu } from '../navigation/SideMenu';
import { carouselLibrary } from '../ui/Carousel';
import { UserManualSlides } from './UserManualSlides';

const slideWidth = 360;

/**
 * happy-dom lays nothing out and reads no stylesheet of ours: give the carousel a
 * phone-wide viewport, slides side by side and the slides' margins it measures.
 */
function layOutSlidesSideBySide() {
  // The document is shared by the tests in this file, so the style element is looked up by its id
  // and added once.
  if (!document.getElementById('slide-margins')) {
    const style = document.createElement('style');
    style.id = 'slide-margins';
    style.textContent = '.Carousel-slide { margin: 0; }';
    document.head.appendChild(style);
  }
  const offsetWidth = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get');
  offsetWidth.mockImplementation(() => slideWidth);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => 500);
  // A plain function and not an arrow, because the getter needs the element as this. The slides
  // lie at their index times the width, at 0, 360 and 720; other elements report 0.
  vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
    if (!this.classList.contains('Carousel-slide')) return 0;
    return [...(this.parentElement?.children ?? [])].indexOf(this) * slideWidth;
  });
}

/**
 * The order matters: the language's texts first, then the measurements, then the page, which needs
 * both when it is drawn.
 */
async function showIn(language: 'mk-MK' | 'en-GB' | 'sq-AL') {
  UserActions.setLanguage(language);
  await languageReady();
  layOutSlidesSideBySide();
  render(<UserManualSlides />);
}

/**
 * One snapshot of what has to agree after a step. filledDot counts from 0 and is -1 when no dot is
 * filled; readable is the caption of the first slide not hidden from assistive technology.
 */
function shown() {
  const dots = [...document.querySelectorAll('.UserManualSlides-dot')];
  return {
    filledDot: dots.findIndex((dot) => dot.classList.contains('UserManualSlides-dot--shown')),
    dots: dots.length,
    button: document.querySelector('.UserManualSlides-next')?.textContent,
    readable: document.querySelector('.Carousel-slide:not([aria-hidden="true"]) figcaption')?.textContent,
  };
}

beforeAll(async () => {
  await languageReady();
  // The carousel's library is loaded on first use; here it is at hand from the start.
  await carouselLibrary.load();
});

beforeEach(() => {
  vi.spyOn(Navigator, 'resetToPage').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('manual slides', () => {
  it('Next, Next, Close: slides 1 to 3, then the main frame, with the flag stored', async () => {
    // Only setTimeout is faked, so the promises awaited in showIn still settle by themselves. It
    // has to be in place before Close is clicked, or the closing of the menu would wait in real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const closeSidebar = vi.spyOn(SideMenu, 'closeSidebar').mockResolvedValue();
    await showIn('en-GB');
    // Each state is recorded right after its click, without waiting, so the dot, the button and
    // the readable slide must follow at once.
    const seen = [shown()];
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    seen.push(shown());
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    seen.push(shown());
    expect(seen).toEqual([
      { filledDot: 0, dots: 3, button: 'Next', readable: expect.stringMatching(/^The home page/) },
      { filledDot: 1, dots: 3, button: 'Next', readable: expect.stringMatching(/^Open the main menu/) },
      { filledDot: 2, dots: 3, button: 'Close', readable: expect.stringMatching(/^In the settings/) },
    ]);

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(localStorage.getItem('acceptedUserManual')).not.toBeNull();
    expect(Navigator.resetToPage).toHaveBeenCalledWith('LumoSideMenu');
    // The delay is 100 ms: after 99 the menu must still be untouched, and the one millisecond more
    // closes it, once.
    vi.advanceTimersByTime(99);
    expect(closeSidebar).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(closeSidebar).toHaveBeenCalledTimes(1);
  });

  it('the chevron goes back and turns Close into Next again; on the first slide it changes nothing', async () => {
    await showIn('en-GB');
    const previous = screen.getByRole('button', { name: 'Previous slide' });
    // Clicked while the first slide is shown: the carousel must neither wrap round to the last
    // slide nor go below 0.
    fireEvent.click(previous);
    expect(shown()).toMatchObject({ filledDot: 0, button: 'Next' });
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(shown()).toMatchObject({ filledDot: 2, button: 'Close' });
    fireEvent.click(previous);
    expect(shown()).toMatchObject({ filledDot: 1, button: 'Next' });
    expect(Navigator.resetToPage).not.toHaveBeenCalled();
  });

  // The picture tag is not derived from the language code: Albanian is sq-AL but its pictures are
  // tagged al. Files are numbered from 1, so position 0 must end in user_manual_al1.png.
  it.each([
    ['mk-MK', 'mk', 'Следно'],
    ['en-GB', 'en', 'Next'],
    ['sq-AL', 'al', 'Vazhdo'],
  ] as const)('in %s shows the pictures tagged %s and the button %s', async (language, tag, next) => {
    await showIn(language);
    const pictures = [...document.querySelectorAll('.UserManualSlides-picture')].map((image) =>
      image.getAttribute('src'),
    );
    expect(pictures).toHaveLength(3);
    pictures.forEach((source, position) => {
      expect(source).toMatch(new RegExp(`user_manual_${tag}${position + 1}\\.png$`));
    });
    expect(shown().button).toBe(next);
  });
});
