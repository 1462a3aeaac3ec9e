import { reasonLogEndpoints as api } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { addRoute } from '../../http/route';
import { listReportReasons, reportShop } from './service';

export async function reasonLogRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;
  addRoute(app, api.getReport, {}, async () => ok(await listReportReasons(deps)));
  addRoute(app, api.report, { auth: true }, async (input, request) => {
    await reportShop(deps, requireUser(request).id, input);
    return ok(null, '已提交您的举报');
  });
}
