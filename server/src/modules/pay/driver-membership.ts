// The driver membership as a payable product: its first payment right after enrollment (type 3)
// and its renewals (type 4), both on the driver's own record.
import { PriceCategory } from '@kestrune/contract';
import type { Kysely } from 'kysely';
import { DAY_SECONDS } from '../../china-time';
import type { Database } from '../../db/schema';
import { periodEnd } from './pay-rules';
import type { PayableProduct, ProductKind } from './product-kinds';

export const MEMBERSHIP_TITLE = '司机会员';

export const MembershipRefusal = {
  alreadyPaid: '会员费用已支付，请勿重复支付',
  notYetPaid: '请先开通司机会员',
} as const;

async function recordOf(db: Kysely<Database>, id: number) {
  return db
    .selectFrom('drive_applys')
    .select(['id', 'user_id', 'pay_status', 'expire_time'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** The driver record as the checkout sells its membership; `problemOf` is the kind's own rule. */
async function membershipOf(
  db: Kysely<Database>,
  id: number,
  problemOf: (paid: boolean) => string | null,
): Promise<PayableProduct | undefined> {
  const record = await recordOf(db, id);
  if (record === undefined) return undefined;
  return {
    ownerId: record.user_id,
    category: PriceCategory.Membership,
    problem: problemOf(record.pay_status === 1),
    title: MEMBERSHIP_TITLE,
    quantity: 1,
  };
}

/**
 * Type 3: marks the record paid, the membership running the entry's days from now. `updatetime`
 * stays: it is the time of the last audit change, which the driver's audit page shows.
 */
export const membershipPurchase: ProductKind = {
  load: ({ db }, productId) =>
    membershipOf(db, productId, (paid) => (paid ? MembershipRefusal.alreadyPaid : null)),
  async grant(trx, productId, { days, now }) {
    const result = await trx
      .updateTable('drive_applys')
      .set({ pay_status: 1, expire_time: now + days * DAY_SECONDS })
      .where('id', '=', productId)
      .executeTakeFirst();
    if (result.numUpdatedRows === 0n) throw new Error(`The driver record ${productId} is gone`);
  },
  paidMessage: (title) => ({
    title: '会员支付成功',
    content: `您已成功支付${title}费用，认证信息正在审核中，审核通过后即可接单。`,
  }),
};

/** Type 4: extends the membership from the later of now and its current end. */
export const membershipRenewal: ProductKind = {
  load: ({ db }, productId) =>
    membershipOf(db, productId, (paid) => (paid ? null : MembershipRefusal.notYetPaid)),
  async grant(trx, productId, { days, now }) {
    const record = await recordOf(trx, productId);
    if (record === undefined) throw new Error(`The driver record ${productId} is gone`);
    await trx
      .updateTable('drive_applys')
      .set({ expire_time: periodEnd(record.expire_time, now, days) })
      .where('id', '=', productId)
      .execute();
  },
  paidMessage: (title) => ({
    title: '会员续费成功',
    content: `您的${title}已续费成功，有效期已延长。`,
  }),
};
