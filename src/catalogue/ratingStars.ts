// The five stars of a chosen rating range lo … hi (0 to 5 in half steps). Star n (i = n − 1)
// is full when the range covers all of it, left half when the range ends in its middle,
// right half when the range starts in its middle, and empty otherwise.

export type RangeStar = 'full' | 'left' | 'right' | 'empty';

/** The star images the kinds stand for. */
export const rangeStarImage: Record<RangeStar, string> = {
  full: 'feedback_pinkIcon',
  left: 'feedback_leftActive',
  right: 'feedback_rightActive',
  empty: 'feedback_greyIcon',
};

export function rangeStar(lo: number, hi: number, i: number): RangeStar {
  if (lo <= i && hi >= i + 1) return 'full';
  if (lo <= i && hi === i + 0.5) return 'left';
  if (lo === i + 0.5 && hi >= i + 1) return 'right';
  return 'empty';
}

export function rangeStars(lo: number, hi: number): RangeStar[] {
  return [0, 1, 2, 3, 4].map((i) => rangeStar(lo, hi, i));
}
