import { customerOrderListRequestSchema } from '@kestrune/contract';
import type { Deps } from '../../../deps';
import type { SessionUser } from '../../../http/sessions';
import { parseInput } from '../../../http/validation';
import { findCustomerPage } from '../queries';
import type { OrderView } from '@kestrune/contract';
import { orderViews } from '../replies/order-view';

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
  const { rows, total } = await findCustomerPage(deps.db, customer.id, query);
  return { list: await orderViews(deps.db, rows), total };
}
