import { ApiPath, getBannerRequestSchema } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { ok } from '../../http/envelope';
import { readInput } from '../../http/validation';
import { listBanners } from './service';

export async function bannerRoutes(app: FastifyInstance): Promise<void> {
  app.route({
    method: ['GET', 'POST'],
    url: ApiPath.getBanner,
    handler: async (request) => {
      const { type } = readInput(request, getBannerRequestSchema);
      return ok(await listBanners(app.db, type));
    },
  });
}
