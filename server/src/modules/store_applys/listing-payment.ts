// What the checkout sells of a listing: its package (payment type 1) and its renewal (type 2).
import { PriceCategory } from '@kestrune/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { periodEnd } from '../pay/pay-rules';
import type { PayableProduct, ProductKind } from '../pay/product-kinds';
import { syncShopsOfListing } from '../small_store/visibility';
import { ListingRefusal } from './listing-rules';

export const PaymentRefusal = {
  alreadyPaid: '该商铺已支付，如需延长有效期请续费',
  notPaidYet: '请先完成入驻支付',
} as const;

async function listingRow(db: Kysely<Database>, listingId: number) {
  return db
    .selectFrom('store_applys')
    .select(['id', 'user_id', 'business_name', 'pay_status', 'num', 'expire_time', 'deletetime'])
    .where('id', '=', listingId)
    .executeTakeFirst();
}

type ListingRow = NonNullable<Awaited<ReturnType<typeof listingRow>>>;

/**
 * The listing as the checkout sells it: a deleted one never, else as the kind's `problemOf` says;
 * `quantityOf` for a kind that fixes the groups itself.
 */
async function listingOf(
  db: Kysely<Database>,
  listingId: number,
  problemOf: (paid: boolean) => string | null,
  quantityOf?: (row: ListingRow) => number,
): Promise<PayableProduct | undefined> {
  const row = await listingRow(db, listingId);
  if (row === undefined) return undefined;
  return {
    ownerId: row.user_id,
    category: PriceCategory.Listing,
    problem: row.deletetime !== null ? ListingRefusal.deleted : problemOf(row.pay_status === 1),
    title: row.business_name,
    quantity: quantityOf?.(row),
  };
}

/** The first payment: marks the listing paid for `num` groups and starts its period. */
export const listingPurchase: ProductKind = {
  load: ({ db }, productId) => listingOf(db, productId, (paid) => (paid ? PaymentRefusal.alreadyPaid : null)),
  async grant(trx, productId, { days, num, now }) {
    const row = await listingRow(trx, productId);
    if (row === undefined) return;
    await trx
      .updateTable('store_applys')
      .set({
        pay_status: 1,
        pay_time: now,
        num: Math.max(1, num),
        expire_time: periodEnd(row.expire_time, now, days),
        updatetime: now,
      })
      .where('id', '=', productId)
      .execute();
    await syncShopsOfListing(trx, productId);
  },
  paidMessage(productTitle) {
    return {
      title: '商铺入驻支付成功',
      content: `您已成功购买商铺「${productTitle}」的入驻套餐，审核通过后即可建立小店。`,
    };
  },
};

/** A renewal: the period goes on from its end, or from now once it has lapsed. */
export const listingRenewal: ProductKind = {
  load: ({ db }, productId) =>
    listingOf(
      db,
      productId,
      (paid) => (paid ? null : PaymentRefusal.notPaidYet),
      (row) => Math.max(1, row.num),
    ),
  async grant(trx, productId, { days, now }) {
    const row = await listingRow(trx, productId);
    if (row === undefined) return;
    await trx
      .updateTable('store_applys')
      .set({ expire_time: periodEnd(row.expire_time, now, days), updatetime: now })
      .where('id', '=', productId)
      .execute();
    await syncShopsOfListing(trx, productId);
  },
  paidMessage(productTitle) {
    return { title: '商铺续费成功', content: `商铺「${productTitle}」已续费成功，有效期已延长。` };
  },
};
