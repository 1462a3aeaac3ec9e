// Closes the payment orders whose time is up, so their coupons are free again. Each order's
// provider is asked first; one that cannot answer is tried again on the next run.
import { PaymentOrderStatus } from '@kestrune/contract';
import type { Deps } from '../../deps';
import { PaymentProviderError } from '../../providers/payment';
import { closePaymentOrder } from './ledger';

const BATCH = 100;

/** Resolves with the number of orders closed (orders found paid are settled instead). */
export async function closeExpiredPaymentOrders(deps: Deps): Promise<number> {
  const due = await deps.db
    .selectFrom('payment_orders')
    .selectAll()
    .where('status', '=', PaymentOrderStatus.Created)
    .where('expiretime', '<=', deps.clock.now())
    .orderBy('expiretime')
    .limit(BATCH)
    .execute();
  let closed = 0;
  for (const order of due) {
    try {
      if ((await closePaymentOrder(deps, order, 'expired')) === 'closed') closed += 1;
    } catch (error) {
      if (!(error instanceof PaymentProviderError)) throw error;
      deps.log.warn(
        { err: error, outTradeNo: order.out_trade_no },
        'an expired payment order could not be closed yet',
      );
    }
  }
  return closed;
}
