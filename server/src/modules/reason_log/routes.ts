import { reasonLogEndpoints as api } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { addRoutes, type FamilyRoutes } from '../../http/route';
import { listReportReasons, reportShop } from './service';

export async function reasonLogRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;
  addRoutes(app, api, {
    getReport: { handler: async () => ok(await listReportReasons(deps)) },
    report: {
      auth: true,
      handler: async (input, request) => {
        await reportShop(deps, requireUser(request).id, input);
        return ok(null, '已提交您的举报');
      },
    },
  } satisfies FamilyRoutes<typeof api>);
}
