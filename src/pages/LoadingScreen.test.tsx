import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { languageReady } from '../i18n';
import { Navigator } from '../navigation/Navigator';
import type { OrientationReading } from '../platform';
import { usePlatformForTests } from '../platform';
import { createBrowserPlatform } from '../platform/browser';
import { UserStore } from '../stores/UserStore';
import { LoadingScreen, noOrientationText } from './LoadingScreen';

/** A device that sends orientation readings when the test says so. */
function deviceWithOrientation() {
  const handlers = new Set<(reading: OrientationReading) => void>();
  // Must run before the page is rendered, because the page fetches the platform once, in its mount
  // effect.
  usePlatformForTests({
    ...createBrowserPlatform(),
    orientation: {
      watch(handler) {
        handlers.add(handler);
        return () => handlers.delete(handler);
      },
    },
  });
  return {
    tilt(gamma: number | null) {
      act(() => {
        for (const handler of handlers) handler({ alpha: 0, beta: 0, gamma });
      });
    },
    watching: () => handlers.size,
  };
}

function turn(): string {
  return (document.querySelector('.LoadingScreen-animation') as HTMLElement).style.transform;
}

/** The count as the page reports it to assistive technology. */
function count(): string | null {
  // The timer writes this attribute straight to the element without a redraw, so it follows the
  // count even when no state changes.
  return screen.getByRole('progressbar').getAttribute('aria-valuenow');
}

/** The counts each of the two number reels holds, in order. */
function reels(): string[][] {
  return [...document.querySelectorAll('.LoadingScreen-reel')].map((reel) =>
    [...reel.children].map((line) => line.textContent ?? ''),
  );
}

function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

// The page's texts and the alert's button name come from `t`, so the language has to be loaded
// before the first render.
beforeAll(async () => {
  await languageReady();
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(Navigator, 'resetToPage').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  usePlatformForTests(undefined);
});

describe('loading page', () => {
  it.each([
    ['neither flag', false, false, 'TermsConditionsStart'],
    ['the terms accepted', true, false, 'UserManualSlides'],
    ['both flags', true, true, 'LumoSideMenu'],
  ])(
    'with %s, fills in two seconds and then resets to the right page',
    (_case, acceptedTAndC, acceptedUserManual, next) => {
      deviceWithOrientation();
      const state = UserStore.getState();
      // A copy of the real state with only the two flags replaced, since the page picks its
      // destination from the store at the moment it leaves.
      vi.spyOn(UserStore, 'getState').mockReturnValue({ ...state, acceptedTAndC, acceptedUserManual });
      render(<LoadingScreen />);
      // 101 entries, because both 0% and 100% are included.
      const everyCount = Array.from({ length: 101 }, (_, position) => `${position}%`);
      expect(reels()).toEqual([everyCount, everyCount]);
      expect(count()).toBe('0');
      advance(1000);
      expect(count()).toBe('50');
      advance(1000);
      expect(count()).toBe('100');
      expect(Navigator.resetToPage).not.toHaveBeenCalled();
      // The hundredth step falls at 2000 ms and only sets the count to 100; the tick after it, at
      // 2020 ms, finds the count full and leaves.
      advance(20);
      expect(Navigator.resetToPage).toHaveBeenCalledTimes(1);
      expect(Navigator.resetToPage).toHaveBeenCalledWith(next);
      advance(1000);
      expect(Navigator.resetToPage).toHaveBeenCalledTimes(1);
    },
  );

  it('stays level until a reading, then turned by the last non-zero tilt: a zero reading does not level it', () => {
    const device = deviceWithOrientation();
    render(<LoadingScreen />);
    expect(turn()).toBe('rotate(0deg)');
    device.tilt(0);
    expect(turn()).toBe('rotate(0deg)');
    device.tilt(24.5);
    expect(turn()).toBe('rotate(-24.5deg)');
    // Neither zero nor null replaces the remembered 24.5, so the turn stays at -24.5 degrees.
    device.tilt(0);
    device.tilt(null);
    expect(turn()).toBe('rotate(-24.5deg)');
    device.tilt(-12);
    expect(turn()).toBe('rotate(12deg)');
  });

  it('keeps its count when a tilt draws it again', () => {
    const device = deviceWithOrientation();
    render(<LoadingScreen />);
    // 740 ms is 37 steps of 20 ms. The tilt then redraws the page, which must take the count from
    // its ref and not fall back to 0.
    advance(740);
    device.tilt(8);
    expect(turn()).toBe('rotate(-8deg)');
    expect(count()).toBe('37');
  });

  it('stops listening to the device once it has left', () => {
    const device = deviceWithOrientation();
    const { unmount } = render(<LoadingScreen />);
    expect(device.watching()).toBe(1);
    act(() => unmount());
    expect(device.watching()).toBe(0);
    // Well past the 2020 ms at which a mounted page would leave, so this shows that unmounting
    // stopped the timer too.
    advance(3000);
    expect(Navigator.resetToPage).not.toHaveBeenCalled();
  });

  it('without orientation readings shows the English alert and keeps counting', () => {
    usePlatformForTests({ ...createBrowserPlatform(), orientation: undefined });
    render(<LoadingScreen />);
    expect(screen.getByRole('alertdialog').textContent).toContain(noOrientationText);
    advance(2020);
    expect(Navigator.resetToPage).toHaveBeenCalledWith('TermsConditionsStart');
    act(() => screen.getByRole('button', { name: 'OK' }).click());
  });

  it('asks again once a running transition ends, instead of staying at 100 %', async () => {
    deviceWithOrientation();
    let endTransition = () => {};
    vi.spyOn(Navigator, 'whenIdle').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          endTransition = () => {
            // Lowered before the promise resolves, so whoever waits on it finds no transition
            // running when it checks again.
            Navigator.isRunning = false;
            resolve();
          };
        }),
    );
    render(<LoadingScreen />);
    advance(2000);
    // Raised only once the count stands at 100, so the very next tick, the one that leaves, meets
    // a running transition.
    Navigator.isRunning = true;
    advance(20);
    expect(Navigator.resetToPage).not.toHaveBeenCalled();
    endTransition();
    // The reset follows a resolved promise and so comes later than `endTransition` itself, hence
    // the wait.
    await vi.waitFor(() => expect(Navigator.resetToPage).toHaveBeenCalledWith('TermsConditionsStart'));
  });
});
