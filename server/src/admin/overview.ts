import { DriverAudit, formatYuan, OrderStatus, PaymentOrderStatus } from '@kestrune/contract';
import type { Overview } from '@kestrune/contract/admin';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { CHINA_OFFSET_SECONDS, chinaDate, chinaDayStart, DAY_SECONDS } from '../china-time';

const CHART_DAYS = 30;
const OLDEST_SHOWN = 10;
const OPEN_STATUSES = [OrderStatus.Open, OrderStatus.Reopened];

async function count(query: { executeTakeFirstOrThrow(): Promise<{ count: number | string | bigint }> }) {
  return Number((await query.executeTakeFirstOrThrow()).count);
}

/** The day's figures and the last 30 days, counted in China days. */
export async function overviewOf(db: Kysely<Database>, now: number): Promise<Overview> {
  const today = chinaDayStart(now);
  const firstDay = today - (CHART_DAYS - 1) * DAY_SECONDS;

  const byStatus = await db
    .selectFrom('orders')
    .select(['status', (eb) => eb.fn.countAll<number>().as('count')])
    .where('createtime', '>=', today)
    .groupBy('status')
    .execute();

  const openQuery = db.selectFrom('orders').where('status', 'in', OPEN_STATUSES);
  const oldest = await openQuery
    .select(['id', 'order_number', 'start_city', 'createtime'])
    .orderBy('createtime')
    .orderBy('id')
    .limit(OLDEST_SHOWN)
    .execute();

  const days = Array.from({ length: CHART_DAYS }, (_, index) => ({
    day: chinaDate(firstDay + index * DAY_SECONDS),
    published: 0,
    completed: 0,
    cancelled: 0,
    paid: 0,
    paidFen: 0,
  }));
  const firstDayNumber = (firstDay + CHINA_OFFSET_SECONDS) / DAY_SECONDS;
  // Whole China days since 1970, the same integer division on both engines.
  const dayOf = (column: string) =>
    sql<number>`(${sql.ref(column)} + ${sql.lit(CHINA_OFFSET_SECONDS)}) / ${sql.lit(DAY_SECONDS)}`;
  const perDay = async (column: 'createtime' | 'end_time' | 'cancel_time', status: number | null) => {
    const day = dayOf(column);
    let query = db
      .selectFrom('orders')
      .select([day.as('day'), (eb) => eb.fn.countAll<number>().as('count')])
      .where(column, '>=', firstDay);
    if (status !== null) query = query.where('status', '=', status);
    const rows = await query.groupBy(day).execute();
    return rows.map((row) => ({ index: Number(row.day) - firstDayNumber, count: Number(row.count) }));
  };
  for (const { index, count } of await perDay('createtime', null)) {
    const slot = days[index];
    if (slot !== undefined) slot.published = count;
  }
  for (const { index, count } of await perDay('end_time', OrderStatus.Completed)) {
    const slot = days[index];
    if (slot !== undefined) slot.completed = count;
  }
  for (const { index, count } of await perDay('cancel_time', OrderStatus.Cancelled)) {
    const slot = days[index];
    if (slot !== undefined) slot.cancelled = count;
  }
  const paidDay = dayOf('paid_time');
  const paidRows = await db
    .selectFrom('payment_orders')
    .select([
      paidDay.as('day'),
      (eb) => eb.fn.countAll<number>().as('count'),
      (eb) => eb.fn.sum<number>('amount_fen').as('fen'),
    ])
    .where('status', '=', PaymentOrderStatus.Paid)
    .where('paid_time', '>=', firstDay)
    .groupBy(paidDay)
    .execute();
  for (const row of paidRows) {
    const slot = days[Number(row.day) - firstDayNumber];
    if (slot === undefined) continue;
    slot.paid = Number(row.count);
    slot.paidFen = Number(row.fen);
  }
  const lastDay = days[days.length - 1];

  return {
    today_by_status: [
      OrderStatus.Open,
      OrderStatus.Accepted,
      OrderStatus.Completed,
      OrderStatus.Reopened,
      OrderStatus.Cancelled,
    ].map((status) => ({ status, count: Number(byStatus.find((row) => row.status === status)?.count ?? 0) })),
    open_orders: {
      count: await count(openQuery.select((eb) => eb.fn.countAll<number>().as('count'))),
      oldest: oldest.map((order) => ({ ...order, age: Math.max(0, now - order.createtime) })),
    },
    arrived_orders: await count(
      db
        .selectFrom('orders')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('status', '=', OrderStatus.Accepted)
        .where('start_address_time', 'is not', null),
    ),
    drivers_waiting: await count(
      db
        .selectFrom('drive_applys')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('status', '=', DriverAudit.UnderReview),
    ),
    payments_today: { count: lastDay?.paid ?? 0, amount: formatYuan(lastDay?.paidFen ?? 0) },
    days: days.map(({ paidFen, ...day }) => ({ ...day, paid_amount: formatYuan(paidFen) })),
  };
}
