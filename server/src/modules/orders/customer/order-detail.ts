import type { Deps } from '../../../deps';
import { Refusal } from '../../../http/errors';
import type { SessionUser } from '../../../http/sessions';
import { findOrderById } from '../queries';
import { accessOf } from './order-access';
import type { OrderView } from '@kestrune/contract';
import { orderViews } from '../replies/order-view';

const ORDER_UNKNOWN = '订单不存在';

/**
 * One order as the viewer may read it. An order they may not read is answered like a missing one,
 * so order ids tell nobody which orders exist.
 */
export async function orderDetail(deps: Deps, viewer: SessionUser, id: number): Promise<OrderView> {
  const row = await findOrderById(deps.db, id);
  const access = row === undefined ? null : await accessOf(deps.db, viewer, row);
  if (row === undefined || access === null) throw new Refusal(ORDER_UNKNOWN);
  const [view] = await orderViews(deps.db, [row], access);
  if (view === undefined) throw new Refusal(ORDER_UNKNOWN);
  return view;
}
