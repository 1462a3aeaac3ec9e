import type { OfferPushPayload, OrderPushPayload } from '@kestrune/contract';
import type { Notice } from '../msg/notify';
import type { OrderRow } from '../orders/replies/record';

type OrderFacts = Pick<OrderRow, 'id' | 'order_number' | 'start_address' | 'end_address'>;

const offerPayload = (event: OfferPushPayload['event'], offerId: number, order: OrderFacts) =>
  ({
    event,
    offer_id: offerId,
    order_id: order.id,
    order_number: order.order_number,
  }) satisfies OfferPushPayload;

const orderPayload = (event: OrderPushPayload['event'], order: OrderFacts): OrderPushPayload => ({
  event,
  order_id: order.id,
  order_number: order.order_number,
});

/** What a driver is told when an operator offers them an order. */
export function offerNotice(offerId: number, order: OrderFacts, seconds: number): Notice {
  return {
    title: '平台派单',
    content: `平台向您派了订单${order.order_number}（${order.start_address} → ${order.end_address}），请在${seconds}秒内到抢单大厅确认接单。`,
    payload: offerPayload('offer', offerId, order),
    orderId: order.id,
  };
}

/** What a driver is told when the operator takes an unanswered offer back. */
export function offerWithdrawnNotice(offerId: number, order: OrderFacts): Notice {
  return {
    title: '派单已撤回',
    content: `平台已撤回订单${order.order_number}（${order.start_address}）的派单，无需再确认。`,
    payload: offerPayload('offer_end', offerId, order),
    orderId: order.id,
  };
}

/** What the driver who held an order is told when an operator takes it back from them. */
export function reassignedNotice(order: OrderFacts, reason: string): Notice {
  return {
    title: '订单已改派',
    content: `订单${order.order_number}（${order.start_address}）已由平台改派，原因：${reason}。无需再前往起点，本次不计入您的取消接单次数。`,
    payload: orderPayload('cancel', order),
    orderId: order.id,
  };
}

/** What the customer is told when an operator takes their order back from its driver. */
export function customerReassignedNotice(order: OrderFacts, reason: string): Notice {
  return {
    title: '订单已改派',
    content: `您的订单${order.order_number}原接单司机已由平台撤回，原因：${reason}。平台正在为您重新安排司机。`,
    payload: orderPayload('cancel', order),
    orderId: order.id,
  };
}

/** What the customer is told when an operator cancels their order for them. */
export function cancelledForCustomerNotice(order: OrderFacts, reason: string, couponBack: boolean): Notice {
  const coupon = couponBack ? '订单使用的优惠券已退回。' : '';
  return {
    title: '订单已取消',
    content: `您的订单${order.order_number}已由平台取消，原因：${reason}。${coupon}`,
    payload: orderPayload('cancel', order),
    orderId: order.id,
  };
}

/** What the driver is told when an operator completes the order they hold in their stead. */
export function completedForDriverNotice(order: OrderFacts): Notice {
  return {
    title: '订单已完成',
    content: `订单${order.order_number}已由平台代您确认完成。`,
    payload: orderPayload('reach_end', order),
    orderId: order.id,
  };
}
