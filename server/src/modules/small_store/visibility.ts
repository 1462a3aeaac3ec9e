import { ShopAudit } from '@kestrune/contract';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema';

/**
 * Copies a listing's state onto its shops, so the directory reads one indexed table: a shop is
 * visible while it is approved and not deleted and its listing is approved, paid and not deleted;
 * the listing's end and certification travel with it. Runs inside the write that changed them.
 */
export async function syncShopsOfListing(db: Kysely<Database>, listingId: number): Promise<void> {
  const listing = db.selectFrom('store_applys as a').where(sql<boolean>`a.id = small_stores.store_applys_id`);
  await db
    .updateTable('small_stores')
    .set({
      visible: sql<number>`case when small_stores.status = ${ShopAudit.Approved} and small_stores.deletetime is null and exists ${listing
        .select(sql.lit(1).as('one'))
        .where('a.approved', '=', 1)
        .where('a.pay_status', '=', 1)
        .where('a.deletetime', 'is', null)} then 1 else 0 end`,
      listing_expire_time: listing.select('a.expire_time'),
      auty_type: listing.select('a.auty_type'),
    })
    .where('store_applys_id', '=', listingId)
    .execute();
}
