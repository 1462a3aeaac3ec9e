import { randomUUID } from 'node:crypto';
import type { Region } from './regeo';
import type { PoiHit } from './search';

// The Tencent location service's reply shapes (WebService API v1). Positions put latitude first.

export interface TencentStatus {
  status: number;
  message: string;
}

const TENCENT_OK: TencentStatus = { status: 0, message: 'query ok' };
export const TENCENT_INVALID_KEY: TencentStatus = { status: 190, message: '无效的key' };
export const TENCENT_MALFORMED_KEY: TencentStatus = { status: 311, message: 'key格式错误' };
export const TENCENT_OVER_QUOTA: TencentStatus = { status: 121, message: '此key每日调用量已达到上限' };
export const TENCENT_TOO_FREQUENT: TencentStatus = { status: 120, message: '此key每秒请求量已达到上限' };
export const TENCENT_BAD_PARAMS: TencentStatus = { status: 310, message: '请求参数信息有误' };

const TENCENT_KEY_FORMAT = /^[0-9A-Z]{5}(-[0-9A-Z]{5}){5}$/;

export const isTencentKeyFormat = (key: string | undefined) =>
  key !== undefined && TENCENT_KEY_FORMAT.test(key);

const requestId = () => randomUUID().replace(/-/g, '');

export function tencentFailure(status: TencentStatus) {
  return { ...status, request_id: requestId() };
}

const tencentLocation = (longitude: number, latitude: number) => ({ lat: latitude, lng: longitude });
const tencentPoiId = (id: number) => String(id);
/** The first two parts of the category path, as the service shows them ("汽车服务:加油站"). */
const tencentCategory = (type: string) => type.split(';').slice(0, 2).join(':');
/** Metres to one decimal. */
const tencentDistance = (metres: number) => Math.round(metres * 10) / 10;
const distanceIfKnown = (poi: PoiHit) =>
  poi.distance === undefined ? {} : { _distance: tencentDistance(poi.distance) };
const poiDivisions = (poi: PoiHit) => ({
  adcode: Number(poi.adcode),
  province: poi.province,
  city: poi.city,
  district: poi.district,
});

/** A list of places: `count` the total found, `data` this page, each led by its id, name and address. */
function tencentPlaces<T extends object>(total: number, pois: readonly PoiHit[], rest: (poi: PoiHit) => T) {
  return {
    ...TENCENT_OK,
    count: total,
    request_id: requestId(),
    data: pois.map((poi) => ({
      id: tencentPoiId(poi.id),
      title: poi.name,
      address: poi.address,
      ...rest(poi),
    })),
  };
}

/** Places from a search. */
export function tencentSearchReply(total: number, pois: readonly PoiHit[]) {
  return tencentPlaces(total, pois, (poi) => ({
    tel: poi.tel,
    category: tencentCategory(poi.type),
    type: 0,
    location: tencentLocation(poi.longitude, poi.latitude),
    ...distanceIfKnown(poi),
    ad_info: poiDivisions(poi),
  }));
}

/** Input suggestions: the same places, with the divisions flat on each. */
export function tencentSuggestionReply(total: number, pois: readonly PoiHit[]) {
  return tencentPlaces(total, pois, (poi) => ({
    category: tencentCategory(poi.type),
    type: 0,
    location: tencentLocation(poi.longitude, poi.latitude),
    ...poiDivisions(poi),
    ...distanceIfKnown(poi),
  }));
}

export interface TencentGeocoderInput {
  longitude: number;
  latitude: number;
  region: Region | null;
  /** Places around the point, nearest first; null when they were not asked for. */
  pois: readonly PoiHit[] | null;
}

// Metro stations carry their lines as address; a street address reads better.
const isStreetAddress = (poi: PoiHit) => poi.address !== '' && !poi.address.endsWith('号线');

/** Reverse geocoding: the point's address and divisions and, with `get_poi=1`, the places around it. */
export function tencentGeocoderReply(input: TencentGeocoderInput) {
  const { region } = input;
  const street = input.pois?.find((poi) => isStreetAddress(poi) && (poi.distance ?? Infinity) <= 500);
  const regionText =
    region === null
      ? ''
      : `${region.province}${region.city === region.province ? '' : region.city}${region.district}`;
  const address = `${regionText}${street?.address ?? ''}`;
  const nearest = input.pois?.[0];
  const divisionNames = {
    nation: region === null ? '' : '中国',
    province: region?.province ?? '',
    city: region?.city ?? '',
    district: region?.district ?? '',
  };
  const result = {
    location: tencentLocation(input.longitude, input.latitude),
    address,
    formatted_addresses: {
      recommend: nearest === undefined ? address : `${region?.district ?? ''}${nearest.name}`,
      rough: regionText,
    },
    address_component: {
      ...divisionNames,
      street: '',
      street_number: street?.address ?? '',
    },
    ad_info: {
      nation_code: region === null ? '' : '156',
      adcode: region?.adcode ?? '',
      city_code: region === null ? '' : `156${region.adcode.slice(0, 4)}00`,
      name: region === null ? '' : ['中国', region.province, region.city, region.district].join(','),
      location:
        region === null
          ? tencentLocation(input.longitude, input.latitude)
          : tencentLocation(region.centre.longitude, region.centre.latitude),
      ...divisionNames,
    },
    ...(input.pois === null
      ? {}
      : {
          poi_count: input.pois.length,
          pois: input.pois.map((poi) => ({
            id: tencentPoiId(poi.id),
            title: poi.name,
            address: poi.address,
            category: tencentCategory(poi.type),
            location: tencentLocation(poi.longitude, poi.latitude),
            ad_info: poiDivisions(poi),
            _distance: tencentDistance(poi.distance ?? 0),
            _dir_desc: '',
          })),
        }),
  };
  return { ...TENCENT_OK, request_id: requestId(), result };
}
