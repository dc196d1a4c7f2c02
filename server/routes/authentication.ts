// The one place a session token is read and checked. Routes that need a signed-in user are
// registered inside `authenticated`: its hook finds the user of the request's token (401
// without one, or for an unknown or expired one) and puts it on the request, where handlers
// take it with `signedInUser`. The hook runs after a request's body and parameters have been
// checked, so a malformed request is told so before it is asked for a session.

import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Sessions, SessionUser } from '../accounts/sessions';
import { unauthorized } from '../http/errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, on the routes of the authenticated scope. */
    user: SessionUser | null;
  }
}

const tokenShape = /^[A-Za-z0-9_-]{20,200}$/;

/** The session token a request presents, when it has the shape of one. */
export function presentedToken(request: FastifyRequest): string | undefined {
  const header = request.headers['x-access-token'];
  return typeof header === 'string' && tokenShape.test(header) ? header : undefined;
}

/** The user the authentication hook found; only routes inside the authenticated scope have one. */
export function signedInUser(request: FastifyRequest): SessionUser {
  if (request.user === null || request.user === undefined) {
    throw new Error(`${request.method} ${request.routeOptions.url} is not in the authenticated scope`);
  }
  return request.user;
}

/**
 * A scope whose routes need a session: `register` adds the route plugins, each encapsulated
 * within it, behind the one hook.
 */
export function authenticated(
  sessions: Sessions,
  register: (scope: FastifyInstance) => Promise<void>,
): FastifyPluginAsync {
  return async (scope) => {
    scope.decorateRequest('user', null);
    scope.addHook('preHandler', async (request) => {
      const token = presentedToken(request);
      const user = token === undefined ? undefined : await sessions.userOf(token);
      if (user === undefined) throw unauthorized();
      request.user = user;
    });
    await register(scope);
  };
}
