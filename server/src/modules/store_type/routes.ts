import { storeTypeEndpoints as api } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { ok } from '../../http/envelope';
import { addRoutes, type FamilyRoutes } from '../../http/route';
import { listStoreTypes } from './service';

export async function storeTypeRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;
  addRoutes(app, api, {
    getStoreTypeList: { handler: async (input) => ok(await listStoreTypes(deps, input.page, input.limit)) },
  } satisfies FamilyRoutes<typeof api>);
}
