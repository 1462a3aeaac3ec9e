import { ApiPath, areaRequestSchema } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { readInput } from '../../http/validation';
import { ok } from '../../http/envelope';
import { listAreas } from './service';

export async function addressRoutes(app: FastifyInstance): Promise<void> {
  app.route({
    method: ['GET', 'POST'],
    url: ApiPath.area,
    handler: async (request) => {
      const { pid } = readInput(request, areaRequestSchema);
      return ok(await listAreas(app.db, pid));
    },
  });
}
