/*
 * Checks the slider on both sides of its library's arrival: still on the page, or already removed.
 * Each test draws the widget first and then loads the library by hand inside `act`, so the DOM and
 * `sliderRef` show what the load changed.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SliderRef } from './RangeSlider';

// Each test takes a fresh copy of the widget, whose library is not loaded yet.
async function freshSlider() {
  // Without this, the second test would import the cached module, whose `sliderLibrary` the first
  // test had already loaded.
  vi.resetModules();
  return import('./RangeSlider');
}

const format = { to: (value: number) => value.toFixed(2), from: Number };

afterEach(cleanup);

describe('RangeSlider on a library loaded on first use', () => {
  it('is built once its library has arrived, and hands itself to the page', async () => {
    const { RangeSlider, sliderLibrary } = await freshSlider();
    const sliderRef: SliderRef = { current: null };
    const { container } = render(
      <RangeSlider
        min={0}
        max={5}
        start={[1, 4]}
        step={0.5}
        format={format}
        handleLabels={['Min', 'Max']}
        sliderRef={sliderRef}
      />,
    );
    expect(container.querySelectorAll('.noUi-handle')).toHaveLength(0);
    await act(async () => {
      await sliderLibrary.load();
    });
    const handles = [...container.querySelectorAll('.noUi-handle')];
    expect(handles.map((handle) => handle.getAttribute('aria-label'))).toEqual(['Min', 'Max']);
    expect(sliderRef.current).not.toBeNull();
  });

  it('builds nothing when it is removed before its library has arrived', async () => {
    const { RangeSlider, sliderLibrary } = await freshSlider();
    const sliderRef: SliderRef = { current: null };
    const { container, unmount } = render(
      <RangeSlider
        min={0}
        max={5}
        start={[0, 5]}
        step={0.5}
        format={format}
        handleLabels={['Min', 'Max']}
        sliderRef={sliderRef}
      />,
    );
    // Kept from before the unmount, because the container no longer holds it afterwards.
    const host = container.querySelector('.RangeSlider');
    unmount();
    await act(async () => {
      // The creation queued at mount gets its chance here and must stop at the widget's `removed`
      // flag.
      await sliderLibrary.load();
    });
    // A host that was never found gives undefined, not null, and fails here.
    expect(host?.querySelector('.noUi-handle')).toBeNull();
    expect(sliderRef.current).toBeNull();
  });
});
