import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { readInput } from '../../http/validation';
import { addFavourite, CollectKind } from './service';

export const CollectPath = {
  /** POST `op_type`; "add" with `product_id` and `type` (1 a driver, 2 a shop). */
  operateCollect: '/api/collect/operateCollect',
} as const;

const wholeNumber = z.union([z.number().int(), z.string().trim().regex(/^\d+$/).transform(Number)]);

export const operateCollectRequestSchema = z.discriminatedUnion('op_type', [
  z.object({
    op_type: z.literal('add'),
    product_id: wholeNumber.pipe(z.number().int().min(1)),
    type: wholeNumber.pipe(z.literal([CollectKind.Driver, CollectKind.Shop])),
  }),
]);

export async function collectRoutes(app: FastifyInstance): Promise<void> {
  app.post(CollectPath.operateCollect, { config: { auth: true } }, async (request) => {
    const userId = requireUser(request).id;
    const input = readInput(request, operateCollectRequestSchema);
    switch (input.op_type) {
      case 'add':
        return ok(
          { id: await addFavourite(app.db, app.clock, userId, input.type, input.product_id) },
          '收藏成功',
        );
    }
  });
}
