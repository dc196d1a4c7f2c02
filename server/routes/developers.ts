// The developers the filter page offers.

import type { FastifyPluginAsync } from 'fastify';
import { answerFromCatalogue } from '../http/conditional';
import { expectNoQuery } from '../http/query';
import { signedInUser } from './authentication';
import type { RouteContext } from './context';

/** The developers' route; it needs a session. */
export const developerRoutes: FastifyPluginAsync<RouteContext> = async (app, { prepared }) => {
  app.get('/developer', async (request, reply) => {
    const version = signedInUser(request).catalogue_version;
    expectNoQuery(request.url);
    return answerFromCatalogue(request, reply, version, () => prepared.developers(version));
  });
};
