// Which other origins may call the API from a page: the native shell's web view serves the
// client from an origin of its own (https://localhost on Android, app://localhost on iOS), so
// its requests are cross-origin. Only the listed origins are answered with Access-Control-*
// headers; a page of any other origin gets none, and its browser keeps the answer from it.
// The client sends no cookies, so nothing allows credentials.

import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/** The origins of the shell's web views on Android and on iOS. */
export const defaultAllowedOrigins: readonly string[] = ['https://localhost', 'app://localhost'];

/** What the client sends: its methods, and the two headers beyond those a browser always allows. */
export const allowedMethods: readonly string[] = ['GET', 'HEAD', 'POST', 'PUT'];
export const allowedHeaders: readonly string[] = ['X-Access-Token', 'Content-Type'];

/** How long a browser may keep a preflight's answer (seconds). */
const preflightMaxAge = 600;

// A scheme, "://", a host with an optional port, and nothing after it. Written out because
// URL gives the origin "null" for schemes it does not know, such as app:.
const originPattern = /^[a-z][a-z0-9+.-]*:\/\/[a-z0-9.-]+(:\d{1,5})?$/;

/**
 * The origins of a comma-separated list, lower-cased, each exactly scheme://host[:port];
 * undefined when an entry is not one (a wildcard is not). An empty list allows none.
 */
export function parseAllowedOrigins(value: string): string[] | undefined {
  const entries = value
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry !== '');
  return entries.every((entry) => originPattern.test(entry)) ? [...new Set(entries)] : undefined;
}

export async function installCrossOrigin(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  const allowed = new Set(origins);
  await app.register(cors, {
    // The Origin header is compared whole; a browser sends it lower-case.
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
    methods: [...allowedMethods],
    allowedHeaders: [...allowedHeaders],
    credentials: false,
    maxAge: preflightMaxAge,
  });
}
