import { DriverAudit, OrderStatus } from '@kestrune/contract';
import type { Overview } from '@kestrune/contract/admin';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { chinaDate, chinaDayStart, DAY_SECONDS } from './china-days';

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

  const recent = await db
    .selectFrom('orders')
    .select(['createtime', 'status', 'end_time', 'cancel_time'])
    .where((eb) =>
      eb.or([
        eb('createtime', '>=', firstDay),
        eb('end_time', '>=', firstDay),
        eb('cancel_time', '>=', firstDay),
      ]),
    )
    .execute();
  const days = Array.from({ length: CHART_DAYS }, (_, index) => ({
    day: chinaDate(firstDay + index * DAY_SECONDS),
    published: 0,
    completed: 0,
    cancelled: 0,
  }));
  const slot = (time: number | null) => {
    if (time === null || time < firstDay) return undefined;
    return days[Math.floor((time - firstDay) / DAY_SECONDS)];
  };
  for (const order of recent) {
    const published = slot(order.createtime);
    if (published !== undefined) published.published += 1;
    const completed = order.status === OrderStatus.Completed ? slot(order.end_time) : undefined;
    if (completed !== undefined) completed.completed += 1;
    const cancelled = order.status === OrderStatus.Cancelled ? slot(order.cancel_time) : undefined;
    if (cancelled !== undefined) cancelled.cancelled += 1;
  }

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
    days,
  };
}
