import { couponsLogsEndpoints as api } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { addRoute } from '../../http/route';
import { receiveCoupon } from './claims';
import { listCoupons, removeCoupon } from './service';

export async function couponsLogsRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  addRoute(app, api.getCouponsList, { auth: true }, async (input, request) =>
    ok(await listCoupons(deps, requireUser(request).id, input)),
  );

  addRoute(app, api.receiveCoupons, { auth: true }, async ({ type }, request) =>
    ok(await receiveCoupon(deps, requireUser(request), type), '领取成功'),
  );

  addRoute(app, api.delCouponsLogs, { auth: true }, async ({ id }, request) => {
    await removeCoupon(deps, requireUser(request).id, id);
    return ok(null, '已删除');
  });
}
