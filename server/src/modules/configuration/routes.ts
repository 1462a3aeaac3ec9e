import { configurationEndpoints as api } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { ok } from '../../http/envelope';
import { addRoutes, type FamilyRoutes } from '../../http/route';
import { getAllPublicSettings, getPublicSetting, getPublicSettings } from './service';

export async function configurationRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  addRoutes(app, api, {
    getConfiguration: {
      handler: async ({ value: key }) => ok({ value: await getPublicSetting(deps, key) }),
    },
    getConfigurations: { handler: async ({ values: keys }) => ok(await getPublicSettings(deps, keys)) },
    getAllConfiguration: { handler: async () => ok(await getAllPublicSettings(deps)) },
  } satisfies FamilyRoutes<typeof api>);
}
