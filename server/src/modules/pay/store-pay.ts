// storePay: a new payment order for one product, at the amount the service computes, holding the
// coupons it uses; the provider's order information goes back to the phone.
import { CouponStatus, PaymentOrderStatus, type storePayRequestSchema } from '@kestrune/contract';
import type { z } from 'zod';
import { isUniqueViolation } from '../../db/errors';
import type { Deps } from '../../deps';
import { Refusal } from '../../http/errors';
import type { SessionUser } from '../../http/sessions';
import { PaymentProviderError } from '../../providers/payment';
import { closePaymentOrder, closeUnsent, kindOf, openOrdersOf, PAYMENT_ORDER_TTL_SECONDS } from './ledger';
import {
  amountOf,
  buysGroups,
  categoryOf,
  couponTypeFor,
  MIN_AMOUNT_FEN,
  newOutTradeNo,
  priceFits,
  purchaseOffer,
} from './pay-rules';
import { findOfferedPrice, listPrices } from './prices';
import { hasShared } from './shares';

export const PayRefusal = {
  unknownProduct: '商品不存在',
  unsupported: '暂不支持购买该商品',
  unknownPrice: '价格已变更，请刷新后重试',
  shareFirst: '分享后才可享受优惠价格',
  priceMismatch: '价格与商品不符，请刷新后重试',
  payTypeUnavailable: '暂不支持该支付方式',
  noCoupons: '该商品不能使用优惠券',
  badCoupon: '优惠券不可用，请重新选择',
  tooLittle: '支付金额不能小于0.01',
  busy: '有一笔支付正在进行，请稍后再试',
  providerDown: '支付服务暂不可用，请稍后再试',
} as const;

type StorePayInput = z.output<typeof storePayRequestSchema>;

/**
 * Closes the product's open orders before a new one is made; an order the provider reports paid
 * is settled instead. A provider that cannot answer leaves the order open, and the new one waits.
 */
async function closeEarlierOrders(deps: Deps, category: number, productId: number): Promise<void> {
  for (const order of await openOrdersOf(deps.db, category, productId)) {
    try {
      await closePaymentOrder(deps, order, 'replaced');
    } catch (error) {
      if (!(error instanceof PaymentProviderError)) throw error;
      deps.log.warn(
        { err: error, outTradeNo: order.out_trade_no },
        'an earlier payment order could not be closed',
      );
      throw new Refusal(PayRefusal.providerDown);
    }
  }
}

/** The coupons named, each the payer's own, of the payment's type, unused, unexpired and not held. */
async function usableCoupons(deps: Deps, user: SessionUser, input: StorePayInput, now: number) {
  if (input.coupon_id.length === 0) return [];
  const couponType = couponTypeFor(input.type, user.type);
  if (couponType === null) throw new Refusal(PayRefusal.noCoupons);
  const ids = input.coupon_id;
  if (new Set(ids).size !== ids.length) throw new Refusal(PayRefusal.badCoupon);
  const rows = await deps.db
    .selectFrom('coupons_logs as log')
    .innerJoin('coupons', 'coupons.id', 'log.coupons_id')
    .select(['log.id', 'coupons.price_fen'])
    .where('log.id', 'in', ids)
    .where('log.user_id', '=', user.id)
    .where('log.type', '=', couponType)
    .where('log.status', '=', CouponStatus.Unused)
    .where('log.effective_time', '>=', now)
    .where('log.held_by', 'is', null)
    .execute();
  if (rows.length !== ids.length) throw new Refusal(PayRefusal.badCoupon);
  return rows;
}

/** A first payment takes the entries its screen offers, the discounted one only after a share. */
async function checkOffer(
  deps: Deps,
  user: SessionUser,
  input: StorePayInput,
  price: { id: number; category: number },
) {
  const offered = await listPrices(deps.db, categoryOf(input.type));
  const offer = purchaseOffer(
    input.type,
    offered.findIndex((entry) => entry.id === price.id),
  );
  if (offer === 'refused') throw new Refusal(PayRefusal.priceMismatch);
  if (offer === 'shared' && !(await hasShared(deps.db, user.id, input.type, input.product_id))) {
    throw new Refusal(PayRefusal.shareFirst);
  }
}

export async function storePay(
  deps: Deps,
  user: SessionUser & { sessionHash: string },
  input: StorePayInput,
): Promise<string> {
  const kind = kindOf(input.type);
  if (kind === undefined) throw new Refusal(PayRefusal.unsupported);
  const provider = deps.payment.forPayType(input.pay_type);
  if (provider === undefined) throw new Refusal(PayRefusal.payTypeUnavailable);
  const category = categoryOf(input.type);

  const first = await kind.load(deps, input.product_id);
  if (first === undefined || first.ownerId !== user.id || first.category !== category) {
    throw new Refusal(PayRefusal.unknownProduct);
  }
  await closeEarlierOrders(deps, category, input.product_id);
  // Closing may have settled an earlier payment, which changes what may be paid now.
  const product = await kind.load(deps, input.product_id);
  if (product === undefined) throw new Refusal(PayRefusal.unknownProduct);
  if (product.problem !== null) throw new Refusal(product.problem);

  const price = await findOfferedPrice(deps.db, input.store_prices_id);
  if (price === undefined) throw new Refusal(PayRefusal.unknownPrice);
  if (!priceFits(input.type, price)) throw new Refusal(PayRefusal.priceMismatch);
  await checkOffer(deps, user, input, price);

  const now = deps.clock.now();
  const num = product.quantity ?? (buysGroups(input.type) ? (input.num ?? 1) : 1);
  const coupons = await usableCoupons(deps, user, input, now);
  const amount = amountOf(
    price.price_fen,
    num,
    coupons.map((coupon) => coupon.price_fen),
  );
  if (amount.amountFen < MIN_AMOUNT_FEN) throw new Refusal(PayRefusal.tooLittle);

  const outTradeNo = newOutTradeNo(now);
  const expireTime = now + PAYMENT_ORDER_TTL_SECONDS;
  let orderId: number;
  try {
    orderId = await deps.db.transaction().execute(async (trx) => {
      const row = await trx
        .insertInto('payment_orders')
        .values({
          out_trade_no: outTradeNo,
          user_id: user.id,
          type: input.type,
          category,
          product_id: input.product_id,
          title: product.title,
          store_prices_id: price.id,
          price_fen: price.price_fen,
          days: price.days,
          num,
          coupon_fen: amount.couponFen,
          amount_fen: amount.amountFen,
          pay_type: input.pay_type,
          provider: provider.name,
          returnurl: input.returnurl,
          status: PaymentOrderStatus.Created,
          createtime: now,
          expiretime: expireTime,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (coupons.length > 0) {
        // One conditional statement: of two orders reaching for one coupon, one holds it.
        const held = await trx
          .updateTable('coupons_logs')
          .set({ held_by: row.id })
          .where(
            'id',
            'in',
            coupons.map((coupon) => coupon.id),
          )
          .where('user_id', '=', user.id)
          .where('status', '=', CouponStatus.Unused)
          .where('held_by', 'is', null)
          .executeTakeFirst();
        if (Number(held.numUpdatedRows) !== coupons.length) throw new Refusal(PayRefusal.badCoupon);
      }
      return row.id;
    });
  } catch (error) {
    // Another order for the same product was made at the same moment.
    if (isUniqueViolation(error)) throw new Refusal(PayRefusal.busy);
    throw error;
  }

  try {
    return await provider.createOrder({
      outTradeNo,
      amountFen: amount.amountFen,
      title: product.title,
      payType: input.pay_type,
      expireTime,
      payerSession: user.sessionHash,
    });
  } catch (error) {
    deps.log.error(
      { err: error, outTradeNo, provider: provider.name },
      'the payment provider refused an order',
    );
    await closeUnsent(deps, orderId, 'provider_failed');
    throw new Refusal(PayRefusal.providerDown);
  }
}
