// The categories the filter and settings pages offer, and the operator's adding of one.

import type { FastifyPluginAsync } from 'fastify';
import { languages, operatorDeveloperId } from '../config';
import { answerFromCatalogue } from '../http/conditional';
import { badRequest, conflict, forbidden } from '../http/errors';
import { expectNoQuery } from '../http/query';
import { hasVisibleText } from '../http/visibleText';
import { signedInUser } from './authentication';
import type { RouteContext } from './context';

const name = { type: 'string', minLength: 1, maxLength: 80 } as const;
const newCategory = {
  type: 'object',
  required: ['name'],
  additionalProperties: false,
  properties: {
    name,
    name_trans: {
      type: 'object',
      additionalProperties: false,
      properties: Object.fromEntries(languages.map((language) => [language, name])),
    },
  },
} as const;

/** The categories' routes; they need a session. */
export const categoryRoutes: FastifyPluginAsync<RouteContext> = async (app, { catalogue, prepared }) => {
  app.get('/applicationCategory', async (request, reply) => {
    const version = signedInUser(request).catalogue_version;
    expectNoQuery(request.url);
    return answerFromCatalogue(request, reply, version, () => prepared.categories(version));
  });

  app.post<{ Body: { name: string; name_trans?: Record<string, string> } }>(
    '/applicationCategory',
    { schema: { body: newCategory } },
    async (request, reply) => {
      const user = signedInUser(request);
      expectNoQuery(request.url);
      if (user.developer_id !== operatorDeveloperId) throw forbidden('only the operator can add categories');
      const categoryName = request.body.name.trim();
      const names = [categoryName, ...Object.values(request.body.name_trans ?? {})];
      if (!names.every(hasVisibleText)) throw badRequest('name: must show at least one character');
      if (await catalogue.categoryNamed(categoryName)) throw conflict('a category with that name exists');
      const category = await catalogue.insertCategory({
        name: categoryName,
        names: request.body.name_trans ?? {},
      });
      return reply.code(201).send(category);
    },
  );
};
