import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { chinaDayOf } from '../../china-time';

const HOUR_SECONDS = 3600;

/**
 * Takes the send slot of the mobile and purpose when its last send is at least `pauseSeconds`
 * ago; false otherwise. One conditional upsert, so of two sends at once only one gets it.
 */
export async function claimSendSlot(
  db: Kysely<Database>,
  slot: { mobile: string; event: string },
  now: number,
  pauseSeconds: number,
): Promise<boolean> {
  const result = await db
    .insertInto('sms_send_pauses')
    .values({ ...slot, sent_at: now })
    .onConflict((conflict) =>
      conflict
        .columns(['mobile', 'event'])
        .doUpdateSet({ sent_at: now })
        .where('sms_send_pauses.sent_at', '<=', now - pauseSeconds),
    )
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n) > 0;
}

/** Gives back a slot taken at `claimedAt` whose message never went out. */
export async function releaseSendSlot(
  db: Kysely<Database>,
  slot: { mobile: string; event: string },
  claimedAt: number,
): Promise<void> {
  await db
    .deleteFrom('sms_send_pauses')
    .where('mobile', '=', slot.mobile)
    .where('event', '=', slot.event)
    .where('sent_at', '=', claimedAt)
    .execute();
}

/** Counts one code for the mobile on the current day in China; false once the day's limit is reached. */
export async function countMobileSend(
  db: Kysely<Database>,
  mobile: string,
  now: number,
  limit: number,
): Promise<boolean> {
  const result = await db
    .insertInto('sms_mobile_counts')
    .values({ mobile, day: chinaDayOf(now), count: 1 })
    .onConflict((conflict) =>
      conflict
        .columns(['mobile', 'day'])
        .doUpdateSet((eb) => ({ count: eb('sms_mobile_counts.count', '+', 1) }))
        .where('sms_mobile_counts.count', '<', limit),
    )
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n) > 0;
}

/** Takes back the count of a code that never went out. */
export async function uncountMobileSend(
  db: Kysely<Database>,
  mobile: string,
  countedAt: number,
): Promise<void> {
  await db
    .updateTable('sms_mobile_counts')
    .set((eb) => ({ count: eb('count', '-', 1) }))
    .where('mobile', '=', mobile)
    .where('day', '=', chinaDayOf(countedAt))
    .where('count', '>', 0)
    .execute();
}

/** Counts one request from the address in the current clock hour; false once the hour's limit is reached. */
export async function countAddressRequest(
  db: Kysely<Database>,
  address: string,
  now: number,
  limit: number,
): Promise<boolean> {
  const hour = Math.floor(now / HOUR_SECONDS);
  const result = await db
    .insertInto('sms_address_counts')
    .values({ address, hour, count: 1 })
    .onConflict((conflict) =>
      conflict
        .columns(['address', 'hour'])
        .doUpdateSet((eb) => ({ count: eb('sms_address_counts.count', '+', 1) }))
        .where('sms_address_counts.count', '<', limit),
    )
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n) > 0;
}

/** Drops pauses and counts that no longer decide anything. */
export async function pruneLimits(db: Kysely<Database>, now: number, pauseSeconds: number): Promise<void> {
  await db
    .deleteFrom('sms_send_pauses')
    .where('sent_at', '<=', now - pauseSeconds)
    .execute();
  await db
    .deleteFrom('sms_address_counts')
    .where('hour', '<', Math.floor(now / HOUR_SECONDS))
    .execute();
  await db.deleteFrom('sms_mobile_counts').where('day', '<', chinaDayOf(now)).execute();
}
