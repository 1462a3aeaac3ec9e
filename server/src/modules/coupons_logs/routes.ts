import { ApiPath, getCouponsListRequestSchema } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { readInput } from '../../http/validation';
import { listCoupons } from './service';

export async function couponsLogsRoutes(app: FastifyInstance): Promise<void> {
  app.post(ApiPath.getCouponsList, { config: { auth: true } }, async (request) => {
    const query = readInput(request, getCouponsListRequestSchema);
    return ok(await listCoupons(app.db, app.clock, requireUser(request).id, query));
  });
}
