// The names the search field suggests while the user types: up to five applications whose
// names match the term so far, matched and ranked as the search matches them. Not one of the
// catalogue's fixed routes; a client asks it and shows nothing where a server lacks it.

import type { FastifyPluginAsync } from 'fastify';
import type { Platform } from '../catalogue/catalogue';
import { badRequest } from '../http/errors';
import { parseQuery, rawQueryOf } from '../http/query';
import type { RouteContext } from './context';

export const suggestionLimit = 5;

const suggestionShape = { scalars: ['search', 'platform'] } as const;

/** The suggestions' route; it needs a session. */
export const suggestionRoutes: FastifyPluginAsync<RouteContext> = async (app, { catalogue }) => {
  app.get('/suggestions', async (request) => {
    const { scalars } = parseQuery(rawQueryOf(request.url), suggestionShape);
    const search = scalars.get('search') ?? '';
    if (search.length > 200) throw badRequest('search: at most 200 characters');
    if (search.includes('\u0000')) throw badRequest('search: no NUL characters');
    const platform = scalars.get('platform');
    if (platform !== undefined && platform !== 'android' && platform !== 'ios')
      throw badRequest('platform: expected android or ios');
    return catalogue.suggestions(search, platform satisfies Platform | undefined, suggestionLimit);
  });
};
