import { collectEndpoints as api } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { addRoutes, type FamilyRoutes } from '../../http/route';
import { addFavourite, cancelFavourite, listFavourites } from './service';

export async function collectRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  addRoutes(app, api, {
    operateCollect: {
      auth: true,
      handler: async (input, request) => {
        const userId = requireUser(request).id;
        switch (input.op_type) {
          case 'add':
            return ok({ id: await addFavourite(deps, userId, input.type, input.product_id) }, '收藏成功');
          case 'select':
            return ok(
              await listFavourites(deps, userId, { kind: input.type, page: input.page, limit: input.limit }),
            );
          case 'cancel':
            await cancelFavourite(deps, userId, input.type, input.id);
            return ok(null, '已取消');
        }
      },
    },
  } satisfies FamilyRoutes<typeof api>);
}
