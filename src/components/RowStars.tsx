// The five rating stars of a list row as one drawing: one SVG element with a path per star's
// outline and one path for every filled part, where five separate star icons would give the
// browser five drawings (each with its own scaling and clip) to lay out and paint per row.
// It looks as five 14 px stars 1 px apart do.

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
/** Drawing units per pixel: a star is 24 units across, as in the star icon. */
const scale = 24 / starSize;
const width = 5 * starSize + 4 * starGap;
const viewBox = `0 0 ${Number((width * scale).toFixed(4))} 24`;

function pathOf(points: readonly (readonly [number, number])[], place: number): string {
  const shift = place * (starSize + starGap) * scale;
  return `M${points.map(([x, y]) => `${Number((x + shift).toFixed(4))} ${y}`).join(' L')} Z`;
}

const outlines = [0, 1, 2, 3, 4].map((place) => pathOf(corners, place));
const fills: Record<StarKind, readonly string[]> = {
  empty: ['', '', '', '', ''],
  half: [0, 1, 2, 3, 4].map((place) => pathOf(leftHalf, place)),
  full: outlines,
};

const filledParts = new Map<string, string>();

/** Every filled part of the five stars, as one path (kept for each of the few patterns). */
function filledPath(kinds: readonly StarKind[]): string {
  const key = kinds.join(' ');
  let path = filledParts.get(key);
  if (path === undefined) {
    path = kinds.map((kind, place) => fills[kind][place]).join(' ');
    filledParts.set(key, path);
  }
  return path;
}

export function RowStars({ kinds }: { readonly kinds: readonly StarKind[] }) {
  const filled = filledPath(kinds);
  return (
    <svg
      class="RowStars"
      width={width}
      height={starSize}
      viewBox={viewBox}
      aria-hidden="true"
      focusable="false"
    >
      {filled.trim() === '' ? null : <path class="RowStars-fill" d={filled} />}
      {kinds.map((kind, place) => (
        <path
          key={place}
          class={kind === 'empty' ? 'RowStars-outline' : 'RowStars-outline RowStars-lit'}
          data-star={starImage[kind]}
          d={outlines[place]}
        />
      ))}
    </svg>
  );
}
