import { formatYuan, OrderStatus, type OrderPushPayload } from '@kestrune/contract';
import type { OrderChecklist } from '@kestrune/contract';
import type { OrderStory, OrderSummary } from '@kestrune/contract/admin';
import type { Kysely } from 'kysely';
import { pageWithTotal } from '../db/paging';
import type { Database } from '../db/schema';
import type { Deps } from '../deps';
import { Refusal } from '../http/errors';
import { returnCoupon } from '../modules/coupons_logs/service';
import { notifyPerson } from '../modules/msg/notify';
import { orderChecklist } from '../modules/orders/driver/shots';
import { fieldsOf, historyOf, recordChange, type Actor } from './audit-log';
import { chinaDaysOf, likePattern } from './filters';

export const OrderCloseRefusal = {
  unknown: '订单不存在',
  notClosable: '只有司机已到达起点、尚未完成的订单可以关闭',
} as const;

/** Orders with the driver holding each, if any, and the columns every console list of them shows. */
export function ordersWithDriver(db: Kysely<Database>) {
  return db
    .selectFrom('orders')
    .leftJoin('drive_applys', 'drive_applys.id', 'orders.drive_id')
    .leftJoin('users as driver', 'driver.id', 'drive_applys.user_id')
    .select([
      'orders.id',
      'orders.order_number',
      'orders.type',
      'orders.status',
      'drive_applys.name as driver_name',
      'driver.mobile as driver_mobile',
      'orders.start_city',
      'orders.start_area',
      'orders.end_city',
      'orders.end_area',
      'orders.order_money_fen',
      'orders.start_address_time',
      'orders.createtime',
    ]);
}

function summaryQuery(db: Kysely<Database>) {
  return ordersWithDriver(db)
    .innerJoin('users as customer', 'customer.id', 'orders.user_id')
    .select(['orders.user_id as customer_id', 'customer.mobile as customer_mobile']);
}

type SummaryRow = Awaited<ReturnType<ReturnType<typeof summaryQuery>['executeTakeFirstOrThrow']>>;

function toSummary(row: SummaryRow): OrderSummary {
  return {
    id: row.id,
    order_number: row.order_number,
    type: row.type,
    status: row.status,
    customer_id: row.customer_id,
    customer_mobile: row.customer_mobile,
    driver_name: row.driver_name,
    driver_mobile: row.driver_mobile,
    start_city: row.start_city,
    start_area: row.start_area,
    end_city: row.end_city,
    end_area: row.end_area,
    order_money: formatYuan(row.order_money_fen),
    arrived: row.start_address_time !== null,
    createtime: row.createtime,
  };
}

export interface OrderFilter {
  order_number?: string | undefined;
  mobile?: string | undefined;
  driver?: string | undefined;
  city?: string | undefined;
  status?: number | undefined;
  date_from?: string | undefined;
  date_to?: string | undefined;
}

/** The orders matching every filter given, unordered; a bad date is refused. */
export function filteredOrders(db: Kysely<Database>, filter: OrderFilter) {
  let query = summaryQuery(db);
  if (filter.order_number !== undefined)
    query = query.where('orders.order_number', 'like', likePattern(filter.order_number));
  if (filter.mobile !== undefined) {
    const pattern = likePattern(filter.mobile);
    query = query.where((eb) =>
      eb.or([
        eb('customer.mobile', 'like', pattern),
        eb('driver.mobile', 'like', pattern),
        eb('orders.sender_phone', 'like', pattern),
        eb('orders.receive_phone', 'like', pattern),
      ]),
    );
  }
  if (filter.driver !== undefined) {
    // Whoever holds or held the order: every acceptance leaves its row in order_takes.
    const pattern = likePattern(filter.driver);
    query = query.where('orders.id', 'in', (eb) =>
      eb
        .selectFrom('order_takes')
        .innerJoin('drive_applys as taker', 'taker.id', 'order_takes.drive_id')
        .innerJoin('users as taker_user', 'taker_user.id', 'taker.user_id')
        .select('order_takes.order_id')
        .where((inner) =>
          inner.or([
            inner('taker.name', 'like', pattern),
            inner('taker.car_card', 'like', pattern),
            inner('taker_user.mobile', 'like', pattern),
          ]),
        ),
    );
  }
  if (filter.city !== undefined) {
    const pattern = likePattern(filter.city);
    query = query.where((eb) =>
      eb.or([eb('orders.start_city', 'like', pattern), eb('orders.end_city', 'like', pattern)]),
    );
  }
  if (filter.status !== undefined) query = query.where('orders.status', '=', filter.status);
  const days = chinaDaysOf(filter);
  if (days.from !== undefined) query = query.where('orders.createtime', '>=', days.from);
  if (days.until !== undefined) query = query.where('orders.createtime', '<', days.until);
  return query;
}

/** Orders matching every filter given, newest first. */
export async function searchOrders(
  db: Kysely<Database>,
  filter: OrderFilter & { page: number; limit: number },
): Promise<{ items: OrderSummary[]; total: number }> {
  const { rows, total } = await pageWithTotal(
    filteredOrders(db, filter),
    (q) => q.orderBy('orders.id', 'desc'),
    filter,
  );
  return { items: rows.map(toSummary), total };
}

/** The summary of each row of `filteredOrders`. */
export { toSummary as toOrderSummary };

export async function orderSummaryById(db: Kysely<Database>, id: number): Promise<OrderSummary> {
  return toSummary(await summaryQuery(db).where('orders.id', '=', id).executeTakeFirstOrThrow());
}

export async function orderSummaries(
  db: Kysely<Database>,
  where: { customerId?: number; driveId?: number },
  limit: number,
): Promise<OrderSummary[]> {
  let query = summaryQuery(db);
  if (where.customerId !== undefined) query = query.where('orders.user_id', '=', where.customerId);
  if (where.driveId !== undefined) {
    const driveId = where.driveId;
    query = query.where((eb) =>
      eb.or([
        eb('orders.drive_id', '=', driveId),
        eb(
          'orders.id',
          'in',
          eb.selectFrom('order_takes').select('order_id').where('drive_id', '=', driveId),
        ),
      ]),
    );
  }
  return (await query.orderBy('orders.id', 'desc').limit(limit).execute()).map(toSummary);
}

const pictures = (text: string) => text.split(',').filter((path) => path !== '');

function isClosable(order: { status: number; start_address_time: number | null; end_time: number | null }) {
  return (
    order.status === OrderStatus.Accepted && order.start_address_time !== null && order.end_time === null
  );
}

/** Everything that happened to one order, in order of time. */
export async function orderStory(db: Kysely<Database>, id: number): Promise<OrderStory> {
  const summaryRow = await summaryQuery(db).where('orders.id', '=', id).executeTakeFirst();
  if (summaryRow === undefined) throw new Refusal(OrderCloseRefusal.unknown);
  const order = await db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const [carType, coupon, holders, messages, actions] = await Promise.all([
    db.selectFrom('car_types').select('car_type').where('id', '=', order.car_types_id).executeTakeFirst(),
    order.coupons_id === null
      ? Promise.resolve(undefined)
      : db
          .selectFrom('coupons')
          .select(['id', 'content'])
          .where('id', '=', order.coupons_id)
          .executeTakeFirst(),
    db
      .selectFrom('order_takes')
      .innerJoin('drive_applys', 'drive_applys.id', 'order_takes.drive_id')
      .innerJoin('users', 'users.id', 'drive_applys.user_id')
      .select([
        'order_takes.drive_id',
        'drive_applys.user_id',
        'drive_applys.name',
        'users.mobile',
        'order_takes.accept_time',
        'order_takes.cancel_time',
        'order_takes.drive_remark',
      ])
      .where('order_takes.order_id', '=', id)
      .orderBy('order_takes.id')
      .execute(),
    db
      .selectFrom('messages')
      .innerJoin('users', 'users.id', 'messages.user_id')
      .select([
        'messages.id',
        'messages.user_id',
        'users.mobile',
        'messages.msg_title as title',
        'messages.msg_content as content',
        'messages.createtime',
      ])
      .where('messages.order_id', '=', id)
      .orderBy('messages.id')
      .execute(),
    historyOf(db, 'order', id),
  ]);

  const steps: OrderStory['steps'] = [
    { title: '发布订单', time: order.createtime, remark: order.remark, images: [] },
  ];
  const actedAt = (action: string, time: number) =>
    actions.find((entry) => entry.action === action && entry.createtime === time);
  for (const holder of holders) {
    steps.push({
      title: `${holder.name || holder.mobile} 接单`,
      time: holder.accept_time,
      remark: '',
      images: [],
    });
    if (holder.cancel_time !== null) {
      const reassigned = actedAt('dispatch.reassign', holder.cancel_time);
      steps.push({
        title:
          reassigned === undefined
            ? `${holder.name || holder.mobile} 放弃订单`
            : `平台改派（${reassigned.actor}），${holder.name || holder.mobile} 不再接单`,
        time: holder.cancel_time,
        remark: holder.drive_remark,
        images: [],
      });
    }
  }
  if (order.start_address_time !== null) {
    steps.push({
      title: '到达起点',
      time: order.start_address_time,
      remark: order.start_remark,
      images: pictures(order.start_image),
    });
  }
  if (order.end_time !== null) {
    const completedBy = actedAt('dispatch.complete', order.end_time);
    steps.push({
      title: completedBy === undefined ? '完成订单' : `平台代司机完成订单（${completedBy.actor}）`,
      time: order.end_time,
      remark: order.end_remark,
      images: pictures(order.end_image),
    });
  }
  if (order.cancel_time !== null) {
    const closed = actions.some((action) => action.action === 'order.close');
    const cancelledFor = actions.some((action) => action.action === 'dispatch.cancel');
    steps.push({
      title: closed ? '平台关闭订单' : cancelledFor ? '平台代客户取消订单' : '客户取消订单',
      time: order.cancel_time,
      remark: order.cancel_reason,
      images: [],
    });
  }
  steps.sort((a, b) => a.time - b.time);

  return {
    order: {
      ...toSummary(summaryRow),
      trailer_start_time: order.trailer_start_time,
      start_address: order.start_address,
      end_address: order.end_address,
      sender_name: order.sender_name,
      sender_phone: order.sender_phone,
      receive_name: order.receive_name,
      receive_phone: order.receive_phone,
      car_model: order.car_model,
      car_type: carType?.car_type ?? '',
      remark: order.remark,
      mileage: (order.mileage_m / 1000).toFixed(1),
      start_price: formatYuan(order.start_price_fen),
      mileage_price: formatYuan(order.mileage_price_fen),
      tip: formatYuan(order.tip_fen),
      coupon_price: formatYuan(order.coupon_price_fen),
      dispatch_money: order.dispatch_money_fen === null ? null : formatYuan(order.dispatch_money_fen),
      cancel_reason: order.cancel_reason,
    },
    coupon:
      order.coupons_id === null ? null : { coupons_id: order.coupons_id, content: coupon?.content ?? '' },
    steps,
    holders,
    messages,
    operator_actions: actions,
    closable: isClosable(order),
    checklist: await orderChecklist(db, order),
  };
}

export const ChecklistRefusal = {
  unknown: '订单不存在',
  notArrived: '司机到达起点后才有车况照片清单',
  noReason: '请填写不完整的原因',
} as const;

const CHECKLIST_FIELDS = ['checklist_incomplete', 'checklist_remark'] as const;

/** The operator's judgement of an arrival's checklist: incomplete with a reason, or complete again. */
export async function judgeChecklist(
  deps: Deps,
  actor: Actor,
  input: { id: number; incomplete: boolean; reason: string },
): Promise<OrderChecklist> {
  const reason = input.incomplete ? input.reason.trim() : '';
  if (input.incomplete && reason === '') throw new Refusal(ChecklistRefusal.noReason);
  const now = deps.clock.now();
  const changed = await deps.db.transaction().execute(async (trx) => {
    const order = await trx.selectFrom('orders').selectAll().where('id', '=', input.id).executeTakeFirst();
    if (order === undefined) throw new Refusal(ChecklistRefusal.unknown);
    if (order.start_address_time === null) throw new Refusal(ChecklistRefusal.notArrived);
    const after = await trx
      .updateTable('orders')
      .set({ checklist_incomplete: input.incomplete ? 1 : 0, checklist_remark: reason })
      .where('id', '=', input.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    await recordChange(trx, now, actor, {
      action: 'order.checklist',
      targetType: 'order',
      targetId: input.id,
      before: fieldsOf(order, CHECKLIST_FIELDS),
      after: fieldsOf(after, CHECKLIST_FIELDS),
    });
    return after;
  });
  return orderChecklist(deps.db, changed);
}

const CLOSE_FIELDS = ['status', 'cancel_time', 'cancel_reason', 'coupons_logs_id'] as const;

/**
 * Ends an order whose driver arrived but could not carry it out: neither side can leave that
 * state in the app. It reads as cancelled, the coupon goes back, and both sides are told why.
 */
export async function closeOrder(
  deps: Deps,
  actor: Actor,
  id: number,
  reason: string,
): Promise<OrderSummary> {
  const text = reason.trim();
  const now = deps.clock.now();
  const closed = await deps.db.transaction().execute(async (trx) => {
    const order = await trx.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst();
    if (order === undefined) throw new Refusal(OrderCloseRefusal.unknown);
    if (!isClosable(order)) throw new Refusal(OrderCloseRefusal.notClosable);
    const changed = await trx
      .updateTable('orders')
      .set({
        status: OrderStatus.Cancelled,
        cancel_time: now,
        cancel_reason: text,
        coupons_logs_id: null,
        updatetime: now,
      })
      .where('id', '=', id)
      .where('status', '=', OrderStatus.Accepted)
      .where('end_time', 'is', null)
      .returningAll()
      .executeTakeFirst();
    // The driver completed it in the meantime.
    if (changed === undefined) throw new Refusal(OrderCloseRefusal.notClosable);
    if (order.coupons_logs_id !== null) await returnCoupon(trx, order.coupons_logs_id);
    await recordChange(trx, now, actor, {
      action: 'order.close',
      targetType: 'order',
      targetId: id,
      before: fieldsOf(order, CLOSE_FIELDS),
      after: fieldsOf(changed, CLOSE_FIELDS),
    });
    return changed;
  });

  const payload: OrderPushPayload = {
    event: 'cancel',
    order_id: closed.id,
    order_number: closed.order_number,
  };
  await notifyPerson(deps, closed.user_id, {
    title: '订单已关闭',
    content: `您的订单${closed.order_number}已由平台关闭，原因：${text}。`,
    payload,
    orderId: closed.id,
  });
  if (closed.drive_id !== null) {
    const driver = await deps.db
      .selectFrom('drive_applys')
      .select('user_id')
      .where('id', '=', closed.drive_id)
      .executeTakeFirst();
    if (driver !== undefined) {
      await notifyPerson(deps, driver.user_id, {
        title: '订单已关闭',
        content: `订单${closed.order_number}（${closed.start_address}）已由平台关闭，原因：${text}。`,
        payload,
        orderId: closed.id,
      });
    }
  }
  return orderSummaryById(deps.db, id);
}
