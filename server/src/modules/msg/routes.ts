import { msgEndpoints as api } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { addRoutes, type FamilyRoutes } from '../../http/route';
import { countUnread, deleteMessage, listMessages, markMessageRead } from './service';

export async function msgRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  addRoutes(app, api, {
    getMsg: {
      auth: true,
      handler: async (input, request) => {
        const userId = requireUser(request).id;
        const [list, unread] = await Promise.all([
          listMessages(deps, userId, input),
          countUnread(deps, userId),
        ]);
        return { ...ok(list), unread };
      },
    },
    delMsg: {
      auth: true,
      handler: async ({ id }, request) => {
        await deleteMessage(deps, requireUser(request).id, id);
        return ok(null, '已删除');
      },
    },
    editMsg: {
      auth: true,
      handler: async ({ id }, request) => {
        await markMessageRead(deps, requireUser(request).id, id);
        return ok(null);
      },
    },
  } satisfies FamilyRoutes<typeof api>);
}
