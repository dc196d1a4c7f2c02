// Files and plain pages: uploaded icons, the legal notices, and the built client.

import { existsSync } from 'node:fs';
import { readFile, realpath } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { badRequest, notFound } from '../errors';
import { html, page, pageHeaders } from '../html';

const imageTypes: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
};

/** A plain file name: no folder parts, no leading dot, nothing outside letters, digits and . _ - */
const fileName = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

/** The path of an uploaded file, or undefined when the name could leave the uploads folder. */
export function uploadPath(uploadsDir: string, name: string): string | undefined {
  if (!fileName.test(name) || name.includes('..')) return undefined;
  const root = resolve(uploadsDir);
  const path = resolve(root, name);
  return path.startsWith(root + sep) ? path : undefined;
}

/**
 * The content of a file of `dir` with one of `types` as its extension. A name that could leave
 * the folder is refused (400), and so is a link inside it that leads out of it (404).
 */
export async function readFileInside(dir: string, name: string, types: readonly string[]): Promise<Buffer> {
  const path = uploadPath(dir, name);
  if (path === undefined) throw badRequest('not a file name');
  const [real, root] = await Promise.all([
    realpath(path).catch(() => undefined),
    realpath(dir).catch(() => undefined),
  ]);
  if (
    !types.includes(extname(path).toLowerCase()) ||
    real === undefined ||
    root === undefined ||
    !real.startsWith(root + sep)
  ) {
    throw notFound('no such file');
  }
  const content = await readFile(real).catch(() => undefined);
  if (content === undefined) throw notFound('no such file');
  return content;
}

export function fileRoutes(app: FastifyInstance, { uploadsDir }: ServerContext): void {
  app.get<{ Params: { file: string } }>('/uploads/:file', async (request, reply) => {
    const content = await readFileInside(uploadsDir, request.params.file, Object.keys(imageTypes));
    return reply
      .headers({
        'content-type': imageTypes[extname(request.params.file).toLowerCase()],
        'cache-control': 'public, max-age=3600',
        // An SVG opened on its own must not run anything.
        'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      })
      .send(content);
  });

  app.get('/legal', async (_request, reply) =>
    reply.headers(pageHeaders).send(
      page({
        title: 'Legal notices',
        lang: 'en-GB',
        body: html`<h1>Legal notices</h1>
<p>Corvane Market is offered by Corvane Telecommunications DOOEL, Skopje, to the customers of the Corvane
mobile network. The catalogue lists applications of Corvane and of its partners; the partners are
responsible for their own applications, which are installed from the platform's store under that
store's terms.</p>
<p>Corvane records which applications you open and install from the catalogue, to rank the catalogue and to
settle with its partners. No other personal data leaves your phone through this application. You may ask
for the data kept about you, or for its removal, at privacy@corvane.example.</p>
<p>Names and marks of third parties belong to their owners. This is a development copy of the catalogue with
invented sample data.</p>`,
      }),
    ),
  );
}

/** Serves the built client from `distDir` at `/`, or explains how to build it. */
export async function clientRoutes(app: FastifyInstance, distDir: string | undefined): Promise<void> {
  const root = distDir === undefined ? undefined : resolve(distDir);
  if (root !== undefined && existsSync(join(root, 'index.html'))) {
    await app.register(fastifyStatic, { root, prefix: '/', index: 'index.html', wildcard: true });
    return;
  }
  app.get('/', async (_request, reply) =>
    reply.headers(pageHeaders).send(
      page({
        title: 'Corvane Market',
        lang: 'en-GB',
        body: html`<h1>The client is not built</h1><p>The catalogue server is running, but there is no built client
          to serve. Run <code>npm run build</code> (or start with <code>npm start</code>, which builds first).</p>`,
      }),
    ),
  );
}
