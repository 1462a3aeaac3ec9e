import { CANCEL_REASON_MAX_LENGTH, OrderStatus } from '@kestrune/contract';
import type { Deps } from '../../../deps';
import { sql } from 'kysely';
import { Refusal } from '../../../http/errors';
import type { SessionUser } from '../../../http/sessions';
import { returnCoupon } from '../../coupons_logs/service';
import { notifyPerson, type Notice } from '../../msg/notify';
import {
  addedTipOf,
  cancelProblem,
  CustomerRefusal,
  deleteProblem,
  FINISHED_STATUSES,
  LIVE_STATUSES,
  tipOrderProblem,
  tipTotalTooHigh,
} from './action-rules';
import { LimitSettingKey, readLimit } from '../../limits/settings';
import type { OrderView } from '@kestrune/contract';
import { orderViews } from '../replies/order-view';
import { findOwnOrder } from '../queries';
import { cancelledNotice, tipAddedNotice } from './holder-notices';
import { forgetPosition } from '../tracking/positions';

// A cancel that keeps losing to drivers moving the order gives up after this many tries.
const CANCEL_ATTEMPTS = 3;

async function tellHolder(deps: Deps, driveId: number, notice: Notice): Promise<void> {
  const driver = await deps.db
    .selectFrom('drive_applys')
    .select('user_id')
    .where('id', '=', driveId)
    .executeTakeFirst();
  if (driver !== undefined) await notifyPerson(deps, driver.user_id, notice);
}

/**
 * Cancels the order while no driver has reached its start. The change is one update conditional
 * on the state just read, so a driver arriving or accepting at the same moment either comes first
 * (and the cancel is judged again) or finds the order cancelled. A holding driver is told.
 */
export async function cancelOrder(
  deps: Deps,
  customer: SessionUser,
  number: string,
  reasonText = '',
): Promise<void> {
  const reason = reasonText.trim();
  if (reason.length > CANCEL_REASON_MAX_LENGTH) throw new Refusal(CustomerRefusal.longCancelReason);
  for (let attempt = 0; attempt < CANCEL_ATTEMPTS; attempt += 1) {
    const order = await findOwnOrder(deps.db, customer.id, number);
    const problem = cancelProblem(order);
    if (problem !== null || order === undefined) throw new Refusal(problem ?? CustomerRefusal.unknown);
    const now = deps.clock.now();
    const cancelled = await deps.db.transaction().execute(async (trx) => {
      const result = await trx
        .updateTable('orders')
        // The coupon goes back to the customer: the order it paid for will not be carried out.
        .set({
          status: OrderStatus.Cancelled,
          cancel_time: now,
          cancel_reason: reason,
          updatetime: now,
          coupons_logs_id: null,
        })
        .where('id', '=', order.id)
        .where('status', '=', order.status)
        .where('start_address_time', 'is', null)
        .where('drive_id', order.drive_id === null ? 'is' : '=', order.drive_id)
        .executeTakeFirst();
      if (result.numUpdatedRows === 0n) return false;
      if (order.coupons_logs_id !== null) await returnCoupon(trx, order.coupons_logs_id);
      await forgetPosition(trx, order.id);
      return true;
    });
    if (!cancelled) continue;
    if (order.status === OrderStatus.Accepted && order.drive_id !== null)
      await tellHolder(deps, order.drive_id, cancelledNotice(order, reason));
    return;
  }
  throw new Refusal(CustomerRefusal.cancelBusy);
}

/** Removes a completed or cancelled order from the customer's own list; drivers' lists keep it. */
export async function hideOrder(deps: Deps, customer: SessionUser, number: string): Promise<void> {
  const result = await deps.db
    .updateTable('orders')
    .set({ user_hidden: 1, updatetime: deps.clock.now() })
    .where('order_number', '=', number)
    .where('user_id', '=', customer.id)
    .where('status', 'in', FINISHED_STATUSES)
    .executeTakeFirst();
  if (result.numUpdatedRows > 0n) return;
  throw new Refusal(
    deleteProblem(await findOwnOrder(deps.db, customer.id, number)) ?? CustomerRefusal.unknown,
  );
}

/**
 * Adds a tip to an order still open or under way and raises its total by the same amount (the
 * total is worked out again from its parts, so a coupon larger than the rest is not counted twice).
 */
export async function addTip(
  deps: Deps,
  customer: SessionUser,
  number: string,
  tip: number | string | null | undefined,
): Promise<OrderView> {
  const added = addedTipOf(tip);
  if (!added.ok) throw new Refusal(added.problem);
  const tipFen = added.value;
  const capYuan = await readLimit(deps, LimitSettingKey.orderTipMax);
  const total = sql<number>`start_price_fen + mileage_price_fen + tip_fen + ${tipFen} - coupon_price_fen`;
  const now = deps.clock.now();
  const row = await deps.db.transaction().execute(async (trx) => {
    const updated = await trx
      .updateTable('orders')
      .set({
        tip_fen: sql<number>`tip_fen + ${tipFen}`,
        order_money_fen: sql<number>`case when ${total} > 0 then ${total} else 0 end`,
        updatetime: now,
      })
      .where('order_number', '=', number)
      .where('user_id', '=', customer.id)
      .where('status', 'in', LIVE_STATUSES)
      // Checked in the update itself, so tips added at the same moment cannot pass the cap together.
      .where(sql<number>`tip_fen + ${tipFen}`, '<=', capYuan * 100)
      .returningAll()
      .executeTakeFirst();
    // Kept for the order's story; the total above is what the order owes.
    if (updated !== undefined && tipFen > 0)
      await trx
        .insertInto('order_tips')
        .values({ order_id: updated.id, tip_fen: tipFen, createtime: now })
        .execute();
    return updated;
  });
  if (row === undefined) {
    const order = await findOwnOrder(deps.db, customer.id, number);
    throw new Refusal(tipOrderProblem(order) ?? (order ? tipTotalTooHigh(capYuan) : CustomerRefusal.unknown));
  }
  if (row.status === OrderStatus.Accepted && row.drive_id !== null)
    await tellHolder(deps, row.drive_id, tipAddedNotice(row, tipFen));
  const [view] = await orderViews(deps.db, [row]);
  if (view === undefined) throw new Refusal(CustomerRefusal.unknown);
  return view;
}
