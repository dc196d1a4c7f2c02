/*
 * Checks that a figure counts as undecided only when its samples lie strictly on both sides of
 * budget times baseline, and that this verdict drives both the choice of groups to repeat and the
 * note in the printed table.
 */
import { describe, expect, it } from 'vitest';
import { type Figure, formatTable, groupsToRepeat, isUndecided } from './figures';

/**
 * With the baseline of 100, a budget of 1.3 puts the limit at 130 ms. `value` is the middle sample
 * as listed, not sorted, which does not matter to the verdict because `isUndecided` reads the
 * samples.
 */
const row = (samples: number[], budget: number | undefined, extra: Partial<Figure> = {}): Figure => ({
  name: 'Start',
  what: 'mounted',
  unit: 'ms',
  value: samples[Math.floor(samples.length / 2)],
  samples,
  baseline: 100,
  baselineName: 'blank page',
  budget,
  group: 'starts',
  ...extra,
});

describe('a row whose repetitions lie on both sides of its budget', () => {
  it.each([
    ['below and above an upper limit', row([90, 120, 140], 1.3), true],
    ['all below an upper limit', row([90, 110, 129], 1.3), false],
    ['all above an upper limit', row([131, 150, 200], 1.3), false],
    ['a repetition exactly at the limit is on neither side', row([100, 130, 125], 1.3), false],
    ['below and above a lower limit', row([97, 99, 100], 0.98, { atLeast: true }), true],
    ['taken once', row([200], 1.3), false],
    ['no budget', row([10, 500], undefined), false],
  ])('%s', (_case, figure, undecided) => {
    expect(isUndecided(figure)).toBe(undecided);
  });

  it('has its group taken again, each group once', () => {
    // Two undecided rows share `starts`, which is returned once. `session` has its limit at 15,
    // above both samples, and drops out; `long` has 16.7, between 1 and 30.
    const figures = [
      row([90, 140], 1.3),
      row([80, 150], 1.3, { what: 'painted' }),
      row([10, 12], 0.15, { group: 'session' }),
      row([1, 30], 1, { group: 'long', baseline: 16.7 }),
    ];
    expect(groupsToRepeat(figures)).toEqual(['starts', 'long']);
  });

  it('is marked in the table beside its spread', () => {
    const table = formatTable([row([90, 120, 140], 1.3), row([90, 100, 110], 1.3, { what: 'painted' })]);
    // The first two lines are the header and the dashes.
    const [undecided, decided] = table.split('\n').slice(2);
    expect(undecided).toContain('90.0 ms – 140.0 ms');
    expect(undecided).toContain('spread across budget');
    expect(decided).toContain('90.0 ms – 110.0 ms');
    expect(decided).not.toContain('spread across budget');
  });
});
