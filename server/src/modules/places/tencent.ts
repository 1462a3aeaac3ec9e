import { distanceMetres, isValidPoint, type Box, type Point } from './geo';
import type { PlaceServiceContext } from './keys';
import { numberPair, pagingOf, queryText, wholeNumberParam } from './query';
import { regionOf } from './regeo';
import { resolveRegion, searchAround, searchByKeyword, type Paging, type PoiPage } from './search';
import {
  TENCENT_BAD_PARAMS,
  tencentFailure,
  tencentGeocoderReply,
  tencentSearchReply,
  tencentSuggestionReply,
} from './tencent-format';

// The service's own limits: 20 places a page, 5 km around a geocoded point, 1000 km for a search.
const PAGE_SIZES = { default: 10, max: 20 };
const DEFAULT_GEOCODER_RADIUS = 1000;
const MAX_GEOCODER_RADIUS = 5000;
const MAX_SEARCH_RADIUS = 1_000_000;

/** "lat,lng" as the service writes a point. */
function pointOf(text: string | undefined): Point | null {
  const pair = numberPair(text);
  if (pair === null || !isValidPoint(pair[1], pair[0])) return null;
  return { latitude: pair[0], longitude: pair[1] };
}

/** "policy=2;radius=3000;page_size=20;page_index=1" as a map. */
function optionsOf(text: string | undefined): Map<string, string> {
  const options = new Map<string, string>();
  for (const part of (text ?? '').split(';')) {
    const [name, value] = part.split('=');
    if (name !== undefined && value !== undefined) options.set(name.trim(), value.trim());
  }
  return options;
}

/** GET /ws/geocoder/v1/: a point's address and divisions and, with `get_poi=1`, the places around it. */
export async function tencentGeocoder(context: PlaceServiceContext, query: unknown) {
  const point = pointOf(queryText(query, 'location'));
  const options = optionsOf(queryText(query, 'poi_options'));
  const radius = wholeNumberParam(options.get('radius'), DEFAULT_GEOCODER_RADIUS, 1, MAX_GEOCODER_RADIUS);
  const paging = pagingOf(options.get('page_index'), options.get('page_size'), PAGE_SIZES);
  if (point === null || !radius.ok || paging === null) return tencentFailure(TENCENT_BAD_PARAMS);

  const region = await regionOf(context.db, point.longitude, point.latitude);
  const pois =
    queryText(query, 'get_poi') === '1'
      ? (
          await searchAround(context.db, {
            centre: point,
            radiusMetres: radius.value,
            keywords: [],
            paging,
          })
        ).pois
      : null;
  return tencentGeocoderReply({ ...point, region, pois });
}

type Boundary =
  | { kind: 'nearby'; centre: Point; radiusMetres: number }
  | { kind: 'region'; name: string; only: boolean }
  | { kind: 'rectangle'; box: Box };

/** `nearby(lat,lng,radius[,auto_extend])`, `region(name[,auto_extend,...])` or `rectangle(lat,lng,lat,lng)`. */
function boundaryOf(text: string): Boundary | null {
  const match = text.match(/^(nearby|region|rectangle)\((.*)\)$/);
  if (match === null) return null;
  const args = (match[2] ?? '').split(',').map((part) => part.trim());
  const numbers = args.map(Number);
  if (match[1] === 'region') {
    const [name = '', autoExtend = '1'] = args;
    return name === '' ? null : { kind: 'region', name, only: autoExtend === '0' };
  }
  if (match[1] === 'nearby') {
    const centre = pointOf(`${args[0] ?? ''},${args[1] ?? ''}`);
    const radius = numbers[2] ?? NaN;
    if (centre === null || !Number.isInteger(radius) || radius < 1) return null;
    return { kind: 'nearby', centre, radiusMetres: Math.min(radius, MAX_SEARCH_RADIUS) };
  }
  const [lat1 = NaN, lng1 = NaN, lat2 = NaN, lng2 = NaN] = numbers;
  if (!isValidPoint(lng1, lat1) || !isValidPoint(lng2, lat2)) return null;
  return {
    kind: 'rectangle',
    box: {
      minLatitude: Math.min(lat1, lat2),
      maxLatitude: Math.max(lat1, lat2),
      minLongitude: Math.min(lng1, lng2),
      maxLongitude: Math.max(lng1, lng2),
    },
  };
}

/**
 * A search in the city a region names. The service takes a region as a city name: text that names
 * no city (a province, a district, a keyword) finds nothing. Unless `only`, a city without a match
 * widens to the whole country.
 */
async function searchInCity(
  context: PlaceServiceContext,
  keyword: string,
  name: string,
  only: boolean,
  paging: Paging,
): Promise<PoiPage> {
  const city = await resolveRegion(context.db, name, ['city']);
  if (city === null) return { total: 0, pois: [] };
  const inCity = await searchByKeyword(context.db, {
    keywords: [keyword],
    region: city,
    regionOnly: true,
    paging,
  });
  if (inCity.total > 0 || only) return inCity;
  return searchByKeyword(context.db, { keywords: [keyword], paging });
}

/**
 * GET /ws/place/v1/search: places by keyword within a `boundary`. A bare `region` parameter (as
 * some client libraries send) counts as `region(name,1)`.
 */
export async function tencentPlaceSearch(context: PlaceServiceContext, query: unknown) {
  const keyword = queryText(query, 'keyword');
  const paging = pagingOf(queryText(query, 'page_index'), queryText(query, 'page_size'), PAGE_SIZES);
  const boundaryText = queryText(query, 'boundary');
  const regionText = queryText(query, 'region');
  const boundary =
    boundaryText !== undefined
      ? boundaryOf(boundaryText)
      : regionText !== undefined
        ? ({ kind: 'region', name: regionText, only: false } as const)
        : null;
  if (keyword === undefined || paging === null || boundary === null)
    return tencentFailure(TENCENT_BAD_PARAMS);

  let page: PoiPage;
  if (boundary.kind === 'nearby') {
    page = await searchAround(context.db, {
      centre: boundary.centre,
      radiusMetres: boundary.radiusMetres,
      keywords: [keyword],
      paging,
    });
  } else if (boundary.kind === 'region') {
    page = await searchInCity(context, keyword, boundary.name, boundary.only, paging);
  } else {
    page = await searchByKeyword(context.db, { keywords: [keyword], box: boundary.box, paging });
  }
  return tencentSearchReply(page.total, page.pois);
}

/** GET /ws/place/v1/suggestion: places for a typed keyword in the city `region` names (widening unless `region_fix=1`). */
export async function tencentSuggestion(context: PlaceServiceContext, query: unknown) {
  const keyword = queryText(query, 'keyword');
  const paging = pagingOf(queryText(query, 'page_index'), queryText(query, 'page_size'), PAGE_SIZES);
  const locationText = queryText(query, 'location');
  const from = locationText === undefined ? null : pointOf(locationText);
  if (keyword === undefined || paging === null || (locationText !== undefined && from === null)) {
    return tencentFailure(TENCENT_BAD_PARAMS);
  }
  const regionText = queryText(query, 'region');
  const only = queryText(query, 'region_fix') === '1';
  const page =
    regionText === undefined
      ? await searchByKeyword(context.db, { keywords: [keyword], paging })
      : await searchInCity(context, keyword, regionText, only, paging);
  const pois =
    from === null ? page.pois : page.pois.map((poi) => ({ ...poi, distance: distanceMetres(from, poi) }));
  return tencentSuggestionReply(page.total, pois);
}
