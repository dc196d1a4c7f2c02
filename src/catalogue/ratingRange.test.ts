/*
 * Checks the slider's release rule and its two-decimal text format. The value 0.99 shows that the
 * limit is strictly below 1, not tied to the half steps.
 */
import { describe, expect, it } from 'vitest';
import { releaseResetsLower, twoDecimals } from './ratingRange';

describe('the rating range', () => {
  it.each([
    [0, true],
    [0.5, true],
    [0.99, true],
    [1, false],
    [1.5, false],
    [5, false],
  ])('a handle let go at %d resets the lower handle: %s', (value, resets) => {
    expect(releaseResetsLower(value)).toBe(resets);
  });

  it.each([
    [0, '0.00'],
    [2.5, '2.50'],
    [5, '5.00'],
  ])('writes %d as %s and reads it back', (value, text) => {
    expect(twoDecimals.to(value)).toBe(text);
    expect(twoDecimals.from(text)).toBe(value);
  });
});
