import { publishingEndpoints as api } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { addRoute } from '../../http/route';
import { listCoupons } from './service';

export async function couponsLogsRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  addRoute(app, api.getCouponsList, { auth: true }, async (input, request) =>
    ok(await listCoupons(deps, requireUser(request).id, input)),
  );
}
