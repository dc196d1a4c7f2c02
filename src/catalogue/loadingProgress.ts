// The rules of the loading page: the count, the tilt that keeps the fill line level, and
// where the page sends the user when the count is done.

/** The count steps every 20 ms from 0 to 100: two seconds. */
export const frameStepMs = 20;
export const fullPosition = 100;
/**
 * The last sideways tilt the device reported, in degrees; none before the first reading. A
 * desktop, which never reports one, keeps the fill level instead of turning it by a tilt that
 * no device measured.
 */
export type Tilt = number | undefined;

/** The new tilt after a reading: only a present, non-zero sideways tilt replaces the last one. */
export function tiltAfterReading(gammaRot: Tilt, gamma: number | null | undefined): Tilt {
  return typeof gamma === 'number' && Number.isFinite(gamma) && gamma !== 0 ? gamma : gammaRot;
}

/** The turn that keeps the fill line level: against the tilt, none without a reading. */
export function levellingTurn(gammaRot: Tilt): string {
  return `rotate(${gammaRot === undefined || gammaRot === 0 ? 0 : -gammaRot}deg)`;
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
