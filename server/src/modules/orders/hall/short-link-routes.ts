import type { FastifyInstance } from 'fastify';
import { orderPageOf, SHORT_LINK_PREFIX } from './order-links';

/** The short links of order SMS: `/o/<order id>` leads to the order in the app. */
export async function shortLinkRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { id: string } }>(`${SHORT_LINK_PREFIX}:id`, async (request, reply) => {
    const { id } = request.params;
    if (!/^[1-9]\d{0,15}$/.test(id))
      return reply.status(404).type('text/plain; charset=utf-8').send('Not found\n');
    return reply.redirect(orderPageOf(Number(id)), 302);
  });
}
