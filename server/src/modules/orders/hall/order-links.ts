// The addresses that lead a driver to an order: the app's page of it, and the short link an SMS
// carries (`/o/<order id>`, which the service redirects to that page).
export const SHORT_LINK_PREFIX = '/o/';

/** The driver's page of an order, as the app's address. */
export function orderPageOf(orderId: number): string {
  return `/#/pages/driverClient/orderContent?id=${orderId}`;
}
