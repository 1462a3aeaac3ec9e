// Publishing an order through the service as the publishing form does, for tests about what
// happens to the order afterwards: two contacts, the road distance, the estimate, then the order.
import type { APIRequestContext } from '@playwright/test';
import type { Account } from './accounts';
import { apiPost } from './api';
import type { StoredOrder } from './orders';

/** Beijing railway station to the Palace Museum, in GCJ-02 as the app's maps give them. */
const route = {
  start_longitude: 116.427,
  start_latitude: 39.903,
  end_longitude: 116.397,
  end_latitude: 39.918,
};

/** Tomorrow's 09:00-10:00 slot in China, as the time picker writes it. */
function tomorrowMorning(): string {
  const tomorrow = new Date(Date.now() + 8 * 3600_000 + 86_400_000);
  const month = String(tomorrow.getUTCMonth() + 1).padStart(2, '0');
  const day = String(tomorrow.getUTCDate()).padStart(2, '0');
  return `${month}-${day} 09:00-10:00`;
}

async function addContact(request: APIRequestContext, account: Account, type: 1 | 2): Promise<number> {
  const contact = await apiPost<{ id: number }>(request, account.token, '/api/contacts/operateContacts', {
    operate: 'add',
    type,
    name: type === 1 ? '张发车' : '李接车',
    phone: type === 1 ? '13800138001' : '13900139002',
  });
  return contact.id;
}

/** Publishes an order for the customer; the stored order. */
export async function publishThroughService(
  request: APIRequestContext,
  customer: Account,
): Promise<StoredOrder> {
  const [senderId, receiverId] = [
    await addContact(request, customer, 1),
    await addContact(request, customer, 2),
  ];
  const carTypes = await apiPost<{ id: number }[]>(request, null, '/api/car_type/getCarType');
  const carTypeId = carTypes[0]!.id;
  const { mileage } = await apiPost<{ mileage: number }>(
    request,
    customer.token,
    '/api/orders/getMileage',
    route,
  );
  const estimate = await apiPost<{ total: string }>(request, customer.token, '/api/orders/getTotalMoney', {
    mileage,
    car_types_id: carTypeId,
    tip: 0,
  });
  return apiPost<StoredOrder>(request, customer.token, '/api/orders/releaseOrders', {
    ...route,
    start_address: '北京市东城区毛家湾胡同甲13号',
    end_address: '北京市东城区景山前街4号',
    sender_id: senderId,
    receive_id: receiverId,
    car_model: '大众帕萨特',
    car_types_id: carTypeId,
    order_money: estimate.total,
    remark: '车在地下车库B2层',
    tip: 0,
    trailer_start_time: tomorrowMorning(),
    mileage,
  });
}
