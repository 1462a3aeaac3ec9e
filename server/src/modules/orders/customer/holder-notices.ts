import { formatYuan, type OrderPushPayload } from '@kestrune/contract';
import type { Notice } from '../../msg/notify';
import type { OrderRow } from '../replies/record';

type OrderFacts = Pick<OrderRow, 'id' | 'order_number' | 'start_address' | 'tip_fen'>;

const payloadOf = (event: OrderPushPayload['event'], order: OrderFacts): OrderPushPayload => ({
  event,
  order_id: order.id,
  order_number: order.order_number,
});

/** What the driver holding an order is told when its customer cancels it, with the reason chosen. */
export function cancelledNotice(order: OrderFacts, reason = ''): Notice {
  const why = reason === '' ? '' : `取消原因：${reason}。`;
  return {
    title: '客户已取消订单',
    content: `订单${order.order_number}（${order.start_address}）已被客户取消，无需再前往起点。${why}`,
    payload: payloadOf('cancel', order),
    orderId: order.id,
  };
}

/** What the driver holding an order is told when its customer adds a tip; `order` has the new total. */
export function tipAddedNotice(order: OrderFacts, addedFen: number): Notice {
  return {
    title: '客户加了小费',
    content: `订单${order.order_number}的客户加了${formatYuan(addedFen)}元小费，小费共${formatYuan(order.tip_fen)}元。`,
    payload: payloadOf('tip', order),
    orderId: order.id,
  };
}
