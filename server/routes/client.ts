// The built client, served at `/`, or a page that says how to build it.

import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { html, page, pageHeaders } from '../http/html';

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
