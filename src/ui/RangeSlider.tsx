// A slider with handles over a range, on top of nouislider. It is created when its area is
// first placed on the page and destroyed with it. `onUpdate` hears every change of a value,
// while a handle is dragged and after `set`; `onRelease` hears only the user letting go of a
// handle (end of a drag, a tap on the track, a key press), never a `set` made by code, and
// says whether a pointer or a key made it.

import type { API } from 'nouislider';
import 'nouislider/dist/nouislider.css';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { later } from '../platform/later';
import './RangeSlider.css';

export type SliderApi = API;

/** Where the page keeps the slider; the slider writes it when created and removed. */
export interface SliderRef {
  current: SliderApi | null;
}

export interface RangeSliderProps {
  readonly min: number;
  readonly max: number;
  readonly start: readonly number[];
  readonly step: number;
  /** The smallest distance between two handles. */
  readonly margin?: number;
  readonly format: { to(value: number): string; from(text: string): number };
  /** Accessible name of each handle, in the current language. */
  readonly handleLabels: readonly string[];
  readonly onUpdate?: (values: string[]) => void;
  /** `by` tells a pointer's release (drag end, track tap) from a key press on a handle. */
  readonly onRelease?: (values: string[], handle: number, slider: SliderApi, by: ReleaseSource) => void;
  /** Receives the slider once it exists, and null when it is gone. */
  readonly sliderRef?: SliderRef;
}

export type ReleaseSource = 'pointer' | 'keys';

/** The class the library puts on the slider while it animates a set value. */
const animatingClass = 'noUi-state-tap';

/**
 * Sets values from code. The library ignores every pointer on the slider while it animates a
 * set value (about 300 ms); a value set by code ends that at once, so a touch right after
 * it is not lost.
 */
export function setFromCode(slider: SliderApi, values: Array<number | null>): void {
  slider.set(values);
  slider.target.classList.remove(animatingClass);
}

/** The slider's values as its format writes them, one per handle. */
export function sliderValues(slider: SliderApi): string[] {
  const values = slider.get();
  return Array.isArray(values) ? values.map(String) : [String(values)];
}

/** The slider library, loaded when the first slider is placed. */
export const sliderLibrary = later('slider', () => import('nouislider').then((module) => module.default));

export function RangeSlider(props: RangeSliderProps) {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;

  useLayoutEffect(() => {
    const target = host.current;
    if (!target) return;
    let slider: API | undefined;
    let removed = false;
    sliderLibrary.use((noUiSlider) => {
      if (removed) return;
      const { min, max, start, step, margin, format, handleLabels } = latest.current;
      const created = noUiSlider.create(target, {
        range: { min, max },
        start: [...start],
        step,
        margin,
        // Highlight the span between neighbouring handles only.
        connect: start.map((_, index) => index > 0).concat(false),
        format,
        handleAttributes: handleLabels.map((label) => ({ 'aria-label': label })),
      });
      slider = created;
      // The library reports a key step as a change from inside the handle's keydown.
      let byKeys = false;
      target.addEventListener('keydown', () => (byKeys = true), true);
      target.addEventListener('keydown', () => (byKeys = false));
      created.on('update', (values) => latest.current.onUpdate?.(values.map(String)));
      created.on('change', (values, handle) =>
        latest.current.onRelease?.(values.map(String), handle, created, byKeys ? 'keys' : 'pointer'),
      );
      if (latest.current.sliderRef) latest.current.sliderRef.current = created;
    });
    return () => {
      removed = true;
      if (latest.current.sliderRef) latest.current.sliderRef.current = null;
      slider?.destroy();
    };
  }, []);

  // The labels follow the current language.
  const labels = props.handleLabels.join('\n');
  useEffect(() => {
    const handles = host.current?.querySelectorAll('.noUi-handle') ?? [];
    labels.split('\n').forEach((label, index) => {
      handles[index]?.setAttribute('aria-label', label);
    });
  }, [labels]);

  return <div class="RangeSlider" ref={host} />;
}
