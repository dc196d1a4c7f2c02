// Files and plain pages: uploaded icons, store icons held by this server, and the legal notices.

import { extname } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { readFileInside } from '../http/folderFiles';
import { html, page, pageHeaders } from '../http/html';
import type { RouteContext } from './context';

/**
 * Also the list of what `/uploads/` may serve: its keys are the extensions handed to
 * readFileInside, so an entry added here is both allowed and typed. Keys are lower case with their
 * dot, because the lookup lower-cases the extension: `Icon.PNG` is found under `.png`.
 */
const imageTypes: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
};

// An SVG opened on its own must not run anything.
const imagePolicy = "default-src 'none'; style-src 'unsafe-inline'";

/** The files' routes; they need no session. */
export const fileRoutes: FastifyPluginAsync<RouteContext> = async (app, { uploadsDir, storeIconsDir }) => {
  app.get<{ Params: { file: string } }>('/uploads/:file', async (request, reply) => {
    // The read comes before the headers, so a file that cannot be read never gets an image type or
    // the hour of caching.
    const content = await readFileInside(uploadsDir, request.params.file, Object.keys(imageTypes));
    // Caches may keep an icon for 3600 seconds, so a file replaced under the same name can show
    // its old content for up to an hour.
    return reply
      .headers({
        'content-type': imageTypes[extname(request.params.file).toLowerCase()],
        'cache-control': 'public, max-age=3600',
        'content-security-policy': imagePolicy,
      })
      .send(content);
  });

  app.get<{ Params: { file: string } }>('/store-icons/:file', async (request, reply) => {
    // Only `.svg` is allowed here, which is why the content type below can be a constant. Another
    // extension would need the lookup the uploads route uses.
    const content = await readFileInside(storeIconsDir, request.params.file, ['.svg']);
    return reply
      .headers({
        'content-type': 'image/svg+xml',
        'cache-control': 'public, max-age=3600',
        'content-security-policy': imagePolicy,
      })
      .send(content);
  });

  // The text is fixed and uses nothing from the context, so this page does not depend on the
  // folders.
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
};
