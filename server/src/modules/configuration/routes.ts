import { commonEndpoints as api } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { ok } from '../../http/envelope';
import { addRoute } from '../../http/route';
import { getAllPublicSettings, getPublicSetting, getPublicSettings } from './service';

export async function configurationRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  addRoute(app, api.getConfiguration, {}, async ({ value: key }) =>
    ok({ value: await getPublicSetting(deps, key) }),
  );

  addRoute(app, api.getConfigurations, {}, async ({ values: keys }) =>
    ok(await getPublicSettings(deps, keys)),
  );

  addRoute(app, api.getAllConfiguration, {}, async () => ok(await getAllPublicSettings(deps)));
}
