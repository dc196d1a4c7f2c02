// The five rating stars of a list row as one small drawing: at most three paths (every filled
// part, the outlines of the lit stars, the outlines of the unlit ones), drawn in pixels, where
// five star icons would give the browser five drawings to lay out and paint per row. A list row
// is drawn many times over while a long list scrolls, and every element, scaling and clip in
// it is work for each one. It looks as five 14 px stars 1 px apart do.

import type { StarKind } from '../catalogue/displayRules';
import { starImage } from '../ui/icons/starImages';
import './RowStars.css';

/** The star's corners in a 24-unit square, as the star icon draws them. */
const corners: readonly (readonly [number, number])[] = [
  [12, 2.6],
  [14.41, 9.28],
  [21.51, 9.51],
  [15.9, 13.87],
  [17.88, 20.69],
  [12, 16.7],
  [6.12, 20.69],
  [8.1, 13.87],
  [2.49, 9.51],
  [9.59, 9.28],
];
/** The left half: the top, the left corners and the notch (the star is symmetric about x = 12). */
const leftHalf = [0, 9, 8, 7, 6, 5].map((index) => corners[index]);

const starSize = 14;
const starGap = 1;
/** Pixels per unit of the icon's 24-unit square. */
const scale = starSize / 24;
const width = 5 * starSize + 4 * starGap;
const pixel = (value: number) => Number(value.toFixed(3));

function pathOf(points: readonly (readonly [number, number])[], place: number): string {
  const shift = place * (starSize + starGap);
  return `M${points.map(([x, y]) => `${pixel(x * scale + shift)} ${pixel(y * scale)}`).join(' L')} Z`;
}

const places = [0, 1, 2, 3, 4];
const outlines = places.map((place) => pathOf(corners, place));
const halves = places.map((place) => pathOf(leftHalf, place));

interface StarPaths {
  readonly filled: string;
  readonly lit: string;
  readonly unlit: string;
  /** The star images the five stars stand for, left to right. */
  readonly images: string;
}

const drawings = new Map<string, StarPaths>();

/** The paths of the five stars (kept for each of the few patterns). */
function pathsOf(kinds: readonly StarKind[]): StarPaths {
  const key = kinds.join(' ');
  let paths = drawings.get(key);
  if (paths === undefined) {
    const of = (chosen: (kind: StarKind, place: number) => string) =>
      kinds
        .map(chosen)
        .filter((part) => part !== '')
        .join(' ');
    paths = {
      filled: of((kind, place) => (kind === 'full' ? outlines[place] : kind === 'half' ? halves[place] : '')),
      lit: of((kind, place) => (kind === 'empty' ? '' : outlines[place])),
      unlit: of((kind, place) => (kind === 'empty' ? outlines[place] : '')),
      images: kinds.map((kind) => starImage[kind]).join(' '),
    };
    drawings.set(key, paths);
  }
  return paths;
}

export interface RowStarsProps {
  readonly kinds: readonly StarKind[];
  /** What a screen reader says for the stars: the score out of five. */
  readonly label: string;
  /** A class the row gives the drawing beside its own. */
  readonly class?: string;
}

/** The drawing is itself the row's labelled image of its score, with no element around it. */
export function RowStars({ kinds, label, class: more }: RowStarsProps) {
  const { filled, lit, unlit, images } = pathsOf(kinds);
  return (
    <svg
      class={more ? `RowStars ${more}` : 'RowStars'}
      width={width}
      height={starSize}
      role="img"
      aria-label={label}
      focusable="false"
      data-stars={images}
    >
      {filled === '' ? null : <path class="RowStars-fill" d={filled} />}
      {lit === '' ? null : <path class="RowStars-outline RowStars-lit" d={lit} />}
      {unlit === '' ? null : <path class="RowStars-outline" d={unlit} />}
    </svg>
  );
}
