// The ad-delivery endpoint the client asks for its advertised applications (it needs no token),
// and the operator staff's choice of them.

import type { FastifyPluginAsync } from 'fastify';
import { adsOfZones } from '../catalogue/ads';
import { badRequest } from '../http/errors';
import { parseQuery, rawQueryOf } from '../http/query';
import type { RouteContext } from './context';

/**
 * One to twenty zone numbers of up to six digits each; an empty value or a trailing | does not
 * match.
 */
const zoneList = /^\d{1,6}(\|\d{1,6}){0,19}$/;

export const adRoutes: FastifyPluginAsync<RouteContext> = async (app, { catalogue }) => {
  app.get('/revive-adserver/www/delivery/text.php', async (request) => {
    const zones = parseQuery(rawQueryOf(request.url), { scalars: ['zones'] }).scalars.get('zones');
    if (zones === undefined || !zoneList.test(zones)) {
      throw badRequest('zones: expected zone numbers joined by |, such as 1|2|3');
    }
    return adsOfZones(await catalogue.advertised(), zones.split('|').map(Number));
  });
};
