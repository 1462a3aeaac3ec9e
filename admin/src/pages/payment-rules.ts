import { PriceCategory } from '@kestrune/contract';
import { PAYMENT_CLOSE_REASONS, type LedgerEntry } from '@kestrune/contract/admin';

/** Why the ledger closed an order, in the operator's words; an unknown code as it is kept. */
export function closeReasonText(code: string): string {
  return PAYMENT_CLOSE_REASONS[code] ?? (code === '' ? '未说明原因' : code);
}

/** One line of an order's story in the ledger. */
export function ledgerLine(entry: LedgerEntry): string {
  switch (entry.event) {
    case 'created':
      return '创建支付订单';
    case 'paid':
      return entry.trade_no === '' ? '支付成功' : `支付成功，支付机构交易号 ${entry.trade_no}`;
    case 'closed':
      return `订单关闭：${closeReasonText(entry.reason)}`;
  }
}

/** The console screen of what an order bought: a driver record or a merchant listing. */
export function productLink(order: { category: number; product_id: number }): string {
  return order.category === PriceCategory.Membership
    ? `/drivers/${order.product_id}`
    : `/merchants/listings/${order.product_id}`;
}
