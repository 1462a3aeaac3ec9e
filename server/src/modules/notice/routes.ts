import { noticeEndpoints, publishingEndpoints } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { ok } from '../../http/envelope';
import { addRoute } from '../../http/route';
import { listNotices } from './notices';
import { getTips } from './service';

export async function noticeRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  addRoute(app, noticeEndpoints.getTipsInfo, {}, async ({ type }) => ok(await getTips(deps, type)));

  addRoute(app, publishingEndpoints.getNotice, {}, async (input) => ok(await listNotices(deps, input)));
}
