// Every route of the catalogue's API, each resource an encapsulated plugin: those anyone may
// ask first, then those that need a session, inside the one authenticated scope.

import type { FastifyInstance } from 'fastify';
import { adChoiceRoutes } from './adChoice';
import { adRoutes } from './ads';
import { applicationRoutes } from './applications';
import { authRoutes } from './auth';
import { authenticated } from './authentication';
import { categoryRoutes } from './categories';
import type { RouteContext } from './context';
import { developerRoutes } from './developers';
import { fileRoutes } from './files';
import { suggestionRoutes } from './suggestions';
import { uploadRoutes } from './uploads';
import { userRoutes } from './users';

export type { RouteContext } from './context';

export async function registerRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  await app.register(authRoutes, context);
  await app.register(adRoutes, context);
  await app.register(fileRoutes, context);
  await app.register(
    authenticated(context.sessions, async (scope) => {
      await scope.register(applicationRoutes, context);
      await scope.register(categoryRoutes, context);
      await scope.register(developerRoutes, context);
      await scope.register(userRoutes, context);
      await scope.register(suggestionRoutes, context);
      await scope.register(adChoiceRoutes, context);
      await scope.register(uploadRoutes, context);
    }),
  );
}
