import { OrderStatus, type OrderStory } from '@kestrune/contract';
import type { Deps } from '../../../deps';
import { Refusal } from '../../../http/errors';
import type { SessionUser } from '../../../http/sessions';
import { calledName } from '../../drive_applys/driver-face';
import { toOrderRating } from '../rating/rules';
import { findOrderById } from '../queries';
import { CustomerRefusal } from '../customer/action-rules';
import { orderChecklist } from '../driver/shots';
import { storyEvents } from './story-rules';

/** The order's story and the customer's rating, for the order's customer only. */
export async function orderStory(deps: Deps, viewer: SessionUser, orderId: number): Promise<OrderStory> {
  const order = await findOrderById(deps.db, orderId);
  if (order === undefined || order.user_id !== viewer.id) throw new Refusal(CustomerRefusal.unknown);
  const takes = await deps.db
    .selectFrom('order_takes')
    .innerJoin('drive_applys', 'drive_applys.id', 'order_takes.drive_id')
    .select([
      'order_takes.drive_id',
      'drive_applys.name as driver_name',
      'order_takes.accept_time',
      'order_takes.cancel_time',
      'order_takes.drive_remark',
    ])
    .where('order_takes.order_id', '=', order.id)
    .execute();
  const tips = await deps.db
    .selectFrom('order_tips')
    .select(['tip_fen', 'createtime'])
    .where('order_id', '=', order.id)
    .orderBy('id')
    .execute();
  const rating = await deps.db
    .selectFrom('order_ratings')
    .selectAll()
    .where('order_id', '=', order.id)
    .executeTakeFirst();
  // The customer knows each driver by the name they are called by.
  const named = takes.map((take) => ({ ...take, driver_name: calledName(take.driver_name) }));
  return {
    events: storyEvents(order, named, tips, rating ?? null, await orderChecklist(deps.db, order)),
    rating: rating === undefined ? null : toOrderRating(rating, deps.clock.now()),
    can_rate: order.status === OrderStatus.Completed && rating === undefined,
  };
}
