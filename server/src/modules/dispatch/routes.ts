/*
 * Exposes the driver's side of dispatch offers over HTTP, passing the request's user and the offer
 * id to the offer functions and wrapping their outcome in the reply envelope.
 */
import { dispatchEndpoints as api, Role } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { requireUser as user } from '../../http/auth';
import { ok } from '../../http/envelope';
import { addRoutes, type FamilyRoutes } from '../../http/route';
import { acceptOffer, declineOffer, openOfferOf } from './offers';

/**
 * The role alone does not say whose offer it is; `ownOffer` checks that against the driver's
 * record.
 */
const drivers = { auth: { roles: [Role.Driver] } } as const;

/** The driver's side of an operator's offer: read it, accept it, decline it. */
export async function offerRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;
  addRoutes(app, api, {
    getOffer: { ...drivers, handler: async (_input, request) => ok(await openOfferOf(deps, user(request))) },
    acceptOffer: {
      ...drivers,
      handler: async (input, request) => {
        // Awaited first, so a thrown refusal skips the success reply below.
        await acceptOffer(deps, user(request), input.offer_id);
        return ok(null, '接单成功');
      },
    },
    declineOffer: {
      ...drivers,
      handler: async (input, request) => {
        await declineOffer(deps, user(request), input.offer_id);
        return ok(null, '已拒绝');
      },
    },
  } satisfies FamilyRoutes<typeof api>);
}
