// Links that open an order without signing in: the rescue's live page to send to family, and the
// receipt with its PDF. The service shows a link's token once, when it is made.
import { ApiPath, OrderStatus, type OrderLinkKind } from '@kestrune/contract/plain';
import type { Phone } from '@/platform';
import { api } from './api';

/** Whether the order's live page may be shared: open, open again or under way. */
export function shareable(status: unknown): boolean {
  const value = Number(status);
  return value === OrderStatus.Open || value === OrderStatus.Reopened || value === OrderStatus.Accepted;
}

export function hasReceipt(status: unknown): boolean {
  return Number(status) === OrderStatus.Completed;
}

/** A new link of this kind to the customer's order, as an address anyone can open. */
export async function makeLink(
  phone: Phone,
  orderId: number,
  kind: OrderLinkKind,
): Promise<{ token: string; link: string }> {
  const reply = await api.post(ApiPath.orderLink, { id: orderId, kind, op_type: 'add' });
  const made = reply.data;
  if (!made) throw new Error('the service made no link');
  return { token: made.token, link: phone.device.appLink(made.route) };
}

export async function withdrawLinks(orderId: number, kind: OrderLinkKind): Promise<void> {
  await api.post(ApiPath.orderLink, { id: orderId, kind, op_type: 'withdraw' });
}

/** The full address of a service path, for a file the system opens by itself (the receipt's PDF). */
export function serviceAddress(phone: Phone, path: string): string {
  const base = phone.http.baseUrl;
  if (/^https?:\/\//i.test(base)) return `${base}${path}`;
  return new URL(`${base}${path}`, phone.device.appLink('/')).href;
}

export function receiptPdfAddress(phone: Phone, token: string): string {
  return serviceAddress(phone, `${ApiPath.receiptPdf}?token=${encodeURIComponent(token)}`);
}
