// The paid order a listing's audit detail shows: its first payment, as the ledger recorded it.
import {
  formatYuan,
  PaymentOrderStatus,
  PaymentType,
  PayType,
  PriceCategory,
  type ListingOrderInfo,
} from '@kestrune/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';

/** null while no payment has paid for the listing's package (or an operator granted it). */
export async function listingOrderInfo(
  db: Kysely<Database>,
  listingId: number,
): Promise<ListingOrderInfo | null> {
  const order = await db
    .selectFrom('payment_orders')
    .select(['store_prices_id', 'amount_fen', 'coupon_fen', 'num', 'days', 'pay_type'])
    .where('category', '=', PriceCategory.Listing)
    .where('type', '=', PaymentType.ListingPackage)
    .where('product_id', '=', listingId)
    .where('status', '=', PaymentOrderStatus.Paid)
    .orderBy('paid_time')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  if (order === undefined) return null;
  return {
    store_prices_id: order.store_prices_id,
    order_old_money: formatYuan(order.amount_fen + order.coupon_fen),
    num: order.num,
    // How it was paid: 1 WeChat Pay, 2 Alipay.
    type: order.pay_type === PayType.Wechat ? 1 : 2,
    store_price: { days: order.days },
  };
}
