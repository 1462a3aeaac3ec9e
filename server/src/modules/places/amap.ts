import {
  AMAP_INVALID_PARAMS,
  AMAP_MISSING_PARAMS,
  AMAP_OK,
  amapCityListReply,
  amapPlaceReply,
  amapRegeoReply,
} from './amap-format';
import { isGeneralKeyword } from './data/poi-categories';
import { isValidPoint, type Point } from './geo';
import type { PlaceServiceContext } from './keys';
import { alternatives, numberPair, pagingOf, queryText, wholeNumberParam } from './query';
import { regionOf } from './regeo';
import { citiesMatching, resolveRegion, searchAround, searchByKeyword, type Paging } from './search';

// The service's own limits: 25 places a page, 100 pages, 50 km around a point, 3 km for geocoding.
const PAGE_SIZES = { default: 20, max: 25 };
const DEFAULT_AROUND_RADIUS = 3000;
const MAX_AROUND_RADIUS = 50000;
const DEFAULT_REGEO_RADIUS = 1000;
const MAX_REGEO_RADIUS = 3000;
const REGEO_POI_LIMIT = 30;
const MAX_REGEO_BATCH = 20;
// Each "|" alternative adds clauses to one query; a long list would make it huge or fail outright.
const MAX_ALTERNATIVES = 20;
const MAX_SUGGESTED_CITIES = 20;

/** The "|" alternatives of a parameter; null when there are more than one query may take. */
function alternativesOf(query: unknown, name: string): string[] | null {
  const words = alternatives(queryText(query, name));
  return words.length > MAX_ALTERNATIVES ? null : words;
}

const pagingOfQuery = (query: unknown): Paging | null =>
  pagingOf(queryText(query, 'page'), queryText(query, 'offset'), PAGE_SIZES);

/** "lng,lat" as the service writes a point. */
function pointOf(text: string | undefined): Point | null {
  const pair = numberPair(text);
  if (pair === null || !isValidPoint(pair[0], pair[1])) return null;
  return { longitude: pair[0], latitude: pair[1] };
}

/**
 * GET /v3/place/text: places by keyword, optionally in or first in a city. A general keyword (a
 * kind of place, "加油站") without a city answers the cities that have such places instead, as
 * the service does, unless they all lie in one city.
 */
export async function amapTextSearch(context: PlaceServiceContext, query: unknown) {
  const keywords = alternativesOf(query, 'keywords');
  const types = alternativesOf(query, 'types');
  if (keywords === null || types === null) return AMAP_INVALID_PARAMS;
  if (keywords.length === 0 && types.length === 0) return AMAP_MISSING_PARAMS;
  const paging = pagingOfQuery(query);
  if (paging === null) return AMAP_INVALID_PARAMS;
  const city = queryText(query, 'city');
  if (city === undefined && keywords.length > 0 && keywords.every(isGeneralKeyword)) {
    const cities = await citiesMatching(context.db, { keywords, types });
    if (cities.length > 1) {
      const total = cities.reduce((sum, entry) => sum + entry.count, 0);
      return amapCityListReply(total, cities.slice(0, MAX_SUGGESTED_CITIES));
    }
  }
  const region = city === undefined ? null : await resolveRegion(context.db, city);
  const page = await searchByKeyword(context.db, {
    keywords,
    types,
    region,
    regionOnly: queryText(query, 'citylimit') === 'true',
    paging,
  });
  return amapPlaceReply(page.total, page.pois);
}

/** GET /v3/place/around: places within a radius of a point, nearest first. */
export async function amapAroundSearch(context: PlaceServiceContext, query: unknown) {
  const locationText = queryText(query, 'location');
  if (locationText === undefined) return AMAP_MISSING_PARAMS;
  const centre = pointOf(locationText);
  const paging = pagingOfQuery(query);
  const radiusText = queryText(query, 'radius');
  const keywords = alternativesOf(query, 'keywords');
  const types = alternativesOf(query, 'types');
  const badRadius = radiusText !== undefined && !/^\d+$/.test(radiusText);
  if (centre === null || paging === null || badRadius || keywords === null || types === null) {
    return AMAP_INVALID_PARAMS;
  }
  // Radii beyond the limit fall back to the default, as the service does.
  const asked = radiusText === undefined ? DEFAULT_AROUND_RADIUS : Number(radiusText);
  const radiusMetres = asked > MAX_AROUND_RADIUS ? DEFAULT_AROUND_RADIUS : asked;
  const page = await searchAround(context.db, {
    centre,
    radiusMetres,
    keywords,
    types,
    paging,
  });
  return amapPlaceReply(page.total, page.pois);
}

/** GET /v3/geocode/regeo: the divisions of a point and, with `extensions=all`, places around it. */
export async function amapRegeo(context: PlaceServiceContext, query: unknown) {
  const locationText = queryText(query, 'location');
  if (locationText === undefined) return AMAP_MISSING_PARAMS;
  const batch = queryText(query, 'batch') === 'true';
  const points = (batch ? locationText.split('|') : [locationText]).map(pointOf);
  const radius = wholeNumberParam(queryText(query, 'radius'), DEFAULT_REGEO_RADIUS, 0, MAX_REGEO_RADIUS);
  if (points.length > MAX_REGEO_BATCH || !radius.ok) return AMAP_INVALID_PARAMS;
  const valid = points.filter((point): point is Point => point !== null);
  if (valid.length !== points.length) return AMAP_INVALID_PARAMS;
  const withPois = queryText(query, 'extensions') === 'all';

  const regeocodes = await Promise.all(
    valid.map(async (point) => {
      const region = await regionOf(context.db, point.longitude, point.latitude);
      const nearby = withPois
        ? (
            await searchAround(context.db, {
              centre: point,
              radiusMetres: radius.value,
              keywords: [],
              paging: { skip: 0, take: REGEO_POI_LIMIT },
            })
          ).pois
        : null;
      return amapRegeoReply(region, nearby);
    }),
  );
  const [first] = regeocodes;
  if (!batch && first !== undefined) return first;
  return { ...AMAP_OK, regeocodes: regeocodes.map((reply) => reply.regeocode) };
}
