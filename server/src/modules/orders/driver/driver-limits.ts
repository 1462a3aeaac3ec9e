import { OrderStatus } from '@kestrune/contract';
import type { Transaction } from 'kysely';
import type { Database } from '../../../db/schema';
import { chinaDayStart } from '../../../china-time';

export const DriverLimitRefusal = {
  tooManyOpen: (max: number) => `您已有${max}个订单尚未完成，请完成后再接新的订单`,
  tooManyGiveUps: (max: number) => `您今天已取消${max}次接单，达到每日上限，请继续完成该订单`,
} as const;

/**
 * Holds the driver record's row for the rest of the transaction, so that one driver's
 * acceptances and give-ups are counted one after the other, also on PostgreSQL.
 */
export async function lockDriverRecord(trx: Transaction<Database>, driveId: number): Promise<void> {
  await trx
    .updateTable('drive_applys')
    .set((eb) => ({ updatetime: eb.ref('updatetime') }))
    .where('id', '=', driveId)
    .execute();
}

/** Orders the driver holds and has not completed. */
export async function openOrdersOf(trx: Transaction<Database>, driveId: number): Promise<number> {
  const row = await trx
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number | string | bigint>().as('count'))
    .where('drive_id', '=', driveId)
    .where('status', '=', OrderStatus.Accepted)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Times the driver gave an order up since midnight in China. */
export async function giveUpsToday(
  trx: Transaction<Database>,
  driveId: number,
  now: number,
): Promise<number> {
  const row = await trx
    .selectFrom('driver_give_ups')
    .select((eb) => eb.fn.countAll<number | string | bigint>().as('count'))
    .where('drive_id', '=', driveId)
    .where('createtime', '>=', chinaDayStart(now))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

export async function recordGiveUp(
  trx: Transaction<Database>,
  giveUp: { driveId: number; orderId: number; now: number },
): Promise<void> {
  await trx
    .insertInto('driver_give_ups')
    .values({ drive_id: giveUp.driveId, order_id: giveUp.orderId, createtime: giveUp.now })
    .execute();
}
