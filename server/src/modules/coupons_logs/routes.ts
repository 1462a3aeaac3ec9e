import { couponsLogsEndpoints as api } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { addRoutes, type FamilyRoutes } from '../../http/route';
import { receiveCoupon } from './claims';
import { listCoupons, removeCoupon } from './service';

export async function couponsLogsRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  addRoutes(app, api, {
    getCouponsList: {
      auth: true,
      handler: async (input, request) => ok(await listCoupons(deps, requireUser(request).id, input)),
    },
    receiveCoupons: {
      auth: true,
      handler: async ({ type }, request) =>
        ok(await receiveCoupon(deps, requireUser(request), type), '领取成功'),
    },
    delCouponsLogs: {
      auth: true,
      handler: async ({ id }, request) => {
        await removeCoupon(deps, requireUser(request).id, id);
        return ok(null, '已删除');
      },
    },
  } satisfies FamilyRoutes<typeof api>);
}
