// Guest sign-in: a user who does not sign in with an operator profile is signed in silently
// with credentials derived from the device. The first sign-in on a device creates the guest
// account; every later one signs in to it. The password is the digest of a public
// identifier because the catalogue server expects exactly that; neither value is ever logged.

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { getPlatform, type Platform } from '../platform';
import type { Credentials } from '../sources/userCalls';
import { isSessionRecord, storageKeys, UserStore } from '../stores/UserStore';

export const browserIdAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
export const browserIdLength = 12;

/** Fills the array with random values; the platform's cryptographic source by default. */
export type RandomSource = (values: Uint32Array<ArrayBuffer>) => Uint32Array<ArrayBuffer>;

const cryptoRandom: RandomSource = (values) => crypto.getRandomValues(values);

/** A uniform random whole number below `bound`, without the bias of a plain remainder. */
function randomBelow(bound: number, random: RandomSource): number {
  const limit = Math.floor(0x1_0000_0000 / bound) * bound;
  const value = new Uint32Array(1);
  for (;;) {
    random(value);
    if (value[0] < limit) return value[0] % bound;
  }
}

/** Twelve characters of the 36, drawn without putting a drawn one back: none occurs twice. */
export function drawBrowserId(random: RandomSource = cryptoRandom): string {
  const left = [...browserIdAlphabet];
  let id = '';
  for (let drawn = 0; drawn < browserIdLength; drawn++) {
    const [picked] = left.splice(randomBelow(left.length, random), 1);
    id += picked;
  }
  return id;
}

/**
 * The guest's user name: the device identifier where the shell reports one, else the
 * browser identifier kept on the device, drawn and stored the first time it is needed.
 */
export function guestUserName(platform: Platform = getPlatform(), random?: RandomSource): string {
  const deviceId = platform.deviceId();
  if (deviceId !== undefined && deviceId !== '') return deviceId;
  const stored = platform.storage.getItem(storageKeys.browserId);
  if (stored !== null && stored !== '') return stored;
  const drawn = drawBrowserId(random);
  platform.storage.setItem(storageKeys.browserId, drawn);
  return drawn;
}

/** SHA-256 over the UTF-8 bytes of the user name, as 64 lower-case hexadecimal digits. */
export function guestPassword(username: string): string {
  return bytesToHex(sha256(utf8ToBytes(username)));
}

export function guestCredentials(platform?: Platform): Credentials {
  const username = guestUserName(platform);
  return { username, password: guestPassword(username) };
}

/** A sign-in whose answer holds no session token has not signed anybody in. */
async function signinWithSession(credentials: Credentials): Promise<void> {
  const answer = await UserStore.signin(credentials);
  if (!isSessionRecord(answer)) throw new Error('The sign-in answer holds no session');
}

/**
 * Signs in as the guest; where that fails for any reason, signs up and signs in again.
 * `onSuccess` runs once, after the session record is stored. Failures end the flow
 * silently (the stores have their error actions); the result says whether it succeeded.
 */
export async function signInAsGuest(onSuccess: () => void): Promise<boolean> {
  const credentials = guestCredentials();
  try {
    await signinWithSession(credentials);
  } catch {
    try {
      await UserStore.signup(credentials);
      await signinWithSession(credentials);
    } catch {
      return false;
    }
  }
  onSuccess();
  return true;
}
