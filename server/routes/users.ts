// The signed-in user's own profile, and the accounts that act for developers.

import type { FastifyInstance } from 'fastify';
import { languages } from '../config';
import type { ServerContext } from '../context';
import { expectNoQuery } from '../query';
import { requireUser } from '../sessions';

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

export function userRoutes(app: FastifyInstance, { db, accounts }: ServerContext): void {
  app.put<{ Body: { name?: string; email?: string; language?: string } }>(
    '/users/me',
    { schema: { body: profileFields } },
    async (request) => {
      const user = await requireUser(db, request);
      expectNoQuery(request.url);
      return accounts.updateProfile(user.id, request.body);
    },
  );

  app.get('/users/developers', async (request) => {
    await requireUser(db, request);
    expectNoQuery(request.url);
    return accounts.developerUsers();
  });
}
