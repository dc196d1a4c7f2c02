// Categories and developers, the lists the filter and settings pages offer.

import type { FastifyInstance } from 'fastify';
import { answerFromCatalogue } from '../conditional';
import { languages, operatorDeveloperId } from '../config';
import type { ServerContext } from '../context';
import { badRequest, conflict, forbidden } from '../errors';
import { expectNoQuery } from '../query';
import { requireUser } from '../sessions';
import { hasVisibleText } from '../visibleText';

/**
 * The same limits apply to the main name and to each translation.
 */
const name = { type: 'string', minLength: 1, maxLength: 80 } as const;
/**
 * Only the main name is required; name_trans may hold any subset of the configured languages.
 */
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

export function catalogueRoutes(app: FastifyInstance, { db, catalogue, prepared }: ServerContext): void {
  app.get('/applicationCategory', async (request, reply) => {
    // The version read with the session is used for both the conditional answer and the prepared
    // list, so they match.
    const { catalogue_version: version } = await requireUser(db, request);
    expectNoQuery(request.url);
    return answerFromCatalogue(request, reply, version, () => prepared.categories(version));
  });

  app.post<{ Body: { name: string; name_trans?: Record<string, string> } }>(
    '/applicationCategory',
    { schema: { body: newCategory } },
    async (request, reply) => {
      const user = await requireUser(db, request);
      expectNoQuery(request.url);
      // Having a developer id is not enough here, unlike when adding an application; it has to be
      // the operator's.
      if (user.developer_id !== operatorDeveloperId) throw forbidden('only the operator can add categories');
      // Trimmed before the checks and the insert, so " Games " is compared and stored as "Games".
      const categoryName = request.body.name.trim();
      // Translations are checked for visible text along with the main name, but are stored as
      // sent, without trimming.
      const names = [categoryName, ...Object.values(request.body.name_trans ?? {})];
      if (!names.every(hasVisibleText)) throw badRequest('name: must show at least one character');
      // Only the main name is looked up for a conflict; translations are not compared.
      if (await catalogue.categoryNamed(categoryName)) throw conflict('a category with that name exists');
      const category = await catalogue.insertCategory({
        name: categoryName,
        names: request.body.name_trans ?? {},
      });
      return reply.code(201).send(category);
    },
  );

  // Follows the same steps as the category list: session, empty query, then the answer for the
  // user's catalogue version.
  app.get('/developer', async (request, reply) => {
    const { catalogue_version: version } = await requireUser(db, request);
    expectNoQuery(request.url);
    return answerFromCatalogue(request, reply, version, () => prepared.developers(version));
  });
}
