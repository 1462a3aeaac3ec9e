import { carTypeEndpoints as api } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { ok } from '../../http/envelope';
import { addRoutes, type FamilyRoutes } from '../../http/route';
import { listCarTypes } from './service';

export async function carTypeRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  addRoutes(app, api, {
    getCarType: { handler: async () => ok(await listCarTypes(deps)) },
  } satisfies FamilyRoutes<typeof api>);
}
