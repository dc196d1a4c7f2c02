// The SIM steps of start-up on Android: whether the read permission is held (asked for when
// that query fails), the permission request, then the SIM information. Only the outcome is
// logged, with the carrier name and country at most: never a phone number, IMSI, ICCID,
// serial or device identifier.

import type { SimInfo, SimService } from '../platform/types';

export type SimLog = (line: string) => void;

function describe(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The carrier name and country of a SIM answer, and nothing else of it. */
export function simSummary(info: SimInfo | undefined): string {
  const carrier = typeof info?.carrierName === 'string' && info.carrierName !== '' ? info.carrierName : '?';
  const country = typeof info?.countryCode === 'string' && info.countryCode !== '' ? info.countryCode : '?';
  return `carrier ${carrier.slice(0, 40)}, country ${country.slice(0, 4)}`;
}

export async function runSimSteps(sim: SimService, onAndroid: boolean, log: SimLog): Promise<void> {
  if (onAndroid) {
    try {
      log(`SIM read permission held: ${await sim.hasReadPermission()}`);
    } catch (error) {
      log(`SIM read permission query failed (${describe(error)}); asking for it`);
      try {
        await sim.requestReadPermission();
      } catch (requestError) {
        log(`SIM read permission request failed (${describe(requestError)})`);
      }
    }
    try {
      await sim.requestReadPermission();
      log('SIM read permission granted');
    } catch (error) {
      log(`SIM read permission not granted (${describe(error)})`);
    }
  }
  try {
    log(`SIM query succeeded: ${simSummary(await sim.getSimInfo())}`);
  } catch (error) {
    log(`SIM query failed (${describe(error)})`);
  }
}
