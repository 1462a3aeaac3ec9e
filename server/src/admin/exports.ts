// The console's lists as CSV downloads, under the filters the screen has set. Each export is
// written to the audit log with its filter: these files carry people's data out of the console.
import {
  ACCOUNT_ROLE_NAMES,
  ACCOUNT_STATUS_NAMES,
  AUDIT_ACTION_NAMES,
  DRIVER_AUDIT_NAMES,
  ORDER_STATUS_NAMES,
  PAYMENT_PROVIDER_NAMES,
  PAYMENT_STATUS_NAMES,
  PAYMENT_TYPE_NAMES,
} from '@kestrune/contract/admin';
import type { FastifyReply } from 'fastify';
import type { Readable } from 'node:stream';
import type { Deps } from '../deps';
import { filteredAuditLog, recordChange, toAuditEntry, type Actor, type AuditFilter } from './audit-log';
import { attachment, csvFile, csvTime } from './csv';
import { filteredOrders, toOrderSummary, type OrderFilter } from './orders';
import { filteredPayments, toPaymentSummary, type PaymentFilter } from './payments';
import { filteredPeople, toPersonSummary, type PeopleFilter } from './people';

/**
 * Keeps the logged filter to what was actually set: `{ status: 2, mobile: undefined }` becomes `{
 * status: 2 }`. Null, 0, false and empty strings are kept.
 */
const definedOnly = (filter: object) =>
  Object.fromEntries(Object.entries(filter).filter(([, value]) => value !== undefined));

/**
 * `list` serves as both the action's suffix and the target id, so `orders` is logged as
 * `export.orders`. Callers await this before creating the file; if the entry can't be written, the
 * export fails and no rows are sent.
 */
async function recordExport(deps: Deps, actor: Actor, list: string, filter: object): Promise<void> {
  await recordChange(deps.db, deps.clock.now(), actor, {
    action: `export.${list}`,
    targetType: 'export',
    targetId: list,
    before: null,
    after: { filter: definedOnly(filter) },
  });
}

/** Sends the file; the filter was checked (a bad date refused) before anything was written. */
function send(reply: FastifyReply, name: string, now: number, file: Readable): FastifyReply {
  // `no-store` tells the browser and any proxy on the way not to keep a copy of the personal data
  // in the file.
  return reply
    .type('text/csv; charset=utf-8')
    .header('content-disposition', attachment(name, now))
    .header('cache-control', 'no-store')
    .send(file);
}

export async function exportOrders(deps: Deps, actor: Actor, filter: OrderFilter, reply: FastifyReply) {
  // Kysely builders are immutable, so this one query can serve as the base of every batch below;
  // each batch adds its conditions to a copy.
  const query = filteredOrders(deps.db, filter);
  await recordExport(deps, actor, 'orders', filter);
  // Rows are read in batches by id, newest first: with `before` at 501 the next batch takes ids
  // below 501. Orders placed during the download therefore can't shift rows between batches, as an
  // offset would. `$if` skips its callback on the first batch, when `before` is null; the `?? 0`
  // only satisfies the type checker. Headings and cells are matched by position, so add or move
  // them in pairs.
  const file = csvFile(
    [
      '订单号',
      '类型',
      '状态',
      '客户手机号',
      '司机',
      '司机手机号',
      '起点城市',
      '起点区县',
      '终点城市',
      '终点区县',
      '订单金额（元）',
      '已到达起点',
      '发布时间',
    ],
    async (before, limit) =>
      (
        await query
          .$if(before !== null, (qb) => qb.where('orders.id', '<', before ?? 0))
          .orderBy('orders.id', 'desc')
          .limit(limit)
          .execute()
      ).map(toOrderSummary),
    (order) => [
      order.order_number,
      order.type === 2 ? '调度单' : '普通订单',
      ORDER_STATUS_NAMES[order.status] ?? String(order.status),
      order.customer_mobile,
      order.driver_name,
      order.driver_mobile,
      order.start_city,
      order.start_area,
      order.end_city,
      order.end_area,
      order.order_money,
      order.arrived ? '是' : '否',
      csvTime(order.createtime),
    ],
  );
  return send(reply, 'orders', deps.clock.now(), file);
}

export async function exportPayments(deps: Deps, actor: Actor, filter: PaymentFilter, reply: FastifyReply) {
  // Built before the export is logged, so a filter that is refused leaves no entry claiming an
  // export took place.
  const query = filteredPayments(deps.db, filter);
  await recordExport(deps, actor, 'payments', filter);
  // Batches run by descending id as in `exportOrders`, so the sort must stay on the column that
  // `before` is compared with. A type, provider or status without a known name is written as its
  // raw value, not left blank.
  const file = csvFile(
    [
      '商户订单号',
      '付款人手机号',
      '商品类型',
      '商品',
      '金额（元）',
      '支付机构',
      '状态',
      '支付机构交易号',
      '创建时间',
      '支付时间',
      '关闭时间',
    ],
    async (before, limit) =>
      (
        await query
          .$if(before !== null, (qb) => qb.where('payment_orders.id', '<', before ?? 0))
          .orderBy('payment_orders.id', 'desc')
          .limit(limit)
          .execute()
      ).map(toPaymentSummary),
    (payment) => [
      payment.out_trade_no,
      payment.mobile,
      PAYMENT_TYPE_NAMES[payment.type] ?? String(payment.type),
      payment.title,
      payment.amount,
      PAYMENT_PROVIDER_NAMES[payment.provider] ?? payment.provider,
      PAYMENT_STATUS_NAMES[payment.status] ?? String(payment.status),
      payment.trade_no,
      csvTime(payment.createtime),
      csvTime(payment.paid_time),
      csvTime(payment.closed_time),
    ],
  );
  return send(reply, 'payments', deps.clock.now(), file);
}

export async function exportPeople(deps: Deps, actor: Actor, filter: PeopleFilter, reply: FastifyReply) {
  const query = filteredPeople(deps.db, filter);
  await recordExport(deps, actor, 'people', filter);
  // Role and account status fall back to their number, but the driver audit cell is empty both for
  // a null `driver_status` and for a state that has no name.
  const file = csvFile(
    ['用户ID', '手机号', '昵称', '身份', '账号状态', '司机认证', '注册时间'],
    async (before, limit) =>
      (
        await query
          .$if(before !== null, (qb) => qb.where('users.id', '<', before ?? 0))
          .orderBy('users.id', 'desc')
          .limit(limit)
          .execute()
      ).map(toPersonSummary),
    (person) => [
      person.id,
      person.mobile,
      person.nickname,
      ACCOUNT_ROLE_NAMES[person.type] ?? String(person.type),
      ACCOUNT_STATUS_NAMES[person.status] ?? String(person.status),
      person.driver_status === null ? '' : (DRIVER_AUDIT_NAMES[person.driver_status] ?? ''),
      csvTime(person.createtime),
    ],
  );
  return send(reply, 'people', deps.clock.now(), file);
}

export async function exportAuditLog(deps: Deps, actor: Actor, filter: AuditFilter, reply: FastifyReply) {
  const query = filteredAuditLog(deps.db, filter);
  // The entry is written before the rows are read, so this export can appear in its own file when
  // the filter matches it. It is logged under `auditLog`, while the download is named `audit-log`.
  await recordExport(deps, actor, 'auditLog', filter);
  // `before` and `after` vary in shape with the action, so each goes into a single cell as JSON; a
  // null one, such as the `before` of an export, is written as the word `null`.
  const file = csvFile(
    ['时间', '操作人', '操作', '对象类型', '对象ID', '变更前', '变更后', '地址'],
    async (before, limit) =>
      (
        await query
          .selectAll()
          .$if(before !== null, (qb) => qb.where('id', '<', before ?? 0))
          .orderBy('id', 'desc')
          .limit(limit)
          .execute()
      ).map(toAuditEntry),
    (entry) => [
      csvTime(entry.createtime),
      entry.actor,
      AUDIT_ACTION_NAMES[entry.action] ?? entry.action,
      entry.target_type,
      entry.target_id,
      JSON.stringify(entry.before),
      JSON.stringify(entry.after),
      entry.address,
    ],
  );
  return send(reply, 'audit-log', deps.clock.now(), file);
}
