// The ad-delivery endpoint the client asks for its advertised applications. It needs no token.

import type { FastifyInstance } from 'fastify';
import { chooseAds } from '../ads';
import type { ServerContext } from '../context';
import { badRequest } from '../errors';
import { parseQuery, rawQueryOf } from '../query';

/**
 * One to twenty zone numbers of up to six digits each; an empty value or a trailing | does not
 * match.
 */
const zoneList = /^\d{1,6}(\|\d{1,6}){0,19}$/;

export function adRoutes(app: FastifyInstance, { catalogue, prepared, adSeed }: ServerContext): void {
  app.get('/revive-adserver/www/delivery/text.php', async (request) => {
    const zones = parseQuery(rawQueryOf(request.url), { scalars: ['zones'] }).scalars.get('zones');
    if (zones === undefined || !zoneList.test(zones)) {
      throw badRequest('zones: expected zone numbers joined by |, such as 1|2|3');
    }
    // The ids are requested for one catalogue version, so the version has to be read first.
    const ids = await prepared.applicationIds(await catalogue.version());
    // The pattern has already matched, so "1|2" becomes [1, 2] and no entry is NaN.
    return chooseAds(ids, zones.split('|').map(Number), adSeed);
  });
}
