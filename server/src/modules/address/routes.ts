import { addressEndpoints as api } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { ok } from '../../http/envelope';
import { addRoute } from '../../http/route';
import { listAreas } from './service';

export async function addressRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  addRoute(app, api.area, {}, async ({ pid }) => ok(await listAreas(deps, pid)));
}
