import { messageEndpoints as api } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { addRoute } from '../../http/route';
import { countUnread, deleteMessage, listMessages, markMessageRead } from './service';

export async function msgRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.deps;

  addRoute(app, api.getMsg, { auth: true }, async ({ page, limit }, request) => {
    const userId = requireUser(request).id;
    const [list, unread] = await Promise.all([
      listMessages(db, userId, page, limit),
      countUnread(db, userId),
    ]);
    return { ...ok(list), unread };
  });

  addRoute(app, api.delMsg, { auth: true }, async ({ id }, request) => {
    await deleteMessage(db, requireUser(request).id, id);
    return ok(null, '已删除');
  });

  addRoute(app, api.editMsg, { auth: true }, async ({ id }, request) => {
    await markMessageRead(db, requireUser(request).id, id);
    return ok(null);
  });
}
