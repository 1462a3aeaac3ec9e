import { ApiPath, getMsgRequestSchema, msgIdRequestSchema } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { readInput } from '../../http/validation';
import { deleteMessage, listMessages, markMessageRead } from './service';

export async function msgRoutes(app: FastifyInstance): Promise<void> {
  app.post(ApiPath.getMsg, { config: { auth: true } }, async (request) => {
    const { page, limit } = readInput(request, getMsgRequestSchema);
    return ok(await listMessages(app.db, requireUser(request).id, page, limit));
  });

  app.post(ApiPath.delMsg, { config: { auth: true } }, async (request) => {
    const { id } = readInput(request, msgIdRequestSchema);
    await deleteMessage(app.db, requireUser(request).id, id);
    return ok(null, '已删除');
  });

  app.post(ApiPath.editMsg, { config: { auth: true } }, async (request) => {
    const { id } = readInput(request, msgIdRequestSchema);
    await markMessageRead(app.db, requireUser(request).id, id);
    return ok(null);
  });
}
