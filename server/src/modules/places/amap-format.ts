import type { Region } from './regeo';
import type { PoiHit } from './search';

// The AMap web service's reply shapes (v3). It answers every value as text, and an empty value as
// an empty list.

export type AmapEmpty = never[];
const EMPTY: AmapEmpty = [];
const orEmpty = (text: string): string | AmapEmpty => (text === '' ? EMPTY : text);

export interface AmapStatus {
  status: '0' | '1';
  info: string;
  infocode: string;
}

export const AMAP_OK: AmapStatus = { status: '1', info: 'OK', infocode: '10000' };
export const AMAP_INVALID_KEY: AmapStatus = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
/** The key has used its requests of the day. */
export const AMAP_OVER_QUOTA: AmapStatus = {
  status: '0',
  info: 'DAILY_QUERY_OVER_LIMIT',
  infocode: '10003',
};
/** Too many requests in a short time. */
export const AMAP_TOO_FREQUENT: AmapStatus = {
  status: '0',
  info: 'ACCESS_TOO_FREQUENT',
  infocode: '10004',
};
export const AMAP_INVALID_PARAMS: AmapStatus = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
export const AMAP_MISSING_PARAMS: AmapStatus = {
  status: '0',
  info: 'MISSING_REQUIRED_PARAMS',
  infocode: '20001',
};

/** The service's place id: ten characters, "B0" and the row id in base 36. */
function amapPoiId(id: number): string {
  return `B0${id.toString(36).toUpperCase().padStart(8, '0')}`;
}

const amapLocation = (longitude: number, latitude: number) =>
  `${longitude.toFixed(6)},${latitude.toFixed(6)}`;

export interface AmapPoi {
  id: string;
  name: string;
  type: string;
  typecode: string;
  address: string | AmapEmpty;
  location: string;
  tel: string | AmapEmpty;
  pcode: string;
  pname: string;
  cityname: string;
  adcode: string;
  adname: string;
  distance: string | AmapEmpty;
}

function amapPoi(poi: PoiHit): AmapPoi {
  return {
    id: amapPoiId(poi.id),
    name: poi.name,
    type: poi.type,
    typecode: poi.typecode,
    address: orEmpty(poi.address),
    location: amapLocation(poi.longitude, poi.latitude),
    tel: orEmpty(poi.tel),
    pcode: `${poi.adcode.slice(0, 2)}0000`,
    pname: poi.province,
    cityname: poi.city,
    adcode: poi.adcode,
    adname: poi.district,
    distance: poi.distance === undefined ? EMPTY : String(Math.round(poi.distance)),
  };
}

export function amapPlaceReply(total: number, pois: readonly PoiHit[]) {
  return {
    ...AMAP_OK,
    count: String(total),
    suggestion: { keywords: EMPTY, cities: EMPTY },
    pois: pois.map(amapPoi),
  };
}

export interface SuggestedCity {
  name: string;
  adcode: string;
  /** Places found there. */
  count: number;
}

/** A general keyword without a city: the cities with places of that kind, instead of places. */
export function amapCityListReply(total: number, cities: readonly SuggestedCity[]) {
  return {
    ...AMAP_OK,
    count: String(total),
    suggestion: {
      keywords: EMPTY,
      cities: cities.map((city) => ({
        name: city.name,
        num: String(city.count),
        // The telephone area code, which the places table does not hold.
        citycode: EMPTY,
        adcode: city.adcode,
      })),
    },
    pois: EMPTY,
  };
}

const isMunicipality = (region: Region) => region.city === region.province;

/** Reverse geocoding: the point's divisions and, with `extensions=all`, the places around it. */
export function amapRegeoReply(region: Region | null, nearby: readonly PoiHit[] | null) {
  const nearest = nearby?.[0];
  const place = nearest !== undefined && (nearest.distance ?? Infinity) <= 100 ? nearest.name : '';
  const formatted =
    region === null
      ? ''
      : `${region.province}${isMunicipality(region) ? '' : region.city}${region.district}${place}`;
  const addressComponent = {
    country: region === null ? EMPTY : '中国',
    province: orEmpty(region?.province ?? ''),
    // The service leaves the city empty for the four municipalities.
    city: region === null || isMunicipality(region) ? EMPTY : region.city,
    citycode: EMPTY,
    district: orEmpty(region?.district ?? ''),
    adcode: orEmpty(region?.adcode ?? ''),
    township: EMPTY,
    towncode: EMPTY,
    neighborhood: { name: EMPTY, type: EMPTY },
    building: { name: EMPTY, type: EMPTY },
    streetNumber: { street: EMPTY, number: EMPTY, location: EMPTY, direction: EMPTY, distance: EMPTY },
    businessAreas: [EMPTY],
  };
  const regeocode = {
    formatted_address: orEmpty(formatted),
    addressComponent,
    ...(nearby === null
      ? {}
      : {
          pois: nearby.map((poi) => ({
            id: amapPoiId(poi.id),
            name: poi.name,
            type: poi.type,
            tel: orEmpty(poi.tel),
            direction: EMPTY,
            distance: (poi.distance ?? 0).toFixed(4),
            location: amapLocation(poi.longitude, poi.latitude),
            address: orEmpty(poi.address),
            poiweight: EMPTY,
            businessarea: EMPTY,
          })),
          roads: EMPTY,
          roadinters: EMPTY,
          aois: EMPTY,
        }),
  };
  return { ...AMAP_OK, regeocode };
}
