// The reports a purged account sent stay for the shops they are about, without the reporter's
// phone and screenshots.
import type { Transaction } from 'kysely';
import type { Database } from '../../db/schema';

export async function eraseReportsBy(trx: Transaction<Database>, userId: number): Promise<void> {
  await trx
    .updateTable('reason_logs')
    .set({ phone: '', reason_images: '' })
    .where('user_id', '=', userId)
    .execute();
}
