import { carTypeEndpoints as api } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { ok } from '../../http/envelope';
import { addRoute } from '../../http/route';
import { listCarTypes } from './service';

export async function carTypeRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  addRoute(app, api.getCarType, {}, async () => ok(await listCarTypes(deps)));
}
