import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { rateLimitStore } from '../../http/rate-limit-store';
import { createHttpUpstream } from '../../providers/places/http-upstream';
import { createLruReplyCache } from '../../providers/places/lru-reply-cache';
import { amapAroundSearch, amapRegeo, amapTextSearch } from './amap';
import type { PlaceServiceContext, PlaceServiceName } from './keys';
import { createPassThrough, type ReplyKind } from './pass-through';
import { queryText } from './query';
import { SERVICE_WIRES } from './service-wire';
import { tencentGeocoder, tencentPlaceSearch, tencentSuggestion } from './tencent';

/** The outside place services' paths, as those services name them. */
const PlaceServicePath = {
  amapText: '/v3/place/text',
  amapAround: '/v3/place/around',
  amapRegeo: '/v3/geocode/regeo',
  tencentGeocoder: '/ws/geocoder/v1/',
  tencentSearch: '/ws/place/v1/search',
  tencentSuggestion: '/ws/place/v1/suggestion',
} as const;

interface PlaceRoute {
  service: PlaceServiceName;
  /** The path as the real service names it, which requests are passed on to. */
  path: string;
  kind: ReplyKind;
  /** The answer from the places table. */
  answer: (context: PlaceServiceContext, query: unknown) => Promise<object>;
}

const ROUTES: PlaceRoute[] = [
  { service: 'amap', path: PlaceServicePath.amapText, kind: 'search', answer: amapTextSearch },
  { service: 'amap', path: PlaceServicePath.amapAround, kind: 'search', answer: amapAroundSearch },
  { service: 'amap', path: PlaceServicePath.amapRegeo, kind: 'geocode', answer: amapRegeo },
  { service: 'tencent', path: PlaceServicePath.tencentGeocoder, kind: 'geocode', answer: tencentGeocoder },
  { service: 'tencent', path: PlaceServicePath.tencentSearch, kind: 'search', answer: tencentPlaceSearch },
  { service: 'tencent', path: PlaceServicePath.tencentSuggestion, kind: 'search', answer: tencentSuggestion },
];

/** Where a route is served: its own path and, for the geocoder, the path without its closing slash. */
const urlsOf = (route: PlaceRoute) =>
  route.path.endsWith('/') ? [route.path, route.path.slice(0, -1)] : [route.path];

const serviceOfUrl = (url: string | undefined): PlaceServiceName =>
  url?.startsWith('/ws/') === true ? 'tencent' : 'amap';

/** Raised when a person asks too often; answered in the refusal format of the service asked. */
class TooFrequent extends Error {
  constructor(readonly service: PlaceServiceName) {
    super(`Too many ${service} place requests`);
    this.name = 'TooFrequent';
  }
}

/** The signed-in person, or the client address of someone signed out. */
const askerOf = (request: FastifyRequest) =>
  request.user === null ? `address ${request.ip}` : `person ${request.user.id}`;

/**
 * The AMap web service's and the Tencent location service's paths, in those services' own
 * formats. The app's key is checked and counted; then, where the real service is configured, the
 * request goes on to it with the installation's key and its reply comes back unchanged; without
 * one, or when it fails, the answer comes from the places table.
 */
export async function placeServiceRoutes(app: FastifyInstance): Promise<void> {
  const settings = app.config.places;
  const context: PlaceServiceContext = { db: app.db, clock: app.clock, settings };
  const timeoutMs = settings.upstreamTimeoutMs;
  const passOn = createPassThrough({
    upstreams: {
      ...(settings.amapUpstream === null
        ? {}
        : { amap: createHttpUpstream(settings.amapUpstream, timeoutMs) }),
      ...(settings.tencentUpstream === null
        ? {}
        : { tencent: createHttpUpstream(settings.tencentUpstream, timeoutMs) }),
    },
    wires: SERVICE_WIRES,
    cache: createLruReplyCache(settings.cacheEntries, app.clock),
    ttlSeconds: { geocode: settings.geocodeCacheSeconds, search: settings.searchCacheSeconds },
    log: app.log,
  });

  // Registered in this scope, the limit covers the place routes and nothing else.
  await app.register(rateLimit, {
    ...rateLimitStore(app.cluster.redis),
    max: settings.perMinuteLimit,
    timeWindow: 60_000,
    keyGenerator: askerOf,
    errorResponseBuilder: (request) => new TooFrequent(serviceOfUrl(request.routeOptions.url)),
  });
  app.setErrorHandler((error, _request, reply) => {
    // The services refuse in their own body, with HTTP 200.
    if (error instanceof TooFrequent)
      return reply.status(200).send(SERVICE_WIRES[error.service].tooFrequent());
    throw error;
  });

  for (const route of ROUTES) {
    const wire = SERVICE_WIRES[route.service];
    for (const url of urlsOf(route)) {
      // Not part of the API document: these replies are the services' own, not the envelope.
      app.get(url, { schema: { hide: true } }, async (request, reply) => {
        const refusal = await wire.keyRefusal(context, queryText(request.query, 'key'));
        if (refusal !== null) return refusal;
        const query = new URL(request.url, 'http://place.invalid').searchParams;
        const passed = await passOn({ service: route.service, path: route.path, kind: route.kind, query });
        if (passed !== null) return reply.type(passed.contentType).send(passed.body);
        return route.answer(context, request.query);
      });
    }
  }
}
