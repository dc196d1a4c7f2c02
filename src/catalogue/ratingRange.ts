// The rating range slider's settings and its release rule. The lower bound never rests at
// 0.5: a handle let go below 1 sends the lower handle back to 0.

export const ratingRange = { min: 0, max: 5 } as const;
export const ratingStep = 0.5;
export const ratingStart: readonly [number, number] = [0, 5];
/** The smallest distance between the handles, so they never meet or cross. */
export const ratingMargin = 0.5;

/** The slider's value text: two decimals (0.00, 2.50, 5.00). */
export const twoDecimals = {
  to: (value: number): string => value.toFixed(2),
  from: (text: string): number => Number(text),
};

/** Whether letting go of a handle at this value moves the lower handle to 0. */
export function releaseResetsLower(releasedValue: number): boolean {
  return releasedValue < 1;
}
