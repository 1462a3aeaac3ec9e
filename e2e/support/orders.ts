// Orders as the service keeps them, read with the person's own session.
import type { APIRequestContext } from '@playwright/test';
import type { Account } from './accounts';
import { apiPost } from './api';

/** The fields of an order record the tests look at; the service sends more. */
export interface StoredOrder {
  id: number;
  order_number: string;
  type: number;
  status: number;
  start_address: string;
  end_address: string;
  mileage: number | string;
  order_money: string;
  tip: string;
  dispatch_money: string | null;
  [field: string]: unknown;
}

/** The person's own orders, newest first; `status` -1 for all, or e.g. "0,3". */
export async function ownOrders(
  request: APIRequestContext,
  account: Account,
  status: number | string = -1,
): Promise<StoredOrder[]> {
  return apiPost<StoredOrder[]>(request, account.token, '/api/orders/getOrderList', {
    status,
    type: account.role,
    page: 1,
    limit: 10,
  });
}

export async function orderById(
  request: APIRequestContext,
  account: Account,
  id: number | string,
): Promise<StoredOrder> {
  return apiPost<StoredOrder>(request, account.token, '/api/orders/getOrder', { id });
}
