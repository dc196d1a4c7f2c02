// Errors a handler raises on purpose, and the one place that turns every error into an answer:
// a JSON body with an `error` text, 400 for anything wrong with the request, 503 with
// `Retry-After` while the database is out of reach, never a stack.

import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { pageHeaders } from './html';
import { type OutageLog, retryAfterSeconds } from './outage';

export class HttpError extends Error {
  /** Headers the answer carries, such as Retry-After on a refusal. */
  headers: Record<string, string> = {};

  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'a valid session token is required') => new HttpError(401, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);

const keptStatuses = new Set([413, 415, 429]);

/** PostgreSQL's refusal of a value itself (SQLSTATE class 22), such as a text holding a NUL character. */
function isRefusedValue(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    typeof error.code === 'string' &&
    /^22[0-9A-Z]{3}$/.test(error.code)
  );
}

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as Partial<FastifyError>).statusCode === 'number';
}

export interface ErrorHandling {
  /**
   * The page a refused (429) request shows where a person reads the answer, or undefined for
   * the JSON error.
   */
  refusedPage?: (request: FastifyRequest) => string | undefined;
  /** Whether a failure means the database is out of reach for now: such a request answers 503. */
  isUnavailable?: (error: unknown) => boolean;
  /** Told of each request refused for that, to log the outage once per interval. */
  outage?: OutageLog;
}

export function installErrorHandling(app: FastifyInstance, handling: ErrorHandling = {}): void {
  const { refusedPage = () => undefined, isUnavailable = () => false, outage } = handling;
  app.setErrorHandler((error: unknown, request, reply) => {
    if (isUnavailable(error)) {
      outage?.refusedOne(error);
      return reply
        .code(503)
        .header('retry-after', String(retryAfterSeconds))
        .send({ error: 'the catalogue is unavailable for a moment; try again shortly' });
    }
    if (error instanceof HttpError) {
      const page = error.status === 429 ? refusedPage(request) : undefined;
      if (page !== undefined) return reply.code(429).headers(pageHeaders).headers(error.headers).send(page);
      return reply.code(error.status).headers(error.headers).send({ error: error.message });
    }
    if (isFastifyError(error) && error.statusCode !== undefined && error.statusCode < 500) {
      // A body over the limit, a content type the route does not read and too many requests
      // keep their own status; malformed JSON, a schema violation and the rest are a bad request.
      const status = keptStatuses.has(error.statusCode) ? error.statusCode : 400;
      return reply.code(status).send({ error: error.message });
    }
    if (isRefusedValue(error))
      return reply.code(400).send({ error: 'a value of the request cannot be stored' });
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'internal error' });
  });
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ error: `no such address: ${request.method} ${request.url.split('?')[0]}` });
  });
}
