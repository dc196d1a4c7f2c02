// The developers the filter page offers, and the operator staff's adding, changing and removing
// of one.

import type { FastifyPluginAsync } from 'fastify';
import { answerFromCatalogue } from '../http/conditional';
import { badRequest, conflict, notFound } from '../http/errors';
import { expectNoQuery } from '../http/query';
import { hasVisibleText } from '../http/visibleText';
import { signedInUser } from './authentication';
import type { RouteContext } from './context';
import { requireStaff } from './staff';

/**
 * One rule for ids in bodies and in paths. `lake-studio` passes; `a/b` does not, since a slash
 * would split the path of `/developer/:id`.
 */
const developerId = { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9._-]+$' } as const;
const fields = {
  name: { type: 'string', minLength: 1, maxLength: 100 },
  email: { type: 'string', maxLength: 200, pattern: '^[^\\s@]+@[^\\s@]+$' },
  website: { type: 'string', maxLength: 500, pattern: '^https?://\\S+$' },
} as const;
const newDeveloper = {
  type: 'object',
  required: ['id', 'name'],
  additionalProperties: false,
  properties: { id: developerId, ...fields },
} as const;
/**
 * The id comes from the path, so it is no property of this body. An email or website left out is
 * dropped from the developer, not kept.
 */
const changedDeveloper = {
  type: 'object',
  required: ['name'],
  additionalProperties: false,
  properties: fields,
} as const;
const idParams = { type: 'object', required: ['id'], properties: { id: developerId } } as const;

interface DeveloperInput {
  name: string;
  email?: string;
  website?: string;
}

/**
 * The schema's minLength counts spaces, so a name of one space gets past it and is refused here
 * with 400. Other names are trimmed in a copy of the body: ` Lake Studio ` becomes `Lake Studio`.
 * The length limit has by then been applied to the untrimmed name.
 */
function checkedName(body: DeveloperInput): DeveloperInput {
  if (!hasVisibleText(body.name)) throw badRequest('name: must show at least one character');
  return { ...body, name: body.name.trim() };
}

/** The developers' routes; they need a session. */
export const developerRoutes: FastifyPluginAsync<RouteContext> = async (app, { catalogue, prepared }) => {
  app.get('/developer', async (request, reply) => {
    // The same version goes to the conditional answer and to the prepared list, so both speak of
    // one state of the catalogue.
    const version = signedInUser(request).catalogue_version;
    expectNoQuery(request.url);
    return answerFromCatalogue(request, reply, version, () => prepared.developers(version));
  });

  app.post<{ Body: DeveloperInput & { id: string } }>(
    '/developer',
    { schema: { body: newDeveloper } },
    async (request, reply) => {
      // Fastify checks the body against the schema before the handler runs, so a malformed body
      // gets 400 even from someone who is not staff.
      requireStaff(signedInUser(request), 'add developers');
      expectNoQuery(request.url);
      if ((await catalogue.developer(request.body.id)) !== undefined) {
        throw conflict('a developer with that id exists');
      }
      const developer = { id: request.body.id, ...checkedName(request.body) };
      await catalogue.insertDeveloper(developer);
      // Read back after the insert, so the answer shows the developer as the catalogue gives it.
      return reply.code(201).send(await catalogue.developer(developer.id));
    },
  );

  app.put<{ Params: { id: string }; Body: DeveloperInput }>(
    '/developer/:id',
    { schema: { params: idParams, body: changedDeveloper } },
    async (request) => {
      requireStaff(signedInUser(request), 'change developers');
      expectNoQuery(request.url);
      const { id } = request.params;
      // checkedName runs before the update, so a blank name answers 400 even when the id is
      // unknown.
      if (!(await catalogue.updateDeveloper({ id, ...checkedName(request.body) }))) {
        throw notFound('no such developer');
      }
      return catalogue.developer(id);
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/developer/:id',
    { schema: { params: idParams } },
    async (request, reply) => {
      requireStaff(signedInUser(request), 'remove developers');
      expectNoQuery(request.url);
      const outcome = await catalogue.removeDeveloper(request.params.id);
      if (outcome === 'missing') throw notFound('no such developer');
      if (outcome === 'in use') throw conflict('the developer has applications or accounts');
      return reply.code(204).send();
    },
  );
};
