import {
  OrderLinkKind,
  OrderStatus,
  RECEIPT_ROUTE,
  SHARE_ROUTE,
  type OrderLinkReply,
  type OrderLinkRequest,
} from '@kestrune/contract';
import type { Deps } from '../../../deps';
import { ApiError, Refusal } from '../../../http/errors';
import type { SessionUser } from '../../../http/sessions';
import { hashToken, newToken } from '../../../http/tokens';
import { findOrderById } from '../queries';
import type { OrderRow } from '../replies/record';

export const LinkRefusal = {
  unknown: '订单不存在',
  shareOver: '订单已结束，不能分享',
  receiptNotYet: '订单完成后才有电子回单',
  /** A link never made, mistyped or withdrawn. */
  gone: '链接不存在或已撤回',
  /** A share link of an order that has ended. */
  ended: '救援已结束，分享链接已失效',
} as const;

/** A link that opens nothing: never made, mistyped or withdrawn (404). */
export class LinkGone extends ApiError {
  constructor() {
    super(LinkRefusal.gone, 404);
  }
}

/** While the order is open or under way its live page may be shared; a receipt needs it completed. */
export function linkProblem(kind: OrderLinkKind, status: number): string | null {
  if (kind === OrderLinkKind.receipt)
    return status === OrderStatus.Completed ? null : LinkRefusal.receiptNotYet;
  const live =
    status === OrderStatus.Open || status === OrderStatus.Accepted || status === OrderStatus.Reopened;
  return live ? null : LinkRefusal.shareOver;
}

const routeOf = (kind: OrderLinkKind, token: string) =>
  `${kind === OrderLinkKind.share ? SHARE_ROUTE : RECEIPT_ROUTE}?token=${token}`;

/**
 * Makes a new link to the customer's own order, or withdraws every link of that kind. The token
 * is 32 random bytes, shown only now; the service keeps its hash.
 */
export async function operateOrderLink(
  deps: Deps,
  customer: SessionUser,
  input: Required<Pick<OrderLinkRequest, 'kind' | 'op_type'>> & { id: number },
): Promise<OrderLinkReply | null> {
  const order = await findOrderById(deps.db, input.id);
  if (order === undefined || order.user_id !== customer.id) throw new Refusal(LinkRefusal.unknown);
  const now = deps.clock.now();
  if (input.op_type === 'withdraw') {
    await deps.db
      .updateTable('order_links')
      .set({ withdrawn_time: now })
      .where('order_id', '=', order.id)
      .where('kind', '=', input.kind)
      .where('withdrawn_time', 'is', null)
      .execute();
    return null;
  }
  const problem = linkProblem(input.kind, order.status);
  if (problem !== null) throw new Refusal(problem);
  const token = newToken();
  await deps.db
    .insertInto('order_links')
    .values({
      order_id: order.id,
      user_id: customer.id,
      kind: input.kind,
      token_hash: hashToken(token),
      createtime: now,
    })
    .execute();
  return { token, route: routeOf(input.kind, token) };
}

/** The order a link opens; a link unknown, withdrawn or of another kind opens nothing. */
export async function orderOfLink(deps: Deps, kind: OrderLinkKind, token: string): Promise<OrderRow> {
  const link = await deps.db
    .selectFrom('order_links')
    .select(['order_id', 'withdrawn_time'])
    .where('token_hash', '=', hashToken(token))
    .where('kind', '=', kind)
    .executeTakeFirst();
  if (link === undefined || link.withdrawn_time !== null) throw new LinkGone();
  const order = await findOrderById(deps.db, link.order_id);
  if (order === undefined) throw new LinkGone();
  return order;
}
