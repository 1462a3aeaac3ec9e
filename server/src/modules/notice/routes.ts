import { ApiPath, getNoticeRequestSchema, getTipsInfoRequestSchema } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { ok } from '../../http/envelope';
import { readInput } from '../../http/validation';
import { listNotices } from './notices';
import { getTips } from './service';

export async function noticeRoutes(app: FastifyInstance): Promise<void> {
  app.get(ApiPath.getTipsInfo, async (request) => {
    const { type } = readInput(request, getTipsInfoRequestSchema);
    return ok(await getTips(app.db, type));
  });

  app.route({
    method: ['GET', 'POST'],
    url: ApiPath.getNotice,
    handler: async (request) => ok(await listNotices(app.db, readInput(request, getNoticeRequestSchema))),
  });
}
