import type { OrderRating, RatingPushPayload, rateOrderRequestSchema } from '@kestrune/contract';
import { sql } from 'kysely';
import type { z } from 'zod';
import type { Deps } from '../../../deps';
import { Refusal } from '../../../http/errors';
import type { SessionUser } from '../../../http/sessions';
import { notifyPerson, type Notice } from '../../msg/notify';
import type { Checked } from '../publishing/rules';
import { findOrderById } from '../queries';
import type { OrderRow } from '../replies/record';
import { averageSql } from './average';
import { commentOf, rateProblem, RatingRefusal, starOf, toOrderRating, editableUntil } from './rules';

type RateInput = z.output<typeof rateOrderRequestSchema>;
type RatedOrder = OrderRow & { drive_id: number };

// An edit that keeps losing to another edit of the same rating gives up after this many tries.
const EDIT_ATTEMPTS = 3;

function unwrap<T>(checked: Checked<T>): T {
  if (!checked.ok) throw new Refusal(checked.problem);
  return checked.value;
}

function ratedNotice(order: OrderRow, star: number): Notice {
  const payload: RatingPushPayload = { event: 'rated', order_id: order.id, order_number: order.order_number };
  return {
    title: '收到新的评价',
    content: `订单${order.order_number}的客户给了您${star}星评价。`,
    payload,
    orderId: order.id,
  };
}

async function findRating(deps: Deps, orderId: number) {
  return deps.db.selectFrom('order_ratings').selectAll().where('order_id', '=', orderId).executeTakeFirst();
}

/**
 * The first rating of the order. The unique order id lets one of two at once through, and the
 * driver's sum, count and average move in one statement, so parallel ratings all count.
 */
async function addRating(deps: Deps, order: RatedOrder, star: number, comment: string): Promise<OrderRating> {
  const now = deps.clock.now();
  const added = await deps.db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('order_ratings')
      .values({
        order_id: order.id,
        drive_id: order.drive_id,
        user_id: order.user_id,
        star,
        comment,
        createtime: now,
        updatetime: now,
      })
      .onConflict((conflict) => conflict.column('order_id').doNothing())
      .returningAll()
      .executeTakeFirst();
    if (row === undefined) return undefined;
    await trx
      .updateTable('drive_applys')
      .set({
        rating_sum: sql<number>`rating_sum + ${star}`,
        rating_count: sql<number>`rating_count + 1`,
        star_level: averageSql(sql<number>`rating_sum + ${star}`, sql<number>`rating_count + 1`),
      })
      .where('id', '=', order.drive_id)
      .execute();
    return row;
  });
  if (added === undefined) throw new Refusal(RatingRefusal.rated);
  const driver = await deps.db
    .selectFrom('drive_applys')
    .select('user_id')
    .where('id', '=', order.drive_id)
    .executeTakeFirst();
  if (driver !== undefined) await notifyPerson(deps, driver.user_id, ratedNotice(order, star));
  return toOrderRating(added, now);
}

/** Changes the order's rating within the days allowed; the driver's average follows. */
async function editRating(
  deps: Deps,
  order: RatedOrder,
  star: number,
  comment: string,
): Promise<OrderRating> {
  for (let attempt = 0; attempt < EDIT_ATTEMPTS; attempt += 1) {
    const current = await findRating(deps, order.id);
    if (current === undefined) throw new Refusal(RatingRefusal.notRated);
    const now = deps.clock.now();
    if (now > editableUntil(current)) throw new Refusal(RatingRefusal.tooLate);
    const edited = await deps.db.transaction().execute(async (trx) => {
      const row = await trx
        .updateTable('order_ratings')
        .set({ star, comment, updatetime: now })
        .where('id', '=', current.id)
        // Only over the stars just read, so the driver's sum moves by exactly the difference.
        .where('star', '=', current.star)
        .returningAll()
        .executeTakeFirst();
      if (row === undefined) return undefined;
      const change = star - current.star;
      await trx
        .updateTable('drive_applys')
        .set({
          rating_sum: sql<number>`rating_sum + ${change}`,
          star_level: averageSql(sql<number>`rating_sum + ${change}`, sql<number>`rating_count`),
        })
        .where('id', '=', current.drive_id)
        .execute();
      return row;
    });
    if (edited !== undefined) return toOrderRating(edited, now);
  }
  throw new Refusal(RatingRefusal.busy);
}

/** The customer rates the driver who completed their order: once, and may change it for 7 days. */
export async function rateOrder(deps: Deps, customer: SessionUser, input: RateInput): Promise<OrderRating> {
  const star = unwrap(starOf(input.star));
  const comment = unwrap(commentOf(input.comment));
  const order = await findOrderById(deps.db, input.id);
  const problem = rateProblem(order, customer.id);
  if (problem !== null || order === undefined || order.drive_id === null) {
    throw new Refusal(problem ?? RatingRefusal.noOrder);
  }
  const rated = { ...order, drive_id: order.drive_id };
  return input.op_type === 'add'
    ? addRating(deps, rated, star, comment)
    : editRating(deps, rated, star, comment);
}
