/*
 * Tests the choice of encoding as a pure function, then the compression with a plain request and
 * reply in place of a running server. Compressed bytes are kept per Buffer object for the life of
 * the module, so the second block shares one `body` and compares results by identity.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { acceptedEncoding, precompressed } from './precompressed';

describe('the encoding of a prepared answer', () => {
  // The size of q and the order in the header decide nothing. In `*;q=0, gzip;q=0.1` brotli has no
  // entry and takes the star's 0, while gzip's own 0.1 is above 0.
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['identity', undefined],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;q=0.5', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip;q=0.1', 'gzip'],
    ['gzip;q=0', undefined],
  ])('for Accept-Encoding %s is %s', (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding);
  });
});

function exchange(acceptEncoding: string | undefined) {
  const headers: Record<string, string> = {};
  const reply = {
    getHeader: (name: string) => headers[name],
    header(name: string, value: string) {
      headers[name] = value;
      return reply;
    },
  };
  const request = { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } };
  return { request: request as unknown as FastifyRequest, reply: reply as unknown as FastifyReply, headers };
}

describe('a prepared answer compressed once', () => {
  // 200 entries of at least 23 bytes each pass the 1024-byte floor.
  const body = Buffer.from(
    JSON.stringify(Array.from({ length: 200 }, (_, id) => ({ id, name: `App ${id}` }))),
  );

  it('gives every request of one answer the same compressed bytes, which decode to it', () => {
    const first = exchange('gzip');
    const sent = precompressed(first.request, first.reply, body);
    const again = exchange('gzip, deflate');
    // `toBe` asks for the same Buffer, so compressing again to equal bytes would fail.
    expect(precompressed(again.request, again.reply, body)).toBe(sent);
    expect(first.headers).toEqual({ vary: 'accept-encoding', 'content-encoding': 'gzip' });
    expect(gunzipSync(sent).equals(body)).toBe(true);
    const brotli = exchange('br');
    expect(brotliDecompressSync(precompressed(brotli.request, brotli.reply, body)).equals(body)).toBe(true);
  });

  it('sends the answer as it is when no encoding is accepted, and a small one always', () => {
    const plain = exchange(undefined);
    expect(precompressed(plain.request, plain.reply, body)).toBe(body);
    // Vary is set on the plain form too, so a cache keeps the forms apart.
    expect(plain.headers).toEqual({ vary: 'accept-encoding' });
    // Two bytes return before Vary is touched, hence no headers.
    const small = Buffer.from('[]');
    const tiny = exchange('gzip');
    expect(precompressed(tiny.request, tiny.reply, small)).toBe(small);
    expect(tiny.headers).toEqual({});
  });
});
