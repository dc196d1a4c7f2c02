/*
 * Checks the loading page's three rules as plain functions from input to result: the destination,
 * the tilt kept after a reading, and the turn drawn from it.
 */
import { describe, expect, it } from 'vitest';
import { destinationAfterLoading, levellingTurn, tiltAfterReading } from './loadingProgress';

describe('loading page rules', () => {
  it.each([
    [false, false, 'terms'],
    [false, true, 'terms'],
    [true, false, 'slides'],
    [true, true, 'main'],
  ] as const)(
    'terms accepted %s, manual finished %s: goes to %s',
    (acceptedTAndC, acceptedUserManual, to) => {
      expect(destinationAfterLoading({ acceptedTAndC, acceptedUserManual })).toBe(to);
    },
  );

  // A reading of 0, -0, null, undefined or NaN leaves the earlier tilt in place, so -35.5 survives
  // each of them; with no earlier tilt the result stays undefined instead of becoming 0.
  it.each([
    [undefined, -35.5, -35.5],
    [undefined, 0, undefined],
    [undefined, null, undefined],
    [10, -35.5, -35.5],
    [-35.5, 12, 12],
    [-35.5, 0, -35.5],
    [-35.5, -0, -35.5],
    [-35.5, null, -35.5],
    [-35.5, undefined, -35.5],
    [-35.5, Number.NaN, -35.5],
  ])('tilt %s after a reading of %s is %s', (before, gamma, after) => {
    expect(tiltAfterReading(before, gamma)).toBe(after);
  });

  it.each([
    [undefined, 'rotate(0deg)'],
    [24.5, 'rotate(-24.5deg)'],
    [-12, 'rotate(12deg)'],
  ])('a tilt of %s turns the fill by %s', (gammaRot, turn) => {
    expect(levellingTurn(gammaRot)).toBe(turn);
  });
});
