// The server's log: Fastify's own logger, one line per request received and answered, each
// carrying the request's id (`reqId`; a proxy's `X-Request-Id` of up to 64 letters, digits and
// `.-_` is taken over, so its log and this one can be matched). What would let a reader act as someone never reaches it: session
// tokens, cookies and authorisation headers are written as "[redacted]", and the values of
// query parameters that carry a code, a token, a password or a state are masked. Bodies, where
// passwords travel, are never logged.

import type { FastifyServerOptions } from 'fastify';

const secretHeaders = ['x-access-token', 'authorization', 'cookie', 'proxy-authorization'];
const secretQuery = /^(code|token|access_token|refresh_token|id_token|password|state|secret)$/i;
/** Headers worth a line: how the request came, never what it carries. */
const loggedHeaders = [
  'host',
  'user-agent',
  'x-forwarded-for',
  'content-type',
  'content-length',
  ...secretHeaders,
];

export const redacted = '[redacted]';

/** The address with the values of secret query parameters masked. */
export function loggableUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark === -1) return url;
  const query = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const name = equals === -1 ? pair : pair.slice(0, equals);
      let decoded = name;
      try {
        decoded = decodeURIComponent(name);
      } catch {
        // A name that does not decode is kept as it came.
      }
      return equals !== -1 && secretQuery.test(decoded) ? `${name}=${redacted}` : pair;
    })
    .join('&');
  return `${url.slice(0, mark)}?${query}`;
}

interface LoggedRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
}

export function loggerOptions(
  level: string,
  stream: { write(line: string): void } | undefined,
): Exclude<FastifyServerOptions['logger'], boolean | undefined> {
  return {
    level,
    ...(stream === undefined ? {} : { stream }),
    redact: { paths: secretHeaders.map((name) => `req.headers["${name}"]`), censor: redacted },
    serializers: {
      req: (request: LoggedRequest) => ({
        method: request.method,
        url: loggableUrl(request.url),
        headers: Object.fromEntries(
          loggedHeaders
            .filter((name) => request.headers[name] !== undefined)
            .map((name) => [name, request.headers[name]]),
        ),
      }),
    },
  };
}

let requests = 0;

/** The id of a request: the proxy's, when it gave a usable one; else a count of this process. */
export function requestId(request: { headers: Record<string, string | string[] | undefined> }): string {
  const given = request.headers['x-request-id'];
  if (typeof given === 'string' && /^[\w.-]{1,64}$/.test(given)) return given;
  requests += 1;
  return `r${requests.toString(36)}`;
}
