import { ApiPath } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { ok } from '../../http/envelope';
import { listCarTypes } from './service';

export async function carTypeRoutes(app: FastifyInstance): Promise<void> {
  app.route({
    method: ['GET', 'POST'],
    url: ApiPath.getCarType,
    handler: async () => ok(await listCarTypes(app.db)),
  });
}
