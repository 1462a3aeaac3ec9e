import { addressEndpoints as api } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { ok } from '../../http/envelope';
import { addRoutes, type FamilyRoutes } from '../../http/route';
import { listAreas } from './service';

export async function addressRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  addRoutes(app, api, {
    area: { handler: async ({ pid }) => ok(await listAreas(deps, pid)) },
  } satisfies FamilyRoutes<typeof api>);
}
