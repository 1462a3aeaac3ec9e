// The codes, limits and small rules of orders/customer.ts that run in the app, apart from their schemas.
import type { OrderView, PublicOrderView } from '../../orders/customer';

/** Whether getOrder answered with the whole order, as it does its customer and its driver. */
export function isFullOrderView(view: OrderView | PublicOrderView): view is OrderView {
  // Only the public view says whether someone else holds the order.
  return !('taken' in view);
}
