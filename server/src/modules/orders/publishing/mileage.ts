import type { getMileageRequestSchema, MileageReply } from '@kestrune/contract';
import type { z } from 'zod';
import type { Deps } from '../../../deps';
import { Refusal } from '../../../http/errors';
import { amapPoint } from '../../../providers/routing/amap';
import type { RoutePoint } from '../../../providers/routing/index';
import { kmOfMetres } from '../replies/record';
import { OrderRefusal, pointOf } from './rules';
import { readRoutingSettings } from './settings';

/**
 * How long a measured route is reused. The form's quote and the publish that follows it see the
 * same distance, so a route service answering a little differently in between (or estimated while
 * it was away) cannot change the price under the person; and each route costs one call to the service.
 */
const ROUTE_QUOTE_SECONDS = 30 * 60;

function routeKey(from: RoutePoint, to: RoutePoint): string {
  return `${amapPoint(from)};${amapPoint(to)}`;
}

/** The road distance in metres: from the route service (reused for a while) or the estimate. */
export async function measureRoute(deps: Deps, from: RoutePoint, to: RoutePoint): Promise<number> {
  const settings = await readRoutingSettings(deps);
  const provider = deps.routing(settings);
  if (settings.amap === null) return provider.drivingMetres(from, to);

  const now = deps.clock.now();
  const key = routeKey(from, to);
  const cached = await deps.db
    .selectFrom('route_quotes')
    .select('metres')
    .where('route_key', '=', key)
    .where('createtime', '>', now - ROUTE_QUOTE_SECONDS)
    .executeTakeFirst();
  if (cached !== undefined) return cached.metres;

  const metres = await provider.drivingMetres(from, to);
  await deps.db
    .deleteFrom('route_quotes')
    .where('createtime', '<=', now - ROUTE_QUOTE_SECONDS)
    .execute();
  await deps.db
    .insertInto('route_quotes')
    .values({ route_key: key, metres, createtime: now })
    .onConflict((conflict) => conflict.column('route_key').doUpdateSet({ metres, createtime: now }))
    .execute();
  return metres;
}

/** The road distance in km between the two points the form sent, as the form shows it. */
export async function measureMileage(
  deps: Deps,
  input: z.output<typeof getMileageRequestSchema>,
): Promise<MileageReply> {
  const from = pointOf(input.start_longitude, input.start_latitude);
  if (from === null) throw new Refusal(OrderRefusal.badStart);
  const to = pointOf(input.end_longitude, input.end_latitude);
  if (to === null) throw new Refusal(OrderRefusal.badEnd);
  return { mileage: kmOfMetres(await measureRoute(deps, from, to)) };
}
