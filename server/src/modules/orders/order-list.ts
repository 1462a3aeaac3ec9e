import { driverOrderListRequestSchema, hallRequestSchema, Role } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import type { SessionUser } from '../../http/sessions';
import { parseInput } from '../../http/validation';
import { customerOrders } from './customer-list';
import { driverOrders } from './driver-list';
import { hallOrders } from './hall';

function sendsPosition(body: unknown): boolean {
  if (typeof body !== 'object' || body === null) return false;
  const { drive_longitude: longitude, drive_latitude: latitude } = body as Record<string, unknown>;
  const given = (value: unknown) => value !== undefined && value !== null && value !== '';
  return given(longitude) || given(latitude);
}

export interface OrderListReply {
  list: unknown[];
  /** Customers' lists only: how many orders match over all pages. */
  total?: number;
}

/**
 * `/api/orders/getOrderList` serves three lists on one path, told apart here: a driver sending a
 * position gets the hall around it, a driver without one their own orders, and users and
 * dispatchers the orders they published.
 */
export async function orderList(
  app: FastifyInstance,
  user: SessionUser,
  body: unknown,
): Promise<OrderListReply> {
  if (user.type === Role.Driver) {
    return {
      list: sendsPosition(body)
        ? await hallOrders(app, user, parseInput(hallRequestSchema, body))
        : await driverOrders(app, user, parseInput(driverOrderListRequestSchema, body)),
    };
  }
  return customerOrders(app, user, body);
}
