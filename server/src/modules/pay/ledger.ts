// The ledger of payment orders. An order is created with the amount the service computed and the
// coupons it holds; it becomes paid or closed exactly once, each in one transaction, so a notice
// delivered any number of times grants once, and a closed order's coupons are free again.
import {
  CouponStatus,
  PaymentOrderStatus,
  type PaymentPushPayload,
  type PaymentType,
} from '@kestrune/contract';
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { Database, PaymentOrdersTable } from '../../db/schema';
import type { Deps } from '../../deps';
import type { PaymentProvider, ProviderPayment } from '../../providers/payment';
import { addMessage } from '../msg/service';
import { PRODUCT_KINDS } from './kinds';
import type { ProductKind } from './product-kinds';

export type PaymentOrderRow = Selectable<PaymentOrdersTable>;

/** An open order is closed this long after it was made; the providers are told the same end. */
export const PAYMENT_ORDER_TTL_SECONDS = 30 * 60;

export function kindOf(type: number): ProductKind | undefined {
  return PRODUCT_KINDS[type as PaymentType];
}

export async function findPaymentOrder(
  db: Kysely<Database>,
  outTradeNo: string,
): Promise<PaymentOrderRow | undefined> {
  return db
    .selectFrom('payment_orders')
    .selectAll()
    .where('out_trade_no', '=', outTradeNo)
    .executeTakeFirst();
}

/** What became of a payment the provider vouched for. */
export type Settlement =
  /** The order became paid just now and the product was granted. */
  | 'granted'
  /** The order was already paid: a notice delivered again. Nothing more is granted. */
  | 'already_paid'
  /**
   * The order had been closed: it is now recorded as paid after close, and the payer's money
   * needs returning by hand. Nothing is granted.
   */
  | 'closed'
  /** No such order, or not this provider's, or another amount: refused. */
  | 'mismatch';

/**
 * Turns a verified payment into a paid order: the order, its coupons spent, the product granted
 * and the payer's message, in one transaction; then the push. Safe to call any number of times.
 */
export async function settlePayment(
  deps: Deps,
  provider: PaymentProvider['name'],
  payment: ProviderPayment,
): Promise<Settlement> {
  const now = deps.clock.now();
  const outcome = await deps.db.transaction().execute(async (trx) => {
    const order = await findPaymentOrder(trx, payment.outTradeNo);
    if (order === undefined || order.provider !== provider) return { settlement: 'mismatch' as const };
    if (payment.amountFen !== order.amount_fen) return { settlement: 'mismatch' as const, order };
    const kind = kindOf(order.type);
    if (kind === undefined) throw new Error(`No product kind for payment type ${order.type}`);

    const paidFields = { trade_no: payment.tradeNo, notice: JSON.stringify(payment.record), paid_time: now };
    const claimed = await trx
      .updateTable('payment_orders')
      .set({ status: PaymentOrderStatus.Paid, ...paidFields })
      .where('id', '=', order.id)
      .where('status', '=', PaymentOrderStatus.Created)
      .executeTakeFirst();
    if (claimed.numUpdatedRows === 0n) {
      // A closed order is marked paid after close, once, for the operators to refund.
      const late = await trx
        .updateTable('payment_orders')
        .set({ status: PaymentOrderStatus.PaidAfterClose, ...paidFields })
        .where('id', '=', order.id)
        .where('status', '=', PaymentOrderStatus.Closed)
        .executeTakeFirst();
      if (late.numUpdatedRows > 0n) return { settlement: 'closed' as const, order, recorded: true };
      // Read again: another delivery of the notice may have paid it since the first read.
      const current = await findPaymentOrder(trx, payment.outTradeNo);
      const settlement = current?.status === PaymentOrderStatus.Paid ? 'already_paid' : 'closed';
      return { settlement, order, recorded: false } as const;
    }

    await trx
      .updateTable('coupons_logs')
      .set({ status: CouponStatus.Used, use_time: now })
      .where('held_by', '=', order.id)
      .where('status', '=', CouponStatus.Unused)
      .execute();
    await kind.grant(trx, order.product_id, { days: order.days, num: order.num, now });
    const message = kind.paidMessage(order.title);
    await addMessage({ ...deps, db: trx }, { userId: order.user_id, ...message });
    return { settlement: 'granted' as const, order, message };
  });

  if (outcome.settlement === 'granted') {
    try {
      const { order, message } = outcome;
      const payload: PaymentPushPayload = {
        event: 'paid',
        type: order.type as PaymentType,
        product_id: order.product_id,
      };
      await deps.push.send(order.user_id, { ...message, payload });
    } catch (error) {
      deps.log.error({ err: error, outTradeNo: payment.outTradeNo }, 'pushing a payment message failed');
    }
  }
  if (outcome.settlement === 'closed' && outcome.recorded) {
    deps.log.error(
      { outTradeNo: payment.outTradeNo, tradeNo: payment.tradeNo, provider },
      'a closed payment order was paid; the payment needs refunding',
    );
  }
  if (outcome.settlement === 'mismatch') {
    deps.log.warn(
      {
        outTradeNo: payment.outTradeNo,
        provider,
        amountFen: payment.amountFen,
        orderAmountFen: outcome.order?.amount_fen,
      },
      'a payment that matches no order was refused',
    );
  }
  return outcome.settlement;
}

/** Marks an open order closed and lets its coupons go; false when it was no longer open. */
async function markClosed(trx: Transaction<Database>, orderId: number, reason: string, now: number) {
  const closed = await trx
    .updateTable('payment_orders')
    .set({ status: PaymentOrderStatus.Closed, close_reason: reason, closed_time: now })
    .where('id', '=', orderId)
    .where('status', '=', PaymentOrderStatus.Created)
    .executeTakeFirst();
  if (closed.numUpdatedRows === 0n) return false;
  await trx
    .updateTable('coupons_logs')
    .set({ held_by: null })
    .where('held_by', '=', orderId)
    .where('status', '=', CouponStatus.Unused)
    .execute();
  return true;
}

/** Closes an order of ours that never reached its provider. */
export async function closeUnsent(deps: Deps, orderId: number, reason: string): Promise<void> {
  await deps.db.transaction().execute((trx) => markClosed(trx, orderId, reason, deps.clock.now()));
}

export type CloseOutcome = 'closed' | 'paid' | 'not_open';

/**
 * Closes an open order. The provider is asked first: a trade it reports paid is settled instead,
 * so nothing paid is ever closed. Rejects with PaymentProviderError when the provider cannot say.
 */
export async function closePaymentOrder(
  deps: Deps,
  order: PaymentOrderRow,
  reason: string,
): Promise<CloseOutcome> {
  if (order.status !== PaymentOrderStatus.Created) return 'not_open';
  const provider = deps.payment.byName(order.provider);
  if (provider !== undefined) {
    const trade = await provider.queryTrade(order.out_trade_no);
    if (trade.state === 'paid') {
      const settlement = await settlePayment(deps, provider.name, trade.payment);
      return settlement === 'granted' || settlement === 'already_paid' ? 'paid' : 'not_open';
    }
    if (trade.state !== 'closed') await provider.closeTrade(order.out_trade_no);
  }
  const closed = await deps.db
    .transaction()
    .execute((trx) => markClosed(trx, order.id, reason, deps.clock.now()));
  return closed ? 'closed' : 'not_open';
}

/** The open orders of one product. */
export async function openOrdersOf(
  db: Kysely<Database>,
  category: number,
  productId: number,
): Promise<PaymentOrderRow[]> {
  return db
    .selectFrom('payment_orders')
    .selectAll()
    .where('category', '=', category)
    .where('product_id', '=', productId)
    .where('status', '=', PaymentOrderStatus.Created)
    .execute();
}

/** Whether a payment has paid for this product. */
export async function hasPaidOrder(db: Kysely<Database>, category: number, productId: number) {
  const row = await db
    .selectFrom('payment_orders')
    .select('id')
    .where('category', '=', category)
    .where('product_id', '=', productId)
    .where('status', '=', PaymentOrderStatus.Paid)
    .executeTakeFirst();
  return row !== undefined;
}
