/*
 * Checks over real HTTP that answers go out compressed when the request accepts it, and plain
 * otherwise. One server, started over a temporary client folder, serves all the tests. Pages and
 * scripts are fetched with a raw request that counts the bytes on the wire, while the catalogue
 * lists go through fetch, which decodes them so that their records can be compared.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { guestToken, startServer, type TestServer } from '../../test/server/testServer';

let server: TestServer;
let folder: string;

/** A request that keeps the answer's bytes as sent, without the decoding fetch does. */
function rawGet(
  base: string,
  path: string,
  acceptEncoding: string | undefined,
): Promise<{ status: number; encoding: string | undefined; bytes: number }> {
  const { hostname, port } = new URL(base);
  // With no encoding given the header is left out altogether, which is how the tests get an
  // uncompressed answer to measure against.
  const headers: Record<string, string> = acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {};
  return new Promise((resolve, reject) => {
    const outgoing = request({ hostname, port, path, method: 'GET', headers }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => {
        bytes += chunk.byteLength;
      });
      // Resolves only once the body has ended, so the byte count covers all its chunks.
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          encoding: response.headers['content-encoding'],
          bytes,
        }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/** Text that compresses well and is larger than the smallest size worth compressing. */
const script = `export const rows = [${Array.from({ length: 400 }, (_, index) => `"row ${index}"`).join(',')}];\n`;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'corvane-compress-'));
  const dist = join(folder, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  // The paragraph is repeated 200 times so that the page, like the script, is long and repetitive
  // enough to shrink well.
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>client</title>${'<p>text</p>'.repeat(200)}`);
  writeFileSync(join(dist, 'assets', 'index.js'), script);
  server = await startServer({ distDir: dist });
});

afterAll(async () => {
  // The server stops before the folder it serves from is deleted.
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('compressed answers', () => {
  it.each([
    ['the host page', '/', 'br, gzip', 'br'],
    ['a script', '/assets/index.js', 'gzip, deflate', 'gzip'],
    ['the legal notices', '/legal', 'br', 'br'],
  ])('%s goes out compressed when the browser accepts it', async (_what, path, accepted, expected) => {
    const plain = await rawGet(server.base, path, undefined);
    const packed = await rawGet(server.base, path, accepted);
    expect(plain.status).toBe(200);
    expect(plain.encoding).toBeUndefined();
    expect(packed.status).toBe(200);
    expect(packed.encoding).toBe(expected);
    // Under half the plain size is required, not just a matching header: a body of 2,000 bytes
    // must arrive in fewer than 1,000.
    expect(packed.bytes).toBeLessThan(plain.bytes / 2);
  });

  it('sends the catalogue lists compressed, their records unchanged', async () => {
    const token = await guestToken(server.base);
    const path = '/application?isCorvane=false&platform=android';
    // The plain request names "identity" outright, because fetch would otherwise send an
    // Accept-Encoding of its own.
    const ask = (encoding: string) =>
      fetch(`${server.base}${path}`, { headers: { 'Accept-Encoding': encoding, 'X-Access-Token': token } });
    const [packed, plain] = await Promise.all([ask('gzip'), ask('identity')]);
    expect(packed.status).toBe(200);
    expect(packed.headers.get('content-encoding')).toBe('gzip');
    expect(plain.headers.get('content-encoding')).toBeNull();
    const records: unknown = await packed.json();
    // Two empty lists would also be equal, so the list must hold records before the comparison
    // means anything.
    expect(Array.isArray(records) && records.length > 0).toBe(true);
    expect(records).toEqual(await plain.json());
  });

  it('sends a prepared list in the encoding asked for, its records unchanged', async () => {
    const token = await guestToken(server.base);
    const path = '/application?isCorvane=false&platform=android';
    const ask = (encoding: string) =>
      fetch(`${server.base}${path}`, { headers: { 'Accept-Encoding': encoding, 'X-Access-Token': token } });
    const plain = await (await ask('identity')).json();
    // A weight of q=0 refuses an encoding, so the second case must fall back to gzip although "br"
    // is named in the header.
    for (const [accepted, encoding] of [
      ['br, gzip', 'br'],
      ['br;q=0, gzip', 'gzip'],
    ]) {
      // Two equal requests run at once, and each must receive the whole list in its own answer.
      const [one, two] = await Promise.all([ask(accepted), ask(accepted)]);
      expect(one.headers.get('content-encoding')).toBe(encoding);
      // Vary tells caches to keep the encodings apart, so a client is not handed one it did not
      // accept.
      expect(one.headers.get('vary')).toMatch(/accept-encoding/i);
      expect(await one.json()).toEqual(plain);
      expect(await two.json()).toEqual(plain);
    }
  });
});
