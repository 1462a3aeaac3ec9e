import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';

const HOUR_SECONDS = 3600;

/**
 * Takes the mobile's send slot when its last send is at least `pauseSeconds` ago, whatever the
 * purpose; false otherwise. One conditional upsert, so of two sends at once only one gets it.
 */
export async function claimSendSlot(
  db: Kysely<Database>,
  mobile: string,
  now: number,
  pauseSeconds: number,
): Promise<boolean> {
  const result = await db
    .insertInto('sms_cooldowns')
    .values({ mobile, sent_at: now })
    .onConflict((conflict) =>
      conflict
        .column('mobile')
        .doUpdateSet({ sent_at: now })
        .where('sms_cooldowns.sent_at', '<=', now - pauseSeconds),
    )
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n) > 0;
}

/** Gives back a slot taken at `claimedAt` whose message never went out. */
export async function releaseSendSlot(
  db: Kysely<Database>,
  mobile: string,
  claimedAt: number,
): Promise<void> {
  await db
    .deleteFrom('sms_cooldowns')
    .where('mobile', '=', mobile)
    .where('sent_at', '=', claimedAt)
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
    .deleteFrom('sms_cooldowns')
    .where('sent_at', '<=', now - pauseSeconds)
    .execute();
  await db
    .deleteFrom('sms_address_counts')
    .where('hour', '<', Math.floor(now / HOUR_SECONDS))
    .execute();
}
