// The categories the filter and settings pages offer, and the operator staff's adding,
// renaming and removing of one.

import type { FastifyPluginAsync } from 'fastify';
import { languages } from '../config';
import { answerFromCatalogue } from '../http/conditional';
import { badRequest, conflict, notFound } from '../http/errors';
import { expectNoQuery } from '../http/query';
import { hasVisibleText } from '../http/visibleText';
import { signedInUser } from './authentication';
import type { RouteContext } from './context';
import { requireStaff } from './staff';

/**
 * Used for the name and for each translation. The length is checked on the text as sent, before
 * trimming, and a single space passes, which is why checkedName looks again.
 */
const name = { type: 'string', minLength: 1, maxLength: 80 } as const;
/**
 * Serves both adding and renaming. The keys of name_trans come from `languages`; any of them may
 * be missing, but another language is refused.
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

/**
 * Allows 1 to 999999999 without leading zeros, so Number() below gives an exact integer; "0" and
 * "007" get a 400.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,8}$' } },
} as const;

type CategoryInput = { name: string; name_trans?: Record<string, string> };

/** The trimmed name of a category, once it and its translations show something. */
function checkedName(body: CategoryInput): string {
  // Only the name is trimmed: "  Weather " becomes "Weather", while translations are checked here
  // but passed on as they were sent.
  const categoryName = body.name.trim();
  const names = [categoryName, ...Object.values(body.name_trans ?? {})];
  if (!names.every(hasVisibleText)) throw badRequest('name: must show at least one character');
  return categoryName;
}

/** The categories' routes; they need a session. */
export const categoryRoutes: FastifyPluginAsync<RouteContext> = async (app, { catalogue, prepared }) => {
  app.get('/applicationCategory', async (request, reply) => {
    // One version goes to both the answer and the prepared list, so the two can't disagree. The
    // list is handed over as a function and fetched only when that is called.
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
      // Comes before the name checks, so someone who isn't staff gets the refusal and doesn't
      // learn whether a name is taken.
      requireStaff(user, 'add categories');
      const categoryName = checkedName(request.body);
      if (await catalogue.categoryNamed(categoryName)) throw conflict('a category with that name exists');
      const category = await catalogue.insertCategory({
        name: categoryName,
        names: request.body.name_trans ?? {},
      });
      return reply.code(201).send(category);
    },
  );

  app.put<{ Params: { id: string }; Body: CategoryInput }>(
    '/applicationCategory/:id',
    { schema: { params: idParams, body: newCategory } },
    async (request) => {
      requireStaff(signedInUser(request), 'change categories');
      expectNoQuery(request.url);
      const id = Number(request.params.id);
      const categoryName = checkedName(request.body);
      // Leaves out the category's own id, so it can be saved under its present name, for instance
      // to change only its translations.
      if (await catalogue.categoryNamedOtherThan(categoryName, id)) {
        throw conflict('another category has that name');
      }
      // Left-out translations become an empty record, which is both passed to the update and
      // returned.
      const names = request.body.name_trans ?? {};
      // A false result means there is no such id. As the name is checked first, an unknown id with
      // a taken name gets 409, not 404.
      if (!(await catalogue.updateCategory(id, { name: categoryName, names }))) {
        throw notFound('no such category');
      }
      return { id, name: categoryName, name_trans: names };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/applicationCategory/:id',
    { schema: { params: idParams } },
    async (request, reply) => {
      requireStaff(signedInUser(request), 'remove categories');
      expectNoQuery(request.url);
      // The one call both decides and removes; any outcome other than the two refusals below is
      // answered with 204.
      const outcome = await catalogue.removeCategory(Number(request.params.id));
      if (outcome === 'missing') throw notFound('no such category');
      if (outcome === 'in use') throw conflict('applications are in that category');
      return reply.code(204).send();
    },
  );
};
