import type { OrderPushPayload } from '@kestrune/contract';
import { masterName } from '../../drive_applys/driver-face';
import type { Notice } from '../../msg/notify';
import type { OrderRow } from '../replies/record';

type Step = Exclude<OrderPushPayload['event'], 'new_order' | 'tip'>;

interface DriverNames {
  name: string;
  mobile: string;
  car_card: string;
}

type OrderFacts = Pick<OrderRow, 'id' | 'order_number' | 'start_address' | 'end_address'>;

const titles: Record<Step, string> = {
  accepted: '司机已接单',
  reach_start: '司机已到达起点',
  reach_end: '订单已完成',
  cancel: '司机已取消接单',
};

/** What the customer is told when a driver moves their order on. */
export function customerNotice(step: Step, order: OrderFacts, driver: DriverNames, reason = ''): Notice {
  const who = masterName(driver.name);
  const content = {
    accepted: `您的订单${order.order_number}已由${who}接单，车牌号${driver.car_card}，联系电话${driver.mobile}。`,
    reach_start: `${who}已到达起点（${order.start_address}），订单${order.order_number}。`,
    reach_end: `${who}已将车辆送达目的地（${order.end_address}），订单${order.order_number}已完成。`,
    cancel: `${who}已取消接单，原因：${reason}。订单${order.order_number}已重新开放，等待其他司机接单。`,
  }[step];
  const payload: OrderPushPayload = { event: step, order_id: order.id, order_number: order.order_number };
  return { title: titles[step], content, payload, orderId: order.id };
}
