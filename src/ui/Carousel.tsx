// A row of slides that can be swiped, snaps to the nearest slide when a swipe ends and gives
// a little beyond the first and the last slide before springing back. The shown slide is the
// carousel's own index; `useCarousel` hands it to the page, which is drawn again on every
// change, whether it came from a swipe or from a button.

import type { EmblaCarouselType } from 'embla-carousel';
import type { ComponentChildren, RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { later } from '../platform/later';
import './Carousel.css';

export interface CarouselController {
  /** The shown slide, from 0. */
  readonly index: number;
  next(): void;
  previous(): void;
  /** The element the carousel is built on; given to `Carousel`. */
  readonly viewport: RefObject<HTMLElement | null>;
}

/** The carousel library, loaded when the first carousel is built. */
export const carouselLibrary = later('carousel', () =>
  import('embla-carousel').then((module) => module.default),
);

export function useCarousel(): CarouselController {
  const [index, setIndex] = useState(0);
  const viewport = useRef<HTMLElement>(null);
  const api = useRef<EmblaCarouselType | null>(null);

  useEffect(() => {
    const element = viewport.current;
    if (!element) return;
    let removed = false;
    carouselLibrary.use((EmblaCarousel) => {
      if (removed) return;
      const carousel = EmblaCarousel(element, { loop: false, align: 'start', skipSnaps: false });
      const follow = () => setIndex(carousel.selectedScrollSnap());
      carousel.on('select', follow);
      carousel.on('reInit', follow);
      api.current = carousel;
    });
    return () => {
      removed = true;
      api.current?.destroy();
      api.current = null;
    };
  }, []);

  return {
    index,
    viewport,
    next: () => api.current?.scrollNext(),
    previous: () => api.current?.scrollPrev(),
  };
}

export interface CarouselProps {
  readonly carousel: CarouselController;
  /** One child per slide. */
  readonly slides: readonly ComponentChildren[];
  /** Accessible name of the whole carousel. */
  readonly label: string;
  readonly class?: string;
}

export function Carousel({ carousel, slides, label, class: extraClass }: CarouselProps) {
  return (
    <section
      class={extraClass ? `Carousel ${extraClass}` : 'Carousel'}
      ref={carousel.viewport}
      aria-roledescription="carousel"
      aria-label={label}
    >
      <div class="Carousel-track">
        {slides.map((slide, position) => (
          <div
            class="Carousel-slide"
            key={position}
            // Only the shown slide is read out; the others are off screen.
            aria-hidden={position !== carousel.index}
          >
            {slide}
          </div>
        ))}
      </div>
    </section>
  );
}
