/*
 * Checks the five star kinds drawn for a rating range.
 */
import { describe, expect, it } from 'vitest';
import { type RangeStar, rangeStars } from './ratingStars';

const F: RangeStar = 'full';
const L: RangeStar = 'left';
const R: RangeStar = 'right';
const E: RangeStar = 'empty';

describe('rangeStars', () => {
  // For 2.5 to 3.5, star 3 starts in its middle and is a right half, star 4 ends in its middle and
  // is a left half.
  it.each<[number, number, RangeStar[]]>([
    [0, 5, [F, F, F, F, F]],
    [1, 3.5, [E, F, F, L, E]],
    [2.5, 3.5, [E, E, R, L, E]],
    [0, 0.5, [L, E, E, E, E]],
    [4.5, 5, [E, E, E, E, R]],
    [0.5, 1, [R, E, E, E, E]],
    [3, 3.5, [E, E, E, L, E]],
    [1, 2, [E, F, E, E, E]],
    [0, 4.5, [F, F, F, F, L]],
  ])('%d to %d', (lo, hi, stars) => {
    expect(rangeStars(lo, hi)).toEqual(stars);
  });
});
