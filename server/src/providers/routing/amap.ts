import type { FastifyBaseLogger } from 'fastify';
import { RoutingError, type RoutePoint, type RoutingProvider } from './index';

const TIMEOUT_MS = 10_000;
const PATH = '/v3/direction/driving';
/** The shortest road distance, which does not change with the traffic of the moment. */
const SHORTEST_DISTANCE_STRATEGY = '2';

export interface AmapRoutingSettings {
  /** e.g. https://restapi.amap.com, without a trailing "/". */
  baseUrl: string;
  key: string;
}

interface DrivingReply {
  status?: unknown;
  info?: unknown;
  infocode?: unknown;
  route?: { paths?: { distance?: unknown }[] };
}

/** AMap takes a point as "longitude,latitude" with at most six decimals. */
export function amapPoint(point: RoutePoint): string {
  return `${point.longitude.toFixed(6)},${point.latitude.toFixed(6)}`;
}

function drivingUrl(settings: AmapRoutingSettings, from: RoutePoint, to: RoutePoint): string {
  const query = new URLSearchParams({
    key: settings.key,
    origin: amapPoint(from),
    destination: amapPoint(to),
    strategy: SHORTEST_DISTANCE_STRATEGY,
    extensions: 'base',
    output: 'JSON',
  });
  return `${settings.baseUrl}${PATH}?${query.toString()}`;
}

/** The AMap web service's driving route planning (v3). */
export class AmapRouting implements RoutingProvider {
  constructor(
    private readonly settings: AmapRoutingSettings,
    private readonly log: FastifyBaseLogger,
  ) {}

  async drivingMetres(from: RoutePoint, to: RoutePoint): Promise<number> {
    let reply: DrivingReply;
    try {
      const response = await fetch(drivingUrl(this.settings, from, to), {
        headers: { Accept: 'application/json' },
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      reply = (await response.json()) as DrivingReply;
    } catch (error) {
      this.log.warn({ err: error }, 'amap driving request failed');
      throw new RoutingError('amap driving request failed', { cause: error });
    }
    const distance = Number(reply.route?.paths?.[0]?.distance);
    if (reply.status !== '1' || !Number.isFinite(distance) || distance < 0) {
      // info and infocode say why; the key stays out of the log.
      this.log.warn({ info: reply.info, infocode: reply.infocode }, 'amap driving refused');
      throw new RoutingError(`amap driving refused: ${String(reply.infocode)}`);
    }
    return Math.round(distance);
  }
}
