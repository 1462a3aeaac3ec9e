import type { FastifyInstance } from 'fastify';
import { SHORT_LINK_PREFIX } from './announce-sms';

/** The driver's page of an order, as the app's address. */
export function orderPageOf(orderId: number): string {
  return `/#/pages/driverClient/orderContent?id=${orderId}`;
}

/** The short links of order SMS: `/o/<order id>` leads to the order in the app. */
export async function shortLinkRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { id: string } }>(`${SHORT_LINK_PREFIX}:id`, async (request, reply) => {
    const { id } = request.params;
    if (!/^[1-9]\d{0,15}$/.test(id))
      return reply.status(404).type('text/plain; charset=utf-8').send('Not found\n');
    return reply.redirect(orderPageOf(Number(id)), 302);
  });
}
