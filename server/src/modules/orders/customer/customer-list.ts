import { customerOrderListRequestSchema } from '@kestrune/contract';
import type { Deps } from '../../../deps';
import type { SessionUser } from '../../../http/sessions';
import { parseInput } from '../../../http/validation';
import { orderViews, type OrderView } from '../replies/order-view';

export interface CustomerOrderPage {
  list: OrderView[];
  /** Every order the filter matches, over all pages. */
  total: number;
}

/** The orders a user or dispatcher published, newest first, without those they removed. */
export async function customerOrders(
  deps: Deps,
  customer: SessionUser,
  body: unknown,
): Promise<CustomerOrderPage> {
  const query = parseInput(customerOrderListRequestSchema, body ?? {});
  const own = deps.db
    .selectFrom('orders')
    .where('user_id', '=', customer.id)
    .where('user_hidden', '=', 0)
    .$if(query.status !== null, (qb) => qb.where('status', 'in', query.status ?? []));

  const rows = await own
    .selectAll()
    .orderBy('id', 'desc')
    .limit(query.limit)
    .offset((query.page - 1) * query.limit)
    .execute();
  const counted = await own
    .select((eb) => eb.fn.countAll<number | string | bigint>().as('total'))
    .executeTakeFirst();
  return { list: await orderViews(deps.db, rows, 'full'), total: Number(counted?.total ?? 0) };
}
