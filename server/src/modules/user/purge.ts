import { UserStatus } from '@kestrune/contract';
import type { Kysely } from 'kysely';
import { DAY_SECONDS } from '../../china-time';
import type { Database } from '../../db/schema';
import type { Clock } from '../../providers/clock';
import type { StorageProvider } from '../../providers/storage';
import { splitPaths } from '../drive_applys/photos';
import { forgetPayer } from '../pay/forget-payer';
import { eraseReportsBy } from '../reason_log/purge';
import { eraseMerchantOf } from '../store_applys/purge';

/** How long a cancelled account keeps its personal data (the app promises 15 days). */
export const CANCELLATION_GRACE_SECONDS = 15 * DAY_SECONDS;
const BATCH = 100;

/** The mobile a purged account keeps: unique, and never a number anyone can sign in with. */
export function purgedMobile(userId: number): string {
  return `deleted:${userId}`;
}

/**
 * Removes one cancelled account's personal data; the row stays, anonymised, for the orders,
 * listings, payments and other records that refer to it. Returns the stored files to delete, or
 * null when another instance got there first.
 */
async function purgeAccount(db: Kysely<Database>, userId: number, now: number): Promise<string[] | null> {
  return db.transaction().execute(async (trx) => {
    const claimed = await trx
      .updateTable('users')
      .set({
        mobile: purgedMobile(userId),
        nickname: '',
        avatar: '',
        password_hash: null,
        purged_at: now,
        updatetime: now,
      })
      .where('id', '=', userId)
      .where('status', '=', UserStatus.Cancelled)
      .where('purged_at', 'is', null)
      .executeTakeFirst();
    if (claimed.numUpdatedRows === 0n) return null;

    await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
    await trx.deleteFrom('push_clients').where('user_id', '=', userId).execute();
    await trx.deleteFrom('push_messages').where('user_id', '=', userId).execute();
    await trx.deleteFrom('messages').where('user_id', '=', userId).execute();
    await trx.deleteFrom('driver_positions').where('user_id', '=', userId).execute();
    await trx.deleteFrom('contacts').where('user_id', '=', userId).execute();
    await trx.deleteFrom('collects').where('user_id', '=', userId).execute();
    await trx.deleteFrom('opinions').where('user_id', '=', userId).execute();
    // The ratings the account gave keep their stars for the drivers' averages; the words go.
    await trx.updateTable('order_ratings').set({ comment: '' }).where('user_id', '=', userId).execute();
    await trx
      .deleteFrom('order_positions')
      .where('drive_id', 'in', trx.selectFrom('drive_applys').select('id').where('user_id', '=', userId))
      .execute();
    // The orders stay for their drivers' records, without the people the account named.
    await trx
      .updateTable('orders')
      .set({ sender_name: '', sender_phone: '', receive_name: '', receive_phone: '', updatetime: now })
      .where('user_id', '=', userId)
      .execute();

    const driver = await trx
      .selectFrom('drive_applys')
      .select('id')
      .where('user_id', '=', userId)
      .executeTakeFirst();
    await trx
      .updateTable('drive_applys')
      .set({
        name: '',
        id_card: '',
        mobile: '',
        car_card: '',
        inspect_annually: '',
        driver_images: '',
        travel_images: '',
        car_images: '',
        insure_images: '',
        insurance_policy_images: '',
        updatetime: now,
      })
      .where('user_id', '=', userId)
      .execute();
    await eraseMerchantOf(trx, userId, now);
    await eraseReportsBy(trx, userId);
    await forgetPayer(trx, userId);

    // Every picture the person uploaded goes, those of abandoned or replaced forms too, except the
    // photos of the orders they drove, which those orders keep.
    const kept = new Set<string>();
    if (driver !== undefined) {
      const driven = await trx
        .selectFrom('orders')
        .select(['start_image', 'end_image'])
        .where('drive_id', '=', driver.id)
        .execute();
      for (const order of driven) {
        for (const path of [...splitPaths(order.start_image), ...splitPaths(order.end_image)]) kept.add(path);
      }
      // The checklist's shots belong to the orders' receipts as much as the steps' photos do.
      const shots = await trx
        .selectFrom('order_shots')
        .select('image')
        .where('drive_id', '=', driver.id)
        .execute();
      for (const shot of shots) kept.add(shot.image);
    }
    const uploads = await trx.selectFrom('uploads').select('path').where('user_id', '=', userId).execute();
    const paths = uploads.map((upload) => upload.path).filter((path) => !kept.has(path));
    for (let start = 0; start < paths.length; start += BATCH) {
      await trx
        .deleteFrom('uploads')
        .where('user_id', '=', userId)
        .where('path', 'in', paths.slice(start, start + BATCH))
        .execute();
    }
    return paths;
  });
}

/**
 * Purges every account cancelled more than the grace period ago. Safe to run on several
 * instances at once: each account is claimed by one conditional update.
 */
export async function purgeCancelledAccounts(
  db: Kysely<Database>,
  storage: StorageProvider,
  clock: Clock,
): Promise<number> {
  const now = clock.now();
  let purged = 0;
  for (;;) {
    const due = await db
      .selectFrom('users')
      .select('id')
      .where('status', '=', UserStatus.Cancelled)
      .where('purged_at', 'is', null)
      .where('cancelled_at', '<=', now - CANCELLATION_GRACE_SECONDS)
      .orderBy('id')
      .limit(BATCH)
      .execute();
    for (const { id } of due) {
      const files = await purgeAccount(db, id, now);
      if (files === null) continue;
      purged += 1;
      for (const file of files) await storage.remove(file);
    }
    if (due.length < BATCH) return purged;
  }
}
