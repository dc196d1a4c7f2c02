// The rules of the loading page: the count, the tilt that keeps the fill line level, and
// where the page sends the user when the count is done.

/** The count steps every 20 ms from 0 to 100: two seconds. */
export const frameStepMs = 20;
export const fullPosition = 100;
/** The turn of the animation before the device reports any sideways tilt. */
export const initialTilt = 10;

/** The new tilt after a reading: only a present, non-zero sideways tilt replaces the last one. */
export function tiltAfterReading(gammaRot: number, gamma: number | null | undefined): number {
  return typeof gamma === 'number' && Number.isFinite(gamma) && gamma !== 0 ? gamma : gammaRot;
}

export type LoadingDestination = 'terms' | 'slides' | 'main';

/** The terms until they are accepted, then the manual until it is finished, then the catalogue. */
export function destinationAfterLoading(flags: {
  acceptedTAndC: boolean;
  acceptedUserManual: boolean;
}): LoadingDestination {
  if (!flags.acceptedTAndC) return 'terms';
  if (!flags.acceptedUserManual) return 'slides';
  return 'main';
}
