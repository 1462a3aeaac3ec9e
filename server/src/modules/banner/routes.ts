import { bannerEndpoints as api } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { ok } from '../../http/envelope';
import { addRoutes, type FamilyRoutes } from '../../http/route';
import { listBanners } from './service';

export async function bannerRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  addRoutes(app, api, {
    getBanner: { handler: async ({ type }) => ok(await listBanners(deps, type)) },
  } satisfies FamilyRoutes<typeof api>);
}
