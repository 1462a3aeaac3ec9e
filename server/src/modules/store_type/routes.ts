import { storeTypeEndpoints as api } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { ok } from '../../http/envelope';
import { addRoute } from '../../http/route';
import { listStoreTypes } from './service';

export async function storeTypeRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;
  addRoute(app, api.getStoreTypeList, {}, async (input) =>
    ok(await listStoreTypes(deps, input.page, input.limit)),
  );
}
