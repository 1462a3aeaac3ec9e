import {
  ApiPath,
  getMileageRequestSchema,
  getTotalMoneyRequestSchema,
  releaseOrdersRequestSchema,
  Role,
} from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { Refusal } from '../../http/errors';
import { readInput } from '../../http/validation';
import { measureRoute } from './mileage';
import { releaseOrder } from './publish';
import { toTotalMoneyReply, quoteTotal } from './quote';
import { kmOfMetres } from './record';
import { OrderRefusal, pointOf } from './rules';

export async function ordersRoutes(app: FastifyInstance): Promise<void> {
  app.post(ApiPath.getMileage, { config: { auth: true } }, async (request) => {
    const input = readInput(request, getMileageRequestSchema);
    const from = pointOf(input.start_longitude, input.start_latitude);
    if (from === null) throw new Refusal(OrderRefusal.badStart);
    const to = pointOf(input.end_longitude, input.end_latitude);
    if (to === null) throw new Refusal(OrderRefusal.badEnd);
    return ok({ mileage: kmOfMetres(await measureRoute(app, from, to)) });
  });

  app.post(ApiPath.getTotalMoney, { config: { auth: true } }, async (request) => {
    const input = readInput(request, getTotalMoneyRequestSchema);
    return ok(toTotalMoneyReply(await quoteTotal(app, requireUser(request), input)));
  });

  app.post(
    ApiPath.releaseOrders,
    { config: { auth: { roles: [Role.User, Role.Dispatcher] } } },
    async (request) => {
      const input = readInput(request, releaseOrdersRequestSchema);
      return ok(await releaseOrder(app, requireUser(request), input), '发布成功');
    },
  );
}
