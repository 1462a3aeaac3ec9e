import { AUTY_TEXTS, AutyType, type SmallStoreRecord } from '@kestrune/contract';
import type { Selectable } from 'kysely';
import type { SmallStoresTable } from '../../db/schema';
import type { Point } from '../places/geo';
import { shopsLeft } from '../store_applys/listing-rules';
import { longitudeShrink, metresOfSquaredDegrees } from './directory';
import { distanceText } from './shop-rules';

export type ShopRow = Selectable<SmallStoresTable> & {
  listing_business_name: string;
  listing_num: number;
  listing_built_store_num: number;
  listing_expire_time_now: number;
};

/** The columns of the listing a shop record carries. */
export const LISTING_COLUMNS = [
  'store_applys.business_name as listing_business_name',
  'store_applys.num as listing_num',
  'store_applys.built_store_num as listing_built_store_num',
  'store_applys.expire_time as listing_expire_time_now',
] as const;

/** Whole metres on the directory's own measure, so the distance shown agrees with its order. */
export function metresBetween(from: Point, to: Point): number {
  const dLat = to.latitude - from.latitude;
  const dLng = (to.longitude - from.longitude) * longitudeShrink(from);
  return Math.round(metresOfSquaredDegrees(dLat * dLat + dLng * dLng));
}

export function toSmallStoreRecord(row: ShopRow, from: Point | null): SmallStoreRecord {
  const position = {
    longitude: Number(row.store_address_longitude),
    latitude: Number(row.store_address_latitude),
  };
  const distance = from === null ? null : metresBetween(from, position);
  const auty = row.auty_type === AutyType.Enterprise ? AutyType.Enterprise : AutyType.Personal;
  return {
    id: row.id,
    store_applys_id: row.store_applys_id,
    store_type_id: row.store_type_id,
    store_name: row.store_name,
    store_content: row.store_content,
    store_address: row.store_address,
    store_address_longitude: position.longitude,
    store_address_latitude: position.latitude,
    store_image: row.store_image,
    cover_image: row.cover_image,
    name: row.name,
    phone: row.phone,
    second_phone: row.second_phone,
    trade_status: row.trade_status,
    star_level: Number(row.star_level),
    pv: Number(row.pv),
    auty_type: row.auty_type,
    at_str: AUTY_TEXTS[auty],
    status: row.status,
    remark: row.remark,
    distance,
    distance_str: distance === null ? '' : distanceText(distance),
    store_infos: {
      id: row.store_applys_id,
      business_name: row.listing_business_name,
      num: row.listing_num,
      built_store_num: row.listing_built_store_num,
      small_store_num: shopsLeft(row.listing_num, row.listing_built_store_num),
      expire_time: Number(row.listing_expire_time_now),
    },
    createtime: row.createtime,
  };
}
