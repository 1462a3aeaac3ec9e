import { AutyType, MerchantPath, type ApiEnvelope } from '@kestrune/contract';
import { expect } from 'vitest';
import { approveListing, approveShop } from '../../src/modules/store_applys/audit';
import { listingPurchase, listingRenewal } from '../../src/modules/store_applys/listing-payment';
import { post } from './accounts';
import type { TestContext } from './test-app';

export interface Point {
  longitude: number;
  latitude: number;
}

/** Pictures recorded as this person's uploads, so the service accepts them. */
export async function ownPictures(
  t: TestContext,
  userId: number,
  names: readonly string[],
): Promise<string[]> {
  const now = t.app.clock.now();
  const paths = names.map(
    (name) => `/uploads/test/${userId}-${name}-${Math.random().toString(36).slice(2)}.png`,
  );
  await t.app.db
    .insertInto('uploads')
    .values(paths.map((path) => ({ user_id: userId, path, mime: 'image/png', size: 10, createtime: now })))
    .execute();
  return paths;
}

export async function firstStoreType(t: TestContext): Promise<number> {
  const row = await t.app.db.selectFrom('store_types').select('id').orderBy('id').executeTakeFirstOrThrow();
  return row.id;
}

/** The fields of a complete personal application. */
export async function listingFields(t: TestContext, userId: number, overrides: Record<string, unknown> = {}) {
  const [badge, portrait, cover, shop] = await ownPictures(t, userId, ['badge', 'portrait', 'cover', 'shop']);
  return {
    business_name: '测试商家',
    auty_type: AutyType.Personal,
    badge_image: badge,
    portrait_image: portrait,
    content: '修车补胎',
    cover_image: cover,
    store_images: shop,
    contacts_name: '张三',
    contacts_phone: '13800138000',
    store_address: '北京市东城区测试路1号',
    store_longitude: 116.4,
    store_latitude: 39.91,
    store_type_id: await firstStoreType(t),
    ...overrides,
  };
}

export function applys(t: TestContext, token: string, body: Record<string, unknown>) {
  return post(t.app, MerchantPath.applysSubmit, body, { token });
}

export function smallStore(t: TestContext, token: string | undefined, body: Record<string, unknown>) {
  return post(t.app, MerchantPath.operateSmallStore, body, token === undefined ? {} : { token });
}

export function dataOf<T>(reply: ApiEnvelope & { status: number }): T {
  expect(reply, reply.msg).toMatchObject({ code: 1 });
  return reply.data as T;
}

/** A new application by the person; its id. */
export async function applyListing(
  t: TestContext,
  token: string,
  userId: number,
  overrides: Record<string, unknown> = {},
) {
  const reply = await applys(t, token, { op_type: 'add', ...(await listingFields(t, userId, overrides)) });
  return dataOf<{ product_id: number }>(reply).product_id;
}

/** Approves the listing and pays `num` groups for `days` days, as the operator and the checkout would. */
export async function approveAndPay(t: TestContext, listingId: number, { num = 1, days = 365 } = {}) {
  const approved = await approveListing(t.app.deps, listingId);
  expect(approved.ok).toBe(true);
  await t.app.db
    .transaction()
    .execute((trx) => listingPurchase.grant(trx, listingId, { days, num, now: t.app.clock.now() }));
}

export async function renew(t: TestContext, listingId: number, days: number) {
  await t.app.db
    .transaction()
    .execute((trx) => listingRenewal.grant(trx, listingId, { days, num: 1, now: t.app.clock.now() }));
}

/** Fields of a complete new shop at the point. */
export async function shopFields(
  t: TestContext,
  userId: number,
  listingId: number,
  at: Point,
  name = '测试小店',
) {
  const [cover, picture] = await ownPictures(t, userId, [`c${Math.random()}`, `p${Math.random()}`]);
  return {
    store_applys_id: listingId,
    store_type_id: await firstStoreType(t),
    store_name: name,
    store_content: '补胎换油',
    store_address: '测试地址',
    store_address_longitude: at.longitude,
    store_address_latitude: at.latitude,
    store_image: [picture],
    cover_image: cover,
    name: '李四',
    phone: '13900139000',
    second_phone: '',
  };
}

/** A new shop, approved by the operator unless told otherwise; its id. */
export async function addShop(
  t: TestContext,
  token: string,
  userId: number,
  listingId: number,
  at: Point,
  { name = '测试小店', approve = true } = {},
) {
  const reply = await smallStore(t, token, {
    op_type: 'add',
    ...(await shopFields(t, userId, listingId, at, name)),
  });
  const { id } = dataOf<{ id: number }>(reply);
  if (approve) expect((await approveShop(t.app.deps, id)).ok).toBe(true);
  return id;
}

/** The ids of a directory page seen from the point. */
export async function directoryIds(t: TestContext, at: Point, body: Record<string, unknown> = {}) {
  const reply = await smallStore(t, undefined, {
    op_type: 'select',
    user_longitude: at.longitude,
    user_latitude: at.latitude,
    page: 0,
    limit: 50,
    ...body,
  });
  return dataOf<Array<{ id: number }>>(reply).map((shop) => shop.id);
}

/** A shop stored directly (with the id asked for, when given), for tests about other things. */
export async function insertShop(t: TestContext, ownerId: number, id?: number): Promise<number> {
  const now = t.app.clock.now();
  const storeTypeId = await firstStoreType(t);
  const listing = await t.app.db
    .insertInto('store_applys')
    .values({
      user_id: ownerId,
      auty_type: AutyType.Personal,
      store_type_id: storeTypeId,
      createtime: now,
      updatetime: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const shop = await t.app.db
    .insertInto('small_stores')
    .values({
      ...(id === undefined ? {} : { id }),
      store_applys_id: listing.id,
      user_id: ownerId,
      store_type_id: storeTypeId,
      store_name: '小店',
      store_address_longitude: 116.4,
      store_address_latitude: 39.9,
      auty_type: AutyType.Personal,
      createtime: now,
      updatetime: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return shop.id;
}
