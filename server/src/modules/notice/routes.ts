import { noticeEndpoints as api } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { ok } from '../../http/envelope';
import { addRoute } from '../../http/route';
import { findNotice, listNotices } from './notices';
import { getTips } from './service';

export async function noticeRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  addRoute(app, api.getTipsInfo, {}, async ({ type }) => ok(await getTips(deps, type)));

  addRoute(app, api.getNotice, {}, async (input) => ok(await listNotices(deps, input)));

  addRoute(app, api.getNoticeInfo, {}, async ({ id }) => ok(await findNotice(deps, id)));
}
