import {
  CouponStatus,
  ApiPath,
  type CouponType,
  type PriceCategory,
  type PriceType,
} from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { post } from './accounts';

const DAY = 24 * 60 * 60;

/** The first offered price entry of this category and type. */
export async function priceOf(app: FastifyInstance, category: PriceCategory, type: PriceType) {
  return app.db
    .selectFrom('store_prices')
    .selectAll()
    .where('category', '=', category)
    .where('type', '=', type)
    .where('status', '=', 1)
    .orderBy('weigh', 'desc')
    .orderBy('id')
    .executeTakeFirstOrThrow();
}

export interface CouponOptions {
  priceFen?: number;
  status?: CouponStatus;
  /** Unix seconds; 30 days after `now` when absent. */
  effectiveTime?: number;
}

/** A coupon of a new definition given to the person. */
export async function giveCoupon(
  app: FastifyInstance,
  userId: number,
  type: CouponType,
  now: number,
  { priceFen = 3000, status = CouponStatus.Unused, effectiveTime = now + 30 * DAY }: CouponOptions = {},
): Promise<number> {
  const definition = await app.db
    .insertInto('coupons')
    .values({ type, price_fen: priceFen, content: '测试抵扣券', valid_days: 30, status: 1, createtime: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  const log = await app.db
    .insertInto('coupons_logs')
    .values({
      user_id: userId,
      coupons_id: definition.id,
      type,
      status,
      effective_time: effectiveTime,
      createtime: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return log.id;
}

export async function couponById(app: FastifyInstance, id: number) {
  return app.db.selectFrom('coupons_logs').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

export function storePay(app: FastifyInstance, token: string, body: Record<string, unknown>) {
  return post(app, ApiPath.storePay, { returnurl: '/pages/tabbar/index', ...body }, { token });
}

export async function recordById(app: FastifyInstance, id: number) {
  return app.db.selectFrom('drive_applys').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function paymentOrdersOf(app: FastifyInstance, productId: number) {
  return app.db
    .selectFrom('payment_orders')
    .selectAll()
    .where('product_id', '=', productId)
    .orderBy('id')
    .execute();
}

/** The trade number the sandbox's checkout address names. */
export function sandboxTradeNo(orderInfo: string): string {
  const fromJson = (() => {
    try {
      return (JSON.parse(orderInfo) as { checkout_url?: string }).checkout_url;
    } catch {
      return undefined;
    }
  })();
  const url = fromJson ?? new URLSearchParams(orderInfo).get('checkout_url') ?? '';
  return url.split('/').pop() ?? '';
}
