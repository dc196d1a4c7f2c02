// The operator staff's choice of the advertised applications: one application per ad zone,
// replaced whole. The ad endpoint (ads.ts) answers from it.

import type { FastifyPluginAsync } from 'fastify';
import { badRequest } from '../http/errors';
import { expectNoQuery } from '../http/query';
import { signedInUser } from './authentication';
import type { RouteContext } from './context';
import { requireStaff } from './staff';

/**
 * An empty array fits this shape, as no minimum is set. The list may name one application in
 * several zones, but a zone only once, which the handler checks.
 */
const choice = {
  type: 'array',
  maxItems: 1000,
  items: {
    type: 'object',
    required: ['zone', 'application'],
    additionalProperties: false,
    properties: {
      zone: { type: 'integer', minimum: 1, maximum: 999_999 },
      application: { type: 'integer', minimum: 1, maximum: 999_999_999 },
    },
  },
} as const;

type Choice = Array<{ zone: number; application: number }>;

export const adChoiceRoutes: FastifyPluginAsync<RouteContext> = async (app, { catalogue }) => {
  app.get('/ads', async (request) => {
    requireStaff(signedInUser(request), 'see the ad choice');
    expectNoQuery(request.url);
    return catalogue.advertised();
  });

  app.put<{ Body: Choice }>('/ads', { schema: { body: choice } }, async (request) => {
    requireStaff(signedInUser(request), 'choose the advertised applications');
    expectNoQuery(request.url);
    const zones = request.body.map((ad) => ad.zone);
    // `uniqueItems` in the schema would compare whole pairs, so zone 1 with application 5 and zone
    // 1 with application 6 would both pass. Here the set holds 1 zone against 2 entries, and the
    // body is refused before anything is set.
    if (new Set(zones).size !== zones.length) throw badRequest('each zone is chosen for once');
    if (!(await catalogue.setAdvertised(request.body))) throw badRequest('application: no such application');
    // Read back after the change, so that the answer has the same form as the GET.
    return catalogue.advertised();
  });
};
