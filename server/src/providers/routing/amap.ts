import type { FastifyBaseLogger } from 'fastify';
import { createHttpUpstream } from '../places/http-upstream';
import { PlaceUpstreamError, type PlaceUpstream } from '../places/index';
import { RoutingError, type RoutePoint, type RoutingProvider } from './index';

const PATH = '/v3/direction/driving';
/** The shortest road distance, which does not change with the traffic of the moment. */
const SHORTEST_DISTANCE_STRATEGY = '2';

export interface AmapRoutingSettings {
  /** e.g. https://restapi.amap.com, without a trailing "/". */
  baseUrl: string;
  key: string;
}

/** AMap takes a point as "longitude,latitude" with at most six decimals. */
export function amapPoint(point: RoutePoint): string {
  return `${point.longitude.toFixed(6)},${point.latitude.toFixed(6)}`;
}

export function drivingQuery(from: RoutePoint, to: RoutePoint): URLSearchParams {
  return new URLSearchParams({
    origin: amapPoint(from),
    destination: amapPoint(to),
    strategy: SHORTEST_DISTANCE_STRATEGY,
    extensions: 'base',
    output: 'JSON',
  });
}

/** The AMap web service's driving route planning (v3), reached like the place services. */
export class AmapRouting implements RoutingProvider {
  private readonly upstream: PlaceUpstream;

  constructor(
    settings: AmapRoutingSettings,
    timeoutMs: number,
    private readonly log: FastifyBaseLogger,
  ) {
    this.upstream = createHttpUpstream(settings, timeoutMs);
  }

  async drivingMetres(from: RoutePoint, to: RoutePoint): Promise<number> {
    let reply: Record<string, unknown>;
    try {
      reply = (await this.upstream.get(PATH, drivingQuery(from, to))).json;
    } catch (error) {
      if (!(error instanceof PlaceUpstreamError)) throw error;
      this.log.warn({ reason: error.message }, 'amap driving request failed');
      throw new RoutingError('amap driving request failed', { cause: error });
    }
    const route = reply.route as { paths?: { distance?: unknown }[] } | undefined;
    const distance = Number(route?.paths?.[0]?.distance);
    if (reply.status !== '1' || !Number.isFinite(distance) || distance < 0) {
      // info and infocode say why; the key stays out of the log.
      this.log.warn({ info: reply.info, infocode: reply.infocode }, 'amap driving refused');
      throw new RoutingError(`amap driving refused: ${String(reply.infocode)}`);
    }
    return Math.round(distance);
  }
}
