// The signed-in user's own profile, and the accounts that act for developers.

import type { FastifyPluginAsync } from 'fastify';
import { languages } from '../config';
import { badRequest } from '../http/errors';
import { expectNoQuery } from '../http/query';
import { hasVisibleText } from '../http/visibleText';
import { signedInUser } from './authentication';
import type { RouteContext } from './context';

const profileFields = {
  type: 'object',
  minProperties: 1,
  additionalProperties: false,
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 100 },
    email: { type: 'string', minLength: 3, maxLength: 254, pattern: '^[^@\\s]+@[^@\\s]+$' },
    language: { type: 'string', enum: languages },
  },
} as const;

/** The users' routes; they need a session. */
export const userRoutes: FastifyPluginAsync<RouteContext> = async (app, { accounts }) => {
  app.put<{ Body: { name?: string; email?: string; language?: string } }>(
    '/users/me',
    { schema: { body: profileFields } },
    async (request) => {
      const user = signedInUser(request);
      expectNoQuery(request.url);
      if (request.body.name !== undefined && !hasVisibleText(request.body.name)) {
        throw badRequest('name: must show at least one character');
      }
      return accounts.updateProfile(user.id, request.body);
    },
  );

  // Any session may ask, a guest's too: the answer names the developers that accounts act for and
  // nothing of the accounts (no sign-in name, e-mail address or person's name to guess a sign-in by).
  app.get('/users/developers', async (request) => {
    expectNoQuery(request.url);
    const developers = new Map<string, { id: string; name: string }>();
    for (const { developer } of await accounts.developerUsers()) {
      if (developer !== null && !developers.has(developer.id)) developers.set(developer.id, developer);
    }
    return [...developers.values()];
  });
};
