import { noticeEndpoints as api } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { ok } from '../../http/envelope';
import { addRoutes, type FamilyRoutes } from '../../http/route';
import { findNotice, listNotices } from './notices';
import { getTips } from './service';

export async function noticeRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  addRoutes(app, api, {
    getTipsInfo: { handler: async ({ type }) => ok(await getTips(deps, type)) },
    getNotice: { handler: async (input) => ok(await listNotices(deps, input)) },
    getNoticeInfo: { handler: async ({ id }) => ok(await findNotice(deps, id)) },
  } satisfies FamilyRoutes<typeof api>);
}
