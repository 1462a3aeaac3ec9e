import type { FastifyInstance } from 'fastify';
import { amapAroundSearch, amapRegeo, amapTextSearch } from './amap';
import type { PlaceServiceContext } from './keys';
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

type Handler = (context: PlaceServiceContext, query: unknown) => Promise<object>;

/**
 * Stand-ins for the AMap web service and the Tencent location service, answered from the places
 * table in those services' own formats, so the app needs no outside key.
 */
export async function placeServiceRoutes(app: FastifyInstance): Promise<void> {
  const context: PlaceServiceContext = { db: app.db, clock: app.clock, settings: app.config.places };
  const routes: [string, Handler][] = [
    [PlaceServicePath.amapText, amapTextSearch],
    [PlaceServicePath.amapAround, amapAroundSearch],
    [PlaceServicePath.amapRegeo, amapRegeo],
    [PlaceServicePath.tencentGeocoder, tencentGeocoder],
    // The service answers without the closing slash too.
    [PlaceServicePath.tencentGeocoder.slice(0, -1), tencentGeocoder],
    [PlaceServicePath.tencentSearch, tencentPlaceSearch],
    [PlaceServicePath.tencentSuggestion, tencentSuggestion],
  ];
  for (const [url, handler] of routes) {
    app.get(url, async (request) => handler(context, request.query));
  }
}
