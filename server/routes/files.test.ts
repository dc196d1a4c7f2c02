/*
 * Checks over real HTTP that uploaded icons come out with their image type, that no path reaches
 * beyond the uploads folder, and that the client, the legal page and the JSON 404 are answered.
 * Most cases share one server, started on a temporary folder that holds an uploads folder, a
 * client folder and, beside them, a file that must not be served. Cases that need other settings
 * start a server of their own and close it.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../../test/server/testServer';

let server: TestServer;
let folder: string;

/** A request whose path goes out byte for byte, without the normalising a URL parser does. */
function rawGet(base: string, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // fetch would turn `/uploads/../secret.png` into `/secret.png` before sending it, and the case
    // would no longer test the server. Here the URL class parses the base alone, and `path` is
    // sent as given.
    const outgoing = request({ hostname, port, path, method: 'GET' }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        body += chunk;
      });
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    // A failed connection rejects, so the case fails at once instead of waiting for its time
    // limit.
    outgoing.on('error', reject);
    outgoing.end();
  });
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'corvane-files-'));
  const uploads = join(folder, 'uploads');
  const dist = join(folder, 'dist');
  mkdirSync(uploads);
  mkdirSync(dist);
  // Four bytes are enough, because the served type follows from the extension and not from the
  // content.
  writeFileSync(join(uploads, 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(uploads, 'notes.txt'), 'not an image');
  // It lies outside the uploads folder but has an allowed extension, so a refusal cannot be put
  // down to the extension.
  writeFileSync(join(folder, 'secret.png'), 'SECRET-OUTSIDE');
  // A plain name inside the folder whose target is outside: checking the name alone would let it
  // through.
  symlinkSync(join(folder, 'secret.png'), join(uploads, 'link.png'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>client</title><div id="app"></div>');
  server = await startServer({ uploadsDir: uploads, distDir: dist });
});

afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('uploaded icons', () => {
  it('serves an icon with its image type', async () => {
    const response = await fetch(`${server.base}/uploads/icon.png`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  });

  // The ways out tried are encoded slashes and dots in either case, a backslash, plain dot
  // segments, a symbolic link, a null byte and a hidden name. `%252F` decodes once to `%2F`, so it
  // catches a second decoding.
  it.each([
    '/uploads/..%2Fsecret.png',
    '/uploads/%2e%2e%2fsecret.png',
    '/uploads/%2E%2E%2Fsecret.png',
    '/uploads/..%5Csecret.png',
    '/uploads/../secret.png',
    '/uploads/%2e%2e/secret.png',
    '/uploads/..%252Fsecret.png',
    '/uploads/.%2E%2Fsecret.png',
    '/uploads/link.png',
    '/uploads/%00secret.png',
    '/uploads/.hidden.png',
  ])('does not leave the uploads folder for %s', async (path) => {
    const answer = await rawGet(server.base, path);
    // Either status will do, as a path may be refused at different stages; the check of the body
    // is what shows that nothing leaked.
    expect([400, 404]).toContain(answer.status);
    expect(answer.body).not.toContain('SECRET-OUTSIDE');
  });

  // notes.txt exists but its extension is not served, and it gets the same 404 as a missing file.
  it.each(['/uploads/missing.png', '/uploads/notes.txt'])('answers 404 for %s', async (path) => {
    const answer = await rawGet(server.base, path);
    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.body)).toEqual({ error: expect.any(String) });
  });

  it('serves the sample icons by default', async () => {
    const sample = await startServer();
    const response = await fetch(`${sample.base}/uploads/corvane-tv.svg`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    await sample.close();
  });
});

describe('pages', () => {
  it('serves the built client at /', async () => {
    const response = await fetch(`${server.base}/`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('<div id="app">');
  });

  it('says how to build the client when there is none', async () => {
    // This folder is never created, so no index.html is found and the explaining page is served,
    // with status 200.
    const bare = await startServer({ distDir: join(folder, 'no-such-dist') });
    const response = await fetch(`${bare.base}/`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('npm run build');
    await bare.close();
  });

  it('serves the legal notices', async () => {
    const response = await fetch(`${server.base}/legal`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(await response.text()).toContain('<h1>Legal notices</h1>');
  });

  it('answers an unknown API address with a JSON 404', async () => {
    const response = await fetch(`${server.base}/nothing/here`, { method: 'POST' });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });
});
