import type { FastifyInstance } from 'fastify';
import { amapPoint } from '../../providers/routing/amap';
import { createRoutingProvider } from '../../providers/routing/create';
import type { RoutePoint } from '../../providers/routing/index';
import { readRoutingSettings } from './settings';

/**
 * How long a measured route is reused. The form's quote and the publish that follows it see the
 * same distance, so a route service answering a little differently in between (or estimated while
 * it was away) cannot change the price under the person; and each route costs one call to the service.
 */
export const ROUTE_QUOTE_SECONDS = 30 * 60;

export function routeKey(from: RoutePoint, to: RoutePoint): string {
  return `${amapPoint(from)};${amapPoint(to)}`;
}

/** The road distance in metres: from the route service (reused for a while) or the estimate. */
export async function measureRoute(app: FastifyInstance, from: RoutePoint, to: RoutePoint): Promise<number> {
  const settings = await readRoutingSettings(app.db);
  const provider = createRoutingProvider(settings, app.config.places.upstreamTimeoutMs, app.log);
  if (settings.amap === null) return provider.drivingMetres(from, to);

  const now = app.clock.now();
  const key = routeKey(from, to);
  const cached = await app.db
    .selectFrom('route_quotes')
    .select('metres')
    .where('route_key', '=', key)
    .where('createtime', '>', now - ROUTE_QUOTE_SECONDS)
    .executeTakeFirst();
  if (cached !== undefined) return cached.metres;

  const metres = await provider.drivingMetres(from, to);
  await app.db
    .deleteFrom('route_quotes')
    .where('createtime', '<=', now - ROUTE_QUOTE_SECONDS)
    .execute();
  await app.db
    .insertInto('route_quotes')
    .values({ route_key: key, metres, createtime: now })
    .onConflict((conflict) => conflict.column('route_key').doUpdateSet({ metres, createtime: now }))
    .execute();
  return metres;
}
