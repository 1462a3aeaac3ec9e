import {
  COUPON_TYPES_OF_ROLE,
  CouponStatus,
  CouponType,
  formatYuan,
  OrderStatus,
  PaymentOrderStatus,
  PriceCategory,
  type CouponEntry,
  type Role,
} from '@kestrune/contract';
import { sql, type Kysely, type Transaction } from 'kysely';
import { DAY_SECONDS } from '../../china-time';
import type { Database } from '../../db/schema';
import type { Deps } from '../../deps';
import { pageWindow } from '../../db/paging';
import type { Clock } from '../../providers/clock';
import { Refusal } from '../../http/errors';
import { notifyPerson } from '../msg/notify';
import type { DefaultCoupon } from './defaults';
import { welcomeCouponsNotice } from './notices';

// Orders that may still hand their coupon back: open, under way, or open again.
const LIVE_ORDER_STATUSES = [OrderStatus.Open, OrderStatus.Accepted, OrderStatus.Reopened];

export interface CouponQuery {
  /** null for every status. */
  status: CouponStatus | null;
  /** null for every type. */
  type: CouponType | null;
  page: number;
  limit: number;
  /** The product a checkout pays for; null when the list is not for a payment. */
  product_id?: number | null;
}

/** The status a person sees: an unused coupon past its end reads as expired. */
function couponStatusAt(stored: number, effectiveTime: number, now: number): CouponStatus {
  if (stored === CouponStatus.Used) return CouponStatus.Used;
  return effectiveTime < now ? CouponStatus.Expired : CouponStatus.Unused;
}

/** One page of the person's coupons: usable ones first, the soonest to run out first. */
export async function listCoupons(
  { db, clock }: Deps,
  userId: number,
  query: CouponQuery,
): Promise<CouponEntry[]> {
  const now = clock.now();
  const window = pageWindow((query.page - 1) * query.limit, query.limit);
  if (window.limit === 0) return [];
  let select = db
    .selectFrom('coupons_logs as log')
    .innerJoin('coupons', 'coupons.id', 'log.coupons_id')
    .select([
      'log.id',
      'log.type',
      'log.status',
      'log.effective_time',
      'log.createtime',
      'coupons.id as coupons_id',
      'coupons.type as coupons_type',
      'coupons.price_fen',
      'coupons.content',
    ])
    // The open payment order that holds the coupon, if any.
    .leftJoin('payment_orders as holder', (join) =>
      join.onRef('holder.id', '=', 'log.held_by').on('holder.status', '=', PaymentOrderStatus.Created),
    )
    .select(['holder.id as holder_id'])
    .where('log.user_id', '=', userId)
    .where('log.hidden', '=', 0);
  if (query.type !== null) select = select.where('log.type', '=', query.type);
  const productId = query.product_id ?? null;
  if (productId !== null) {
    // Only what a payment for this product may use: nothing another product's open order holds.
    select = select.where((eb) =>
      eb.or([
        eb('holder.id', 'is', null),
        eb.and([
          eb('holder.product_id', '=', productId),
          // Renewal coupons are spent on the membership, shop coupons on listings.
          eb(
            'holder.category',
            '=',
            eb
              .case()
              .when('log.type', '=', CouponType.DriverRenewal)
              .then(PriceCategory.Membership)
              .else(PriceCategory.Listing)
              .end(),
          ),
        ]),
      ]),
    );
  }
  if (query.status === CouponStatus.Used) select = select.where('log.status', '=', CouponStatus.Used);
  if (query.status === CouponStatus.Unused) {
    select = select.where('log.status', '=', CouponStatus.Unused).where('log.effective_time', '>=', now);
  }
  if (query.status === CouponStatus.Expired) {
    select = select.where('log.status', '=', CouponStatus.Unused).where('log.effective_time', '<', now);
  }
  const rows = await select
    .orderBy(
      sql`case when log.status = ${CouponStatus.Unused} and log.effective_time >= ${now} then 0 else 1 end`,
    )
    .orderBy('log.effective_time')
    .orderBy('log.id')
    .limit(window.limit)
    .offset(window.offset)
    .execute();
  return rows.map((row) => ({
    id: row.id,
    type: row.type,
    status: couponStatusAt(row.status, row.effective_time, now),
    effective_time: row.effective_time,
    createtime: row.createtime,
    coupons: {
      id: row.coupons_id,
      type: row.coupons_type,
      price: formatYuan(row.price_fen),
      content: row.content,
    },
    paying: row.holder_id !== null && row.status === CouponStatus.Unused,
  }));
}

/** The person's coupons that an order of `type` could use now, with their definitions. */
function usableCoupons(db: Kysely<Database>, userId: number, type: CouponType, now: number) {
  return db
    .selectFrom('coupons_logs as log')
    .innerJoin('coupons', 'coupons.id', 'log.coupons_id')
    .where('log.user_id', '=', userId)
    .where('log.type', '=', type)
    .where('log.status', '=', CouponStatus.Unused)
    .where('log.effective_time', '>=', now);
}

/**
 * The price of a coupon definition the person holds a usable coupon of, for an order of `type`;
 * undefined for any other, so a definition id tells its value to nobody who does not hold one.
 */
export async function heldCouponDefinition(
  db: Kysely<Database>,
  userId: number,
  definitionId: number,
  type: CouponType,
  now: number,
) {
  return usableCoupons(db, userId, type, now)
    .select(['coupons.id', 'coupons.price_fen'])
    .where('log.coupons_id', '=', definitionId)
    .limit(1)
    .executeTakeFirst();
}

/** The person's coupon record that an order of `type` could use now, or undefined. */
export async function findUsableCoupon(
  db: Kysely<Database>,
  userId: number,
  id: number,
  type: CouponType,
  now: number,
) {
  return usableCoupons(db, userId, type, now)
    .select(['log.id', 'log.coupons_id', 'coupons.price_fen'])
    .where('log.id', '=', id)
    .executeTakeFirst();
}

/**
 * Marks the coupon used in one conditional statement; false when it was no longer usable, so
 * of two orders trying the same coupon only one gets it.
 */
export async function useCoupon(
  trx: Transaction<Database>,
  coupon: { id: number; userId: number; type: CouponType },
  now: number,
): Promise<boolean> {
  const result = await trx
    .updateTable('coupons_logs')
    .set({ status: CouponStatus.Used, use_time: now })
    .where('id', '=', coupon.id)
    .where('user_id', '=', coupon.userId)
    .where('type', '=', coupon.type)
    .where('status', '=', CouponStatus.Unused)
    .where('effective_time', '>=', now)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** Makes a coupon used on an order that was then cancelled usable again (until its own end date). */
export async function returnCoupon(trx: Transaction<Database>, couponLogId: number): Promise<void> {
  await trx
    .updateTable('coupons_logs')
    .set({ status: CouponStatus.Unused, use_time: null })
    .where('id', '=', couponLogId)
    .where('status', '=', CouponStatus.Used)
    .execute();
}

/** Gives a new account one of each welcome coupon of its role, and tells it; returns how many. */
export async function grantWelcomeCoupons(deps: Deps, userId: number, role: Role): Promise<number> {
  const definitions = await deps.db
    .selectFrom('coupons')
    .select(['id', 'type', 'valid_days', 'price_fen'])
    .where('welcome', '=', 1)
    .where('status', '=', 1)
    .where('type', 'in', [...COUPON_TYPES_OF_ROLE[role]])
    .orderBy('id')
    .execute();
  if (definitions.length === 0) return 0;
  const now = deps.clock.now();
  await deps.db
    .insertInto('coupons_logs')
    .values(
      definitions.map((definition) => ({
        user_id: userId,
        coupons_id: definition.id,
        type: definition.type,
        status: CouponStatus.Unused,
        effective_time: now + definition.valid_days * DAY_SECONDS,
        createtime: now,
      })),
    )
    .execute();
  await notifyPerson(deps, userId, welcomeCouponsNotice(definitions));
  return definitions.length;
}

export const CouponRefusal = {
  unknown: '优惠券不存在',
  usable: '未使用的优惠券不能删除',
  liveOrder: '该优惠券所用的订单尚未结束，暂不能删除',
} as const;

/**
 * Removes a used or expired coupon from the person's list. One conditional update, so a coupon
 * that became usable again (its order cancelled) in the meantime stays. A used coupon whose order
 * is still under way stays too: cancelling that order gives it back.
 */
export async function removeCoupon(deps: Deps, userId: number, id: number): Promise<void> {
  const now = deps.clock.now();
  const result = await deps.db
    .updateTable('coupons_logs')
    .set({ hidden: 1 })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('hidden', '=', 0)
    .where((eb) =>
      eb.or([
        eb.and([
          eb('status', '=', CouponStatus.Used),
          eb.not(
            eb.exists(
              eb
                .selectFrom('orders')
                .select('orders.id')
                .whereRef('orders.coupons_logs_id', '=', 'coupons_logs.id')
                .where('orders.status', 'in', LIVE_ORDER_STATUSES),
            ),
          ),
        ]),
        eb.and([eb('status', '=', CouponStatus.Unused), eb('effective_time', '<', now)]),
      ]),
    )
    .executeTakeFirst();
  if (result.numUpdatedRows > 0n) return;
  const row = await deps.db
    .selectFrom('coupons_logs')
    .select(['status'])
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('hidden', '=', 0)
    .executeTakeFirst();
  if (row === undefined) throw new Refusal(CouponRefusal.unknown);
  throw new Refusal(row.status === CouponStatus.Used ? CouponRefusal.liveOrder : CouponRefusal.usable);
}

/**
 * Fills an empty table of definitions, and adds the share reward of any type that has never had
 * one; the operator's own definitions, withdrawn ones among them, stay as they are.
 */
export async function seedCoupons(
  db: Kysely<Database>,
  clock: Clock,
  coupons: readonly DefaultCoupon[],
): Promise<number> {
  const now = clock.now();
  const row = (coupon: DefaultCoupon) => ({
    ...coupon,
    welcome: coupon.welcome ? 1 : 0,
    share: coupon.share ? 1 : 0,
    status: 1,
    createtime: now,
  });
  const existing = await db.selectFrom('coupons').select('id').limit(1).executeTakeFirst();
  if (existing === undefined) {
    if (coupons.length > 0) await db.insertInto('coupons').values(coupons.map(row)).execute();
    return coupons.length;
  }
  const rewarded = await db.selectFrom('coupons').select('type').where('share', '=', 1).execute();
  const covered = new Set(rewarded.map((definition) => definition.type));
  const missing = coupons.filter((coupon) => coupon.share && !covered.has(coupon.type));
  if (missing.length > 0) await db.insertInto('coupons').values(missing.map(row)).execute();
  return missing.length;
}
