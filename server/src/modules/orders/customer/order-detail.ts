import type { OrderView, PublicOrderView } from '@kestrune/contract';
import type { Deps } from '../../../deps';
import { Refusal } from '../../../http/errors';
import type { SessionUser } from '../../../http/sessions';
import { findOrderById } from '../queries';
import { orderViews, publicOrderView } from '../replies/order-view';
import { accessOf } from './order-access';

const ORDER_UNKNOWN = '订单不存在';

/**
 * One order as the viewer may read it: whole for its customer and its driver, the public view
 * for any other driver. For anyone else an order is answered like a missing one, so order ids
 * tell them nothing.
 */
export async function orderDetail(
  deps: Deps,
  viewer: SessionUser,
  id: number,
): Promise<OrderView | PublicOrderView> {
  const row = await findOrderById(deps.db, id);
  const access = row === undefined ? null : await accessOf(deps.db, viewer, row);
  if (row === undefined || access === null) throw new Refusal(ORDER_UNKNOWN);
  if (access === 'public') return publicOrderView(deps.db, row);
  const [view] = await orderViews(deps.db, [row]);
  if (view === undefined) throw new Refusal(ORDER_UNKNOWN);
  return view;
}
