import type { ListingOrderInfo, StoreApplyRecord } from '@kestrune/contract';
import type { Selectable } from 'kysely';
import type { StoreApplysTable } from '../../db/schema';
import { shopsLeft, storeStatusOf, withPending } from './listing-rules';

export type ListingRow = Selectable<StoreApplysTable>;

/** The listing as its owner reads it: a change waiting for the audit shows as submitted. */
export function toStoreApplyRecord(
  row: ListingRow,
  storeTypeName: string | null,
  now: number,
  orderInfo: ListingOrderInfo | null = null,
): StoreApplyRecord {
  const shown = withPending(row);
  return {
    id: row.id,
    business_name: shown.business_name,
    auty_type: shown.auty_type,
    license_image: shown.license_image,
    badge_image: shown.badge_image,
    portrait_image: shown.portrait_image,
    content: shown.content,
    cover_image: shown.cover_image,
    store_images: shown.store_images,
    contacts_name: shown.contacts_name,
    contacts_phone: shown.contacts_phone,
    store_address: shown.store_address,
    store_longitude: Number(shown.store_longitude),
    store_latitude: Number(shown.store_latitude),
    store_type_id: shown.store_type_id,
    storetype: storeTypeName === null ? null : { id: shown.store_type_id, name: storeTypeName },
    status: row.status,
    remark: row.remark,
    pass_time: row.pass_time,
    pay_status: row.pay_status,
    pay_time: row.pay_time,
    createtime: row.createtime,
    num: row.num,
    built_store_num: row.built_store_num,
    small_store_num: shopsLeft(row.num, row.built_store_num),
    expire_time: row.expire_time,
    store_status: storeStatusOf(row, now),
    order_info: orderInfo,
  };
}
