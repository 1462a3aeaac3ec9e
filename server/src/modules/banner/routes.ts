import { bannerEndpoints as api } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { ok } from '../../http/envelope';
import { addRoute } from '../../http/route';
import { listBanners } from './service';

export async function bannerRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  addRoute(app, api.getBanner, {}, async ({ type }) => ok(await listBanners(deps, type)));
}
