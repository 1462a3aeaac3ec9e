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
    .selectFrom('payment_orders as o')
    .innerJoin('store_prices as price', 'price.id', 'o.store_prices_id')
    .select(['o.store_prices_id', 'o.amount_fen', 'o.coupon_fen', 'o.num', 'o.days', 'o.pay_type'])
    .select('price.type as price_type')
    .where('o.category', '=', PriceCategory.Listing)
    .where('o.type', '=', PaymentType.ListingPackage)
    .where('o.product_id', '=', listingId)
    .where('o.status', '=', PaymentOrderStatus.Paid)
    .orderBy('o.paid_time')
    .orderBy('o.id')
    .limit(1)
    .executeTakeFirst();
  if (order === undefined) return null;
  return {
    store_prices_id: order.store_prices_id,
    order_old_money: formatYuan(order.amount_fen + order.coupon_fen),
    num: order.num,
    // How it was paid: 1 WeChat Pay, 2 Alipay.
    type: order.pay_type === PayType.Wechat ? 1 : 2,
    store_price: { days: order.days, type: order.price_type },
  };
}
