import type { FastifyInstance } from 'fastify';
import { Refusal } from '../../http/errors';
import type { SessionUser } from '../../http/sessions';
import { accessOf } from './order-access';
import { orderViews, type OrderView } from './order-view';

export const ORDER_UNKNOWN = '订单不存在';

/**
 * One order as the viewer may read it. An order they may not read is answered like a missing one,
 * so order ids tell nobody which orders exist.
 */
export async function orderDetail(app: FastifyInstance, viewer: SessionUser, id: number): Promise<OrderView> {
  const row = await app.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst();
  const access = row === undefined ? null : await accessOf(app.db, viewer, row);
  if (row === undefined || access === null) throw new Refusal(ORDER_UNKNOWN);
  const [view] = await orderViews(app.db, [row], access);
  if (view === undefined) throw new Refusal(ORDER_UNKNOWN);
  return view;
}
