import { DriverAudit, OrderStatus, type receivingOrdersRequestSchema } from '@kestrune/contract';
import type { Deps } from '../../../deps';
import type { z } from 'zod';
import { Refusal } from '../../../http/errors';
import type { SessionUser } from '../../../http/sessions';
import { findDriverRecord, type DriverRow } from '../../drive_applys/service';
import { notifyPerson } from '../../msg/notify';
import { LimitSettingKey, readLimit } from '../../limits/settings';
import { customerNotice } from '../driver/customer-notices';
import { DriverLimitRefusal, lockDriverRecord, openOrdersOf } from '../driver/driver-limits';
import { HALL_STATUSES } from '../queries';
import { findOrderByNumber } from '../queries';
import type { OrderRow } from '../replies/record';

const AcceptRefusal = {
  notEnrolled: '请先完成司机认证',
  wrongRecord: '司机信息有误，请刷新后重试',
  underReview: '您的认证信息正在审核中，审核通过后才能接单',
  rejected: '您的认证信息未通过审核，请修改后重新提交',
  unpaid: '请先支付会员费用',
  expired: '会员已过期，请前往续费',
  noOrder: '订单不存在',
  taken: '订单已被接',
  ownAlready: '您已接下该订单',
  completed: '订单已完成',
  cancelled: '订单已取消',
} as const;

/** Why this driver record may not accept orders now; null when it may. */
function driverProblem(record: DriverRow | undefined, claimedId: number | null, now: number): string | null {
  if (record === undefined) return AcceptRefusal.notEnrolled;
  if (claimedId !== null && claimedId !== record.id) return AcceptRefusal.wrongRecord;
  if (record.status === DriverAudit.UnderReview) return AcceptRefusal.underReview;
  if (record.status !== DriverAudit.Approved) return AcceptRefusal.rejected;
  if (record.pay_status !== 1) return AcceptRefusal.unpaid;
  if (record.expire_time <= now) return AcceptRefusal.expired;
  return null;
}

/** Why an order that is no longer open cannot be accepted. */
function closedOrderProblem(order: Pick<OrderRow, 'status' | 'drive_id'>, driveId: number): string {
  if (order.status === OrderStatus.Completed) return AcceptRefusal.completed;
  if (order.status === OrderStatus.Cancelled) return AcceptRefusal.cancelled;
  return order.drive_id === driveId ? AcceptRefusal.ownAlready : AcceptRefusal.taken;
}

/**
 * Accepts an open order for the driver. The order changes hands in one conditional update, so
 * of any number of drivers accepting at once exactly one gets it; the others are told why not.
 */
export async function acceptOrder(
  deps: Deps,
  user: SessionUser,
  input: z.output<typeof receivingOrdersRequestSchema>,
): Promise<void> {
  const now = deps.clock.now();
  const record = await findDriverRecord(deps.db, user.id);
  const problem = driverProblem(record, input.id, now);
  if (problem !== null || record === undefined) throw new Refusal(problem ?? AcceptRefusal.notEnrolled);

  const order = await findOrderByNumber(deps.db, input.order_number);
  if (order === undefined) throw new Refusal(AcceptRefusal.noOrder);
  if (!(HALL_STATUSES as number[]).includes(order.status))
    throw new Refusal(closedOrderProblem(order, record.id));

  const maxOpen = await readLimit(deps, LimitSettingKey.driverMaxOpenOrders);
  const outcome = await deps.db.transaction().execute(async (trx) => {
    await lockDriverRecord(trx, record.id);
    if ((await openOrdersOf(trx, record.id)) >= maxOpen) return 'busy' as const;
    const taken = await trx
      .updateTable('orders')
      .set({ status: OrderStatus.Accepted, drive_id: record.id, accept_time: now, updatetime: now })
      .where('id', '=', order.id)
      .where('status', 'in', HALL_STATUSES)
      .executeTakeFirst();
    if (taken.numUpdatedRows === 0n) return 'lost' as const;
    await trx
      .insertInto('order_takes')
      .values({ order_id: order.id, drive_id: record.id, accept_time: now })
      .onConflict((conflict) =>
        conflict
          .columns(['order_id', 'drive_id'])
          .doUpdateSet({ accept_time: now, cancel_time: null, drive_remark: '', hidden: 0 }),
      )
      .execute();
    return 'won' as const;
  });
  if (outcome === 'busy') throw new Refusal(DriverLimitRefusal.tooManyOpen(maxOpen));
  if (outcome === 'lost') {
    const latest = await findOrderByNumber(deps.db, order.order_number);
    throw new Refusal(latest === undefined ? AcceptRefusal.noOrder : closedOrderProblem(latest, record.id));
  }
  await notifyPerson(deps, order.user_id, customerNotice('accepted', order, record));
}
