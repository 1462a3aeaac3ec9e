// Payments made through the service as the checkout makes them, paid on the sandbox's checkout page.
import { expect, type APIRequestContext } from '@playwright/test';
import type { Account } from './accounts';
import { apiPost } from './api';

export interface PriceEntry {
  id: number;
  type: number;
  price: string;
  days: number;
}

/** The price entries the checkout screens are given for a category (1 listing, 2 membership). */
export function offeredPrices(request: APIRequestContext, account: Account, category: 1 | 2) {
  return apiPost<PriceEntry[]>(request, account.token, '/api/store_applys/getPrice', { category });
}

/**
 * Makes the payment order of a first purchase at the category's first price, as the checkout does:
 * the membership (type 3) of a driver record or the package (type 1) of a listing. The order's
 * out_trade_no, its sandbox checkout path and the price.
 */
export async function orderInSandbox(
  request: APIRequestContext,
  payer: Account,
  product: { type: 1 | 3; productId: number },
): Promise<{ outTradeNo: string; checkout: string; price: PriceEntry }> {
  const [price] = await offeredPrices(request, payer, product.type === 1 ? 1 : 2);
  if (price === undefined) throw new Error('No price is offered');
  const orderInfo = await apiPost<string>(request, payer.token, '/api/pay/storePay', {
    product_id: product.productId,
    store_prices_id: price.id,
    type: product.type,
    pay_type: 'wechat',
    returnurl: '/pages/tabbar/index',
    ...(product.type === 1 ? { num: 1 } : {}),
  });
  // Only the payer's session is given this address.
  const checkout = (JSON.parse(orderInfo) as { checkout_url: string }).checkout_url;
  return { outTradeNo: checkout.split('/').pop() ?? '', checkout, price };
}

/** Pays a first purchase (see orderInSandbox) on the sandbox's checkout page. */
export async function payInSandbox(
  request: APIRequestContext,
  payer: Account,
  product: { type: 1 | 3; productId: number },
): Promise<{ outTradeNo: string; price: PriceEntry }> {
  const { outTradeNo, checkout, price } = await orderInSandbox(request, payer, product);
  const paid = await request.post(`${checkout}/pay`, { form: { return_origin: '' } });
  expect(await paid.text()).toContain('支付成功');
  return { outTradeNo, price };
}
