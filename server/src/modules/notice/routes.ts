import { ApiPath, getTipsInfoRequestSchema, noticeEndpoints } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { ok } from '../../http/envelope';
import { addRoute } from '../../http/route';
import { readInput } from '../../http/validation';
import { findNotice, listNotices } from './notices';
import { getTips } from './service';

export async function noticeRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.deps;

  app.get(ApiPath.getTipsInfo, async (request) => {
    const { type } = readInput(request, getTipsInfoRequestSchema);
    return ok(await getTips(app.db, type));
  });

  addRoute(app, noticeEndpoints.getNotice, {}, async (query) => ok(await listNotices(db, query)));

  addRoute(app, noticeEndpoints.getNoticeInfo, {}, async ({ id }) => ok(await findNotice(db, id)));
}
