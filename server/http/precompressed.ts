// The catalogue's prepared answers, compressed once: a kept answer (one Buffer per catalogue
// version) is compressed the first time a client that accepts brotli or gzip asks for it,
// and every later request of that version gets the same bytes. Compressing per request ran
// in the threads that password hashing uses too, so a storm of sign-ups stalled every list.

import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

type Encoding = 'br' | 'gzip';

/** Below this an answer is sent as it is: the headers would cost more than is saved. */
const smallest = 1024;
/** Above this an answer is not one kept per version; the compression plugin streams it. */
const largest = 4 * 1024 * 1024;

const compressed = new WeakMap<Buffer, Partial<Record<Encoding, Buffer>>>();

/** The encoding to send, brotli before gzip, of those the request accepts (a q of 0 refuses). */
export function acceptedEncoding(header: string | undefined): Encoding | undefined {
  if (header === undefined) return undefined;
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...parameters] = part.trim().toLowerCase().split(';');
    const q = parameters
      .map((parameter) => /^\s*q=([0-9.]+)\s*$/.exec(parameter)?.[1])
      .find((value) => value !== undefined);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const allowed = (name: Encoding) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allowed('br')) return 'br';
  if (allowed('gzip')) return 'gzip';
  return undefined;
}

function compress(body: Buffer, encoding: Encoding): Buffer {
  // Brotli at 5 is near its best size for JSON at a fraction of the time of 11.
  return encoding === 'br'
    ? brotliCompressSync(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      })
    : gzipSync(body, { level: 6 });
}

/**
 * The bytes to send of the kept answer `body`: compressed (once for all requests) when the
 * request accepts it, with the headers that say so; else `body` itself.
 */
export function precompressed(request: FastifyRequest, reply: FastifyReply, body: Buffer): Buffer {
  if (body.length < smallest || body.length > largest) return body;
  // Added to what the answer varies by already (the origin, for the shell's cross-origin reads).
  const vary = reply.getHeader('vary');
  const already = typeof vary === 'string' ? vary.split(',').map((name) => name.trim().toLowerCase()) : [];
  if (!already.includes('accept-encoding')) reply.header('vary', [...already, 'accept-encoding'].join(', '));
  const encoding = acceptedEncoding(request.headers['accept-encoding']);
  if (encoding === undefined) return body;
  let forms = compressed.get(body);
  if (forms === undefined) {
    forms = {};
    compressed.set(body, forms);
  }
  let bytes = forms[encoding];
  if (bytes === undefined) {
    bytes = compress(body, encoding);
    forms[encoding] = bytes;
  }
  reply.header('content-encoding', encoding);
  return bytes;
}
