import type { FastifyBaseLogger } from 'fastify';
import {
  PlaceUpstreamError,
  type PlaceUpstream,
  type ReplyCache,
  type UpstreamReply,
} from '../../providers/places';
import type { PlaceServiceName } from './keys';
import type { ServiceWire } from './service-wire';

/** Reverse geocoding is reused for nearby points and long; searches briefly and only when asked alike. */
export type ReplyKind = 'geocode' | 'search';

export interface PassThroughDeps {
  upstreams: Partial<Record<PlaceServiceName, PlaceUpstream>>;
  wires: Record<PlaceServiceName, ServiceWire>;
  cache: ReplyCache;
  ttlSeconds: Record<ReplyKind, number>;
  log: FastifyBaseLogger;
}

export interface PassedRequest {
  service: PlaceServiceName;
  path: string;
  kind: ReplyKind;
  query: URLSearchParams;
}

// Four decimals of a degree are about 11 m north-south and less east-west.
const GEOCODE_DECIMALS = 4;

/** "lng,lat" or "lat,lng" pairs, "|"-separated, each number to four decimals; other text as it is. */
function roundedPoints(value: string): string {
  return value
    .split('|')
    .map((pair) =>
      pair
        .split(',')
        .map((part) => {
          const number = Number(part);
          return part.trim() === '' || !Number.isFinite(number) ? part : number.toFixed(GEOCODE_DECIMALS);
        })
        .join(','),
    )
    .join('|');
}

/** Tells requests apart for reuse: service, path and every parameter but the app's key, in a fixed order. */
export function replyCacheKey(request: Omit<PassedRequest, 'query'>, query: URLSearchParams): string {
  const params = [...query]
    .filter(([name]) => name !== 'key')
    .map(([name, value]): [string, string] =>
      request.kind === 'geocode' && name === 'location' ? [name, roundedPoints(value)] : [name, value],
    )
    .sort(([a, x], [b, y]) => (a === b ? (x < y ? -1 : x > y ? 1 : 0) : a < b ? -1 : 1));
  return `${request.service} ${request.path}?${new URLSearchParams(params).toString()}`;
}

/**
 * Passes place requests on to the real services when they are configured: a reply reused while it
 * is fresh, one request upstream for identical ones in flight, and null when the service has no
 * upstream or it failed (the caller then answers from the places table).
 */
export function createPassThrough(deps: PassThroughDeps) {
  const inFlight = new Map<string, Promise<UpstreamReply | null>>();

  async function ask(upstream: PlaceUpstream, request: PassedRequest, key: string) {
    const { service, path } = request;
    let reply;
    try {
      reply = await upstream.get(path, request.query);
    } catch (error) {
      if (!(error instanceof PlaceUpstreamError)) throw error;
      deps.log.warn(
        { service, path, reason: error.message },
        'place upstream failed, answered from the places table',
      );
      return null;
    }
    const wire = deps.wires[service];
    if (wire.succeeded(reply.json)) {
      await deps.cache.set(
        key,
        { contentType: reply.contentType, body: reply.body },
        deps.ttlSeconds[request.kind],
      );
    } else {
      deps.log.warn({ service, path, ...wire.refusalOf(reply.json) }, 'place upstream refused');
    }
    return { contentType: reply.contentType, body: reply.body };
  }

  return async function passOn(request: PassedRequest): Promise<UpstreamReply | null> {
    const upstream = deps.upstreams[request.service];
    if (upstream === undefined) return null;
    const key = replyCacheKey(request, request.query);
    const cached = await deps.cache.get(key);
    if (cached !== undefined) return cached;
    const pending = inFlight.get(key);
    if (pending !== undefined) return pending;
    const asking = ask(upstream, request, key).finally(() => inFlight.delete(key));
    inFlight.set(key, asking);
    return asking;
  };
}
