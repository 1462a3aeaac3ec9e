import { favouriteEndpoints as api } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { addRoute } from '../../http/route';
import { addFavourite } from './service';

export async function collectRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  addRoute(app, api.operateCollect, { auth: true }, async (input, request) => {
    const userId = requireUser(request).id;
    switch (input.op_type) {
      case 'add':
        return ok({ id: await addFavourite(deps, userId, input.type, input.product_id) }, '收藏成功');
    }
  });
}
