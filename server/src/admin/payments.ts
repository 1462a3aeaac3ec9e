// The payment ledger as the console reads it; nothing here changes an order.
import { formatYuan, PaymentOrderStatus } from '@kestrune/contract';
import type { LedgerEntry, PaymentOrderDetail, PaymentOrderSummary } from '@kestrune/contract/admin';
import type { Kysely } from 'kysely';
import { pageWithTotal } from '../db/paging';
import type { Database } from '../db/schema';
import { Refusal } from '../http/errors';
import type { PaymentOrderRow } from '../modules/pay/ledger';
import { chinaDaysOf, likePattern } from './filters';

export const PaymentRefusal = { unknown: '支付订单不存在' } as const;

function ordersWithPayer(db: Kysely<Database>) {
  return db
    .selectFrom('payment_orders')
    .innerJoin('users', 'users.id', 'payment_orders.user_id')
    .selectAll('payment_orders')
    .select('users.mobile');
}

type OrderWithPayer = PaymentOrderRow & { mobile: string };

function toSummary(row: OrderWithPayer): PaymentOrderSummary {
  return {
    id: row.id,
    out_trade_no: row.out_trade_no,
    user_id: row.user_id,
    mobile: row.mobile,
    type: row.type,
    category: row.category,
    product_id: row.product_id,
    title: row.title,
    amount: formatYuan(row.amount_fen),
    pay_type: row.pay_type,
    provider: row.provider,
    status: row.status,
    trade_no: row.trade_no,
    createtime: row.createtime,
    paid_time: row.paid_time,
    closed_time: row.closed_time,
  };
}

export interface PaymentFilter {
  out_trade_no?: string | undefined;
  mobile?: string | undefined;
  status?: number | undefined;
  date_from?: string | undefined;
  date_to?: string | undefined;
}

/** The payment orders matching every filter given, unordered; the dates are the China days they were made. */
export function filteredPayments(db: Kysely<Database>, filter: PaymentFilter) {
  let query = ordersWithPayer(db);
  if (filter.out_trade_no !== undefined) {
    query = query.where('payment_orders.out_trade_no', 'like', likePattern(filter.out_trade_no));
  }
  if (filter.mobile !== undefined) query = query.where('users.mobile', 'like', likePattern(filter.mobile));
  if (filter.status !== undefined) query = query.where('payment_orders.status', '=', filter.status);
  const days = chinaDaysOf(filter);
  if (days.from !== undefined) query = query.where('payment_orders.createtime', '>=', days.from);
  if (days.until !== undefined) query = query.where('payment_orders.createtime', '<', days.until);
  return query;
}

/** Orders matching every filter given, newest first. */
export async function searchPayments(
  db: Kysely<Database>,
  filter: PaymentFilter & { page: number; limit: number },
): Promise<{ items: PaymentOrderSummary[]; total: number }> {
  const { rows, total } = await pageWithTotal(
    filteredPayments(db, filter),
    (q) => q.orderBy('payment_orders.id', 'desc'),
    filter,
  );
  return { items: rows.map(toSummary), total };
}

export { toSummary as toPaymentSummary };

/** The steps an order went through: made, then paid or closed. */
export function ledgerEntriesOf(
  row: Pick<
    PaymentOrderRow,
    'status' | 'createtime' | 'paid_time' | 'closed_time' | 'trade_no' | 'close_reason'
  >,
): LedgerEntry[] {
  const entries: LedgerEntry[] = [{ event: 'created', time: row.createtime, trade_no: '', reason: '' }];
  if (row.status === PaymentOrderStatus.Paid && row.paid_time !== null) {
    entries.push({ event: 'paid', time: row.paid_time, trade_no: row.trade_no, reason: '' });
  }
  if (row.status === PaymentOrderStatus.Closed && row.closed_time !== null) {
    entries.push({ event: 'closed', time: row.closed_time, trade_no: '', reason: row.close_reason });
  }
  return entries;
}

/** The notice as the provider sent it, indented for reading; the stored text when it is not JSON. */
export function readableNotice(notice: string): string {
  if (notice === '') return '';
  try {
    return JSON.stringify(JSON.parse(notice), null, 2);
  } catch {
    return notice;
  }
}

export async function paymentOrderDetail(db: Kysely<Database>, id: number): Promise<PaymentOrderDetail> {
  const row = await ordersWithPayer(db).where('payment_orders.id', '=', id).executeTakeFirst();
  if (row === undefined) throw new Refusal(PaymentRefusal.unknown);
  const coupons = await db
    .selectFrom('coupons_logs')
    .innerJoin('coupons', 'coupons.id', 'coupons_logs.coupons_id')
    .select(['coupons_logs.id', 'coupons.content', 'coupons.price_fen'])
    .where('coupons_logs.held_by', '=', id)
    .orderBy('coupons_logs.id')
    .execute();
  return {
    ...toSummary(row),
    store_prices_id: row.store_prices_id,
    price: formatYuan(row.price_fen),
    days: row.days,
    num: row.num,
    coupon: formatYuan(row.coupon_fen),
    returnurl: row.returnurl,
    expiretime: row.expiretime,
    coupons: coupons.map((coupon) => ({
      id: coupon.id,
      content: coupon.content,
      price: formatYuan(coupon.price_fen),
    })),
    entries: ledgerEntriesOf(row),
    notice: readableNotice(row.notice),
  };
}
