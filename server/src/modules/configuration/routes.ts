import { ApiPath, getConfigurationRequestSchema } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { ok } from '../../http/envelope';
import { readInput } from '../../http/validation';
import { getAllPublicSettings, getPublicSetting } from './service';

export async function configurationRoutes(app: FastifyInstance): Promise<void> {
  app.route({
    method: ['GET', 'POST'],
    url: ApiPath.getConfiguration,
    handler: async (request) => {
      const { value: key } = readInput(request, getConfigurationRequestSchema);
      return ok({ value: await getPublicSetting(app.db, key) });
    },
  });

  app.route({
    method: ['GET', 'POST'],
    url: ApiPath.getAllConfiguration,
    handler: async () => ok(await getAllPublicSettings(app.db)),
  });
}
