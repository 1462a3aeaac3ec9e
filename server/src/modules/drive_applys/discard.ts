// delDriveInfo: a driver who leaves the membership purchase unpaid gives the enrollment up and
// submits it again later. Only the person's own record, and only while no payment has paid it.
import { PaymentOrderStatus, PriceCategory } from '@kestrune/contract';
import { sql } from 'kysely';
import type { Deps } from '../../deps';
import { Refusal } from '../../http/errors';
import { PaymentProviderError } from '../../providers/payment';
import { closePaymentOrder, hasPaidOrder, openOrdersOf } from '../pay/ledger';
import { PayRefusal } from '../pay/store-pay';

export const DiscardRefusal = {
  unknownRecord: '认证信息不存在',
  paid: '会员费用已支付，认证信息不能删除',
} as const;

export async function discardUnpaidRecord(deps: Deps, userId: number, id: number): Promise<void> {
  const { db } = deps;
  const record = await db
    .selectFrom('drive_applys')
    .select(['id', 'pay_status'])
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (record === undefined) throw new Refusal(DiscardRefusal.unknownRecord);
  if (record.pay_status === 1 || (await hasPaidOrder(db, PriceCategory.Membership, id))) {
    throw new Refusal(DiscardRefusal.paid);
  }
  // A payment still open may have gone through at the provider: asking settles it.
  for (const order of await openOrdersOf(db, PriceCategory.Membership, id)) {
    try {
      if ((await closePaymentOrder(deps, order, 'discarded')) === 'paid')
        throw new Refusal(DiscardRefusal.paid);
    } catch (error) {
      if (!(error instanceof PaymentProviderError)) throw error;
      deps.log.warn({ err: error, outTradeNo: order.out_trade_no }, 'a payment order could not be closed');
      throw new Refusal(PayRefusal.providerDown);
    }
  }
  const deleted = await db
    .deleteFrom('drive_applys')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('pay_status', '=', 0)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('payment_orders')
            .select(sql.lit(1).as('one'))
            .where('category', '=', PriceCategory.Membership)
            .where('product_id', '=', id)
            .where('status', 'in', [PaymentOrderStatus.Created, PaymentOrderStatus.Paid]),
        ),
      ),
    )
    .executeTakeFirst();
  if (deleted.numDeletedRows === 0n) throw new Refusal(DiscardRefusal.paid);
}
