/*
 * Pins the nearest-rank rule of percentile(): the values count down from `count` to 1, so it must
 * sort them, and for 200 frames rank ceil(0.99 × 200) gives 198.
 */
import { describe, expect, it } from 'vitest';
import { percentile } from './scroll';

describe('the 99th percentile frame', () => {
  const frames = (count: number) => Array.from({ length: count }, (_, index) => count - index);
  it.each([
    ['of 100 frames leaves out the single busiest one', frames(100), 99],
    ['of 200 frames leaves out the two busiest ones', frames(200), 198],
    ['of fewer than 100 frames is the busiest one', frames(50), 50],
    ['of one frame is that frame', [7.5], 7.5],
  ])('%s', (_case, work, expected) => {
    expect(percentile(work, 0.99)).toBe(expected);
  });
});
