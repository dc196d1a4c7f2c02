// The origin that addresses in answers are built on (the sample catalogue's store icons): a
// setting of the deployment, or else the address the server listens on. Never the request's
// Host header, which the client (or anyone between) chooses.

import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';

/** The origin of a PUBLIC_ORIGIN value, or undefined when it is not an http(s) origin alone. */
export function parsePublicOrigin(value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') return undefined;
  if (url.pathname !== '/') return undefined;
  return url.origin;
}

/** An address of this machine that others on the network reach, for a server listening on all of them. */
function externalAddress(): string | undefined {
  for (const entries of Object.values(networkInterfaces())) {
    const found = entries?.find((entry) => entry.family === 'IPv4' && !entry.internal);
    if (found !== undefined) return found.address;
  }
  return undefined;
}

/** The origin of the listen address: a wildcard one becomes this machine's network address. */
export function listenOrigin(address: AddressInfo | string | null): string {
  if (address === null || typeof address === 'string') return 'http://127.0.0.1';
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard ? (externalAddress() ?? '127.0.0.1') : address.address;
  const shown = host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${address.port}`;
}
