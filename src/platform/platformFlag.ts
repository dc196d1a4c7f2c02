// The platform flag: "Android" or "iOS" as the device reports it, set once by start-up;
// empty before that, which counts as Android.

import { getPlatform } from './';

let platformName = '';

export function setPlatformName(name: string): void {
  platformName = name;
}

export function getPlatformName(): string {
  return platformName;
}

export function isAndroid(): boolean {
  return platformName === 'Android' || platformName === '';
}

export function isBrowser(): boolean {
  return getPlatform().isBrowser();
}

/** The platform as the catalogue server's `platform` parameter names it. */
export function platformParameter(): string {
  return (platformName === '' ? 'Android' : platformName).toLowerCase();
}
