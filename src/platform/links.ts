// Addresses handed to the system, outside the client. Only web and store schemes leave:
// an address from the server with any other scheme (javascript:, data:, intent:, file:)
// is refused, so a catalogue record can never make the device run or open something else.

import { getPlatform } from './';
import { logWarning } from './log';

const allowedSchemes = ['https:', 'http:', 'market:', 'itms-apps:', 'itms-appss:'];

export function isAllowedExternalAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  let scheme: string;
  try {
    scheme = new URL(address).protocol;
  } catch {
    return false;
  }
  return allowedSchemes.includes(scheme.toLowerCase());
}

/** Whether the address may leave the client; a refused one is written to the console. */
export function mayOpenOutside(address: unknown): address is string {
  if (typeof address === 'string' && isAllowedExternalAddress(address)) return true;
  logWarning(
    `Refused to open an address outside the client: ${typeof address === 'string' ? address.slice(0, 40) : typeof address}`,
  );
  return false;
}

/** Opens the address outside the client; returns false when it was refused. */
export function openOutside(address: unknown): boolean {
  if (!mayOpenOutside(address)) return false;
  getPlatform().openExternal(address);
  return true;
}
