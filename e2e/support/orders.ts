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

/** Tomorrow's date as the time picker writes it ("MM-DD"), in China time. */
function tomorrowInChina(): string {
  const tomorrow = new Date(Date.now() + 24 * 3600 * 1000);
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(tomorrow);
  const part = (type: string) => parts.find((item) => item.type === type)?.value ?? '';
  return `${part('month')}-${part('day')}`;
}

/**
 * An order published through the service as the form would publish it: two new contacts, the
 * first flatbed type, from Beijing railway station to the Palace Museum, tomorrow 09:00-10:00, at
 * the service's own estimate.
 */
export async function publishThroughService(
  request: APIRequestContext,
  customer: Account,
): Promise<StoredOrder> {
  const contact = (type: number, name: string, phone: string) =>
    apiPost<{ id: number }>(request, customer.token, '/api/contacts/operateContacts', {
      operate: 'add',
      type,
      name,
      phone,
    });
  const sender = await contact(1, '赵发车', '13800138011');
  const receiver = await contact(2, '钱接车', '13900139022');
  const [carType] = await apiPost<Array<{ id: number }>>(request, null, '/api/car_type/getCarType');
  const ends = {
    start_longitude: 116.427,
    start_latitude: 39.9029,
    end_longitude: 116.397,
    end_latitude: 39.9163,
  };
  const { mileage } = await apiPost<{ mileage: number }>(
    request,
    customer.token,
    '/api/orders/getMileage',
    ends,
  );
  const { total } = await apiPost<{ total: string }>(request, customer.token, '/api/orders/getTotalMoney', {
    mileage,
    tip: 0,
    car_types_id: carType!.id,
    coupon_id: null,
  });
  await apiPost(request, customer.token, '/api/orders/releaseOrders', {
    ...ends,
    start_address: '北京市东城区毛家湾胡同甲13号北京站',
    end_address: '北京市东城区景山前街4号故宫博物院',
    sender_id: sender.id,
    receive_id: receiver.id,
    car_model: '丰田卡罗拉',
    car_types_id: carType!.id,
    order_money: total,
    remark: '',
    tip: 0,
    coupon_id: null,
    trailer_start_time: `${tomorrowInChina()} 09:00-10:00`,
    mileage,
  });
  const [order] = await ownOrders(request, customer);
  return order!;
}
