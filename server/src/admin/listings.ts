// Merchant listings as the console reads them: a person's listings and one listing whole, with the
// pictures it holds, a change waiting beside the content that stays public, and its shops.
import type { ListingBrief, ListingContent, ListingDetail, ListingShop } from '@kestrune/contract/admin';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { Refusal } from '../http/errors';
import { withPending } from '../modules/store_applys/listing-rules';
import type { ListingRow } from '../modules/store_applys/listing-view';
import { historyOf } from './audit-log';

export const ListingRefusal = { unknown: '入驻申请不存在' } as const;

const paths = (...values: string[]) =>
  values
    .flatMap((value) => value.split(','))
    .map((path) => path.trim())
    .filter((path) => path !== '');

type ListingFields = Pick<
  ListingRow,
  | 'business_name'
  | 'auty_type'
  | 'license_image'
  | 'badge_image'
  | 'portrait_image'
  | 'content'
  | 'cover_image'
  | 'store_images'
  | 'contacts_name'
  | 'contacts_phone'
  | 'store_address'
  | 'store_longitude'
  | 'store_latitude'
  | 'store_type_id'
>;

/** The listing's texts and picture groups; empty groups stay, so a missing picture shows as missing. */
export function listingContentOf(fields: ListingFields, storeTypeName: string): ListingContent {
  return {
    business_name: fields.business_name,
    auty_type: fields.auty_type,
    content: fields.content,
    contacts_name: fields.contacts_name,
    contacts_phone: fields.contacts_phone,
    store_address: fields.store_address,
    store_longitude: Number(fields.store_longitude),
    store_latitude: Number(fields.store_latitude),
    store_type_id: fields.store_type_id,
    store_type_name: storeTypeName,
    pictures: [
      { title: '营业执照', images: paths(fields.license_image) },
      { title: '身份证正反面', images: paths(fields.badge_image, fields.portrait_image) },
      { title: '商铺封面', images: paths(fields.cover_image) },
      { title: '商铺图片', images: paths(fields.store_images) },
    ],
  };
}

export async function listingsOfPerson(db: Kysely<Database>, userId: number): Promise<ListingBrief[]> {
  const rows = await db
    .selectFrom('store_applys')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    business_name: withPending(row).business_name,
    status: row.status,
    pay_status: row.pay_status,
    num: row.num,
    built_store_num: row.built_store_num,
    expire_time: row.expire_time,
    deleted: row.deletetime !== null,
    createtime: row.createtime,
  }));
}

async function shopsOf(db: Kysely<Database>, listingId: number): Promise<ListingShop[]> {
  const rows = await db
    .selectFrom('small_stores')
    .selectAll()
    .where('store_applys_id', '=', listingId)
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    store_name: row.store_name,
    store_address: row.store_address,
    name: row.name,
    phone: row.phone,
    second_phone: row.second_phone,
    trade_status: row.trade_status,
    status: row.status,
    remark: row.remark,
    visible: row.visible === 1,
    pictures: [...new Set(paths(row.cover_image, row.store_image))],
    deletetime: row.deletetime,
    createtime: row.createtime,
  }));
}

export async function listingDetail(db: Kysely<Database>, id: number): Promise<ListingDetail> {
  const row = await db
    .selectFrom('store_applys')
    .innerJoin('users', 'users.id', 'store_applys.user_id')
    .selectAll('store_applys')
    .select('users.mobile as account_mobile')
    .where('store_applys.id', '=', id)
    .executeTakeFirst();
  if (row === undefined) throw new Refusal(ListingRefusal.unknown);
  const submitted = withPending(row);
  const typeIds = [...new Set([row.store_type_id, submitted.store_type_id])];
  const types = await db
    .selectFrom('store_types')
    .select(['id', 'name'])
    .where('id', 'in', typeIds)
    .execute();
  const typeName = (typeId: number) => types.find((type) => type.id === typeId)?.name ?? '';
  return {
    id: row.id,
    user_id: row.user_id,
    account_mobile: row.account_mobile,
    status: row.status,
    remark: row.remark,
    approved: row.approved === 1,
    pass_time: row.pass_time,
    pay_status: row.pay_status,
    pay_time: row.pay_time,
    num: row.num,
    built_store_num: row.built_store_num,
    expire_time: row.expire_time,
    demo: row.demo === 1,
    deletetime: row.deletetime,
    createtime: row.createtime,
    updatetime: row.updatetime,
    submitted: listingContentOf(submitted, typeName(submitted.store_type_id)),
    published: row.pending === null ? null : listingContentOf(row, typeName(row.store_type_id)),
    shops: await shopsOf(db, id),
    history: await historyOf(db, 'listing', id),
  };
}
