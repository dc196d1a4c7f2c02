// Which body type each route reads: the identity provider's forms post
// application/x-www-form-urlencoded, every other route takes JSON. A body of another type is
// refused with 415 before it is read, so a form on another site cannot post to the JSON API.
// A form's fields are read into an object, the first value of a repeated name counting.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './errors';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The one body type a route reads, where it is neither the API's JSON nor a form. */
    bodyType?: string;
  }
}

function mediaTypeOf(request: FastifyRequest): string | undefined {
  const header = request.headers['content-type'];
  return header === undefined ? undefined : header.split(';')[0].trim().toLowerCase();
}

const formLimit = 16 * 1024;

export function installBodyTypes(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: formLimit },
    (_request, body, done) => {
      const form: Record<string, string> = {};
      for (const [key, value] of new URLSearchParams(String(body))) if (!(key in form)) form[key] = value;
      done(null, form);
    },
  );
  // Fastify reads text/plain by default; no route here takes it.
  app.removeContentTypeParser('text/plain');
  app.addHook('preParsing', async (request, _reply, payload) => {
    const type = mediaTypeOf(request);
    if (type === undefined) return payload;
    const expected =
      request.routeOptions.config?.bodyType ??
      ((request.routeOptions.url ?? '').startsWith('/idp/')
        ? 'application/x-www-form-urlencoded'
        : 'application/json');
    if (type !== expected) throw new HttpError(415, `the body must be ${expected}`);
    return payload;
  });
}
