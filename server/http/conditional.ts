// Answers made from the catalogue carry its version as their entity tag: a client that asks
// again with `If-None-Match` and the same tag gets 304 and no body, and the server makes none.

import type { FastifyReply, FastifyRequest } from 'fastify';
import { precompressed } from './precompressed';

export function catalogueTag(version: number): string {
  return `"c${version}"`;
}

function matches(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === tag);
}

/** Sends the JSON `make` gives, or 304 when the client holds this version already. */
export async function answerFromCatalogue(
  request: FastifyRequest,
  reply: FastifyReply,
  version: number,
  make: () => Promise<string | Buffer>,
): Promise<FastifyReply> {
  const tag = catalogueTag(version);
  reply.header('etag', tag);
  // No cache-control of its own: these answers carry a token, so the common rule marks them
  // no-store; a client that keeps an answer and its tag itself still gets 304 for it.
  if (matches(request.headers['if-none-match'], tag)) return reply.code(304).send();
  const body = await make();
  reply.type('application/json; charset=utf-8');
  // A Buffer is an answer kept for this version: it is compressed once, not per request.
  return reply.send(typeof body === 'string' ? body : precompressed(request, reply, body));
}
