import {
  driverOrderListRequestSchema,
  hallRequestSchema,
  Role,
  type OrderListReply,
} from '@kestrune/contract';
import type { Deps } from '../../deps';
import type { SessionUser } from '../../http/sessions';
import { parseInput } from '../../http/validation';
import { customerOrders } from './customer/customer-list';
import { driverOrders } from './driver/driver-list';
import { hallOrders } from './hall/hall';

function sendsPosition(body: unknown): boolean {
  if (typeof body !== 'object' || body === null) return false;
  const { drive_longitude: longitude, drive_latitude: latitude } = body as Record<string, unknown>;
  const given = (value: unknown) => value !== undefined && value !== null && value !== '';
  return given(longitude) || given(latitude);
}

export interface OrderListPage {
  list: OrderListReply;
  /** Customers' lists only: how many orders match over all pages. */
  total?: number;
}

/**
 * `/api/orders/getOrderList` serves three lists on one path, told apart here: a driver sending a
 * position gets the hall around it, a driver without one their own orders, and users and
 * dispatchers the orders they published.
 */
export async function orderList(deps: Deps, user: SessionUser, body: unknown): Promise<OrderListPage> {
  if (user.type === Role.Driver) {
    return {
      list: sendsPosition(body)
        ? await hallOrders(deps, user, parseInput(hallRequestSchema, body))
        : await driverOrders(deps, user, parseInput(driverOrderListRequestSchema, body)),
    };
  }
  return customerOrders(deps, user, body);
}
