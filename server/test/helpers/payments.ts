import {
  CouponStatus,
  ApiPath,
  PaymentOrderStatus,
  PaymentType,
  PayType,
  PriceCategory,
  PriceType,
  type CouponType,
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

/** The share from a purchase screen that unlocks the product's discounted price. */
export function shareFrom(app: FastifyInstance, token: string, type: PaymentType, productId: number) {
  return post(app, ApiPath.recordShare, { type, product_id: productId }, { token });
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

/** The sandbox's checkout address the order information names, which only its payer is given. */
export function sandboxCheckoutPath(orderInfo: string): string {
  const fromJson = (() => {
    try {
      return (JSON.parse(orderInfo) as { checkout_url?: string }).checkout_url;
    } catch {
      return undefined;
    }
  })();
  return fromJson ?? new URLSearchParams(orderInfo).get('checkout_url') ?? '';
}

/** The trade number the sandbox's checkout address names. */
export function sandboxTradeNo(orderInfo: string): string {
  return sandboxCheckoutPath(orderInfo).split('/').pop() ?? '';
}

export interface PaymentOrderValues {
  userId: number;
  productId: number;
  amountFen: number;
  createtime: number;
  status?: PaymentOrderStatus;
  paidTime?: number;
  closedTime?: number;
  closeReason?: string;
  tradeNo?: string;
  notice?: string;
}

/** A membership payment order written straight to the ledger. */
export async function insertPaymentOrder(app: FastifyInstance, values: PaymentOrderValues) {
  const price = await priceOf(app, PriceCategory.Membership, PriceType.Regular);
  return app.db
    .insertInto('payment_orders')
    .values({
      out_trade_no: `T${values.createtime}${Math.random().toString(36).slice(2, 10)}`,
      user_id: values.userId,
      type: PaymentType.DriverMembership,
      category: PriceCategory.Membership,
      product_id: values.productId,
      title: '司机会员',
      store_prices_id: price.id,
      price_fen: values.amountFen,
      days: price.days,
      num: 1,
      amount_fen: values.amountFen,
      pay_type: PayType.Wechat,
      provider: 'sandbox',
      status: values.status ?? PaymentOrderStatus.Created,
      trade_no: values.tradeNo ?? '',
      notice: values.notice ?? '',
      close_reason: values.closeReason ?? '',
      createtime: values.createtime,
      expiretime: values.createtime + 1800,
      paid_time: values.paidTime ?? null,
      closed_time: values.closedTime ?? null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}
