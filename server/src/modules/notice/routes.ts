import { ApiPath, getTipsInfoRequestSchema } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { ok } from '../../http/envelope';
import { readInput } from '../../http/validation';
import { getTips } from './service';

export async function noticeRoutes(app: FastifyInstance): Promise<void> {
  app.get(ApiPath.getTipsInfo, async (request) => {
    const { type } = readInput(request, getTipsInfoRequestSchema);
    return ok(await getTips(app.db, type));
  });
}
