// A purged account's payment orders stay in the ledger for the accounts, with the ids, amounts and
// trade numbers, but without the payer's provider account or the name of the listing paid for.
import { PaymentType } from '@kestrune/contract';
import type { Transaction } from 'kysely';
import type { Database } from '../../db/schema';
import { withoutPayer } from '../../providers/payment/payer';

/** Their titles are the listing's name; the membership's title names no one. */
const LISTING_TYPES: readonly number[] = [PaymentType.ListingPackage, PaymentType.ListingRenewal];

export async function forgetPayer(trx: Transaction<Database>, userId: number): Promise<void> {
  const orders = await trx
    .selectFrom('payment_orders')
    .select(['id', 'type', 'title', 'notice'])
    .where('user_id', '=', userId)
    .execute();
  for (const order of orders) {
    const title = LISTING_TYPES.includes(order.type) ? '' : order.title;
    const notice = order.notice === '' ? '' : JSON.stringify(withoutPayer(JSON.parse(order.notice)));
    if (title === order.title && notice === order.notice) continue;
    await trx.updateTable('payment_orders').set({ title, notice }).where('id', '=', order.id).execute();
  }
}
