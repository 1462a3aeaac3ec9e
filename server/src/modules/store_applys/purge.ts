// A purged account's merchant side: its listings and small shops stay as rows (payments, reports
// and favourites refer to them) but leave the directory and keep nothing that names or shows the
// person: certification pictures, contacts, names, descriptions, pictures, places.
import type { Transaction } from 'kysely';
import type { Database } from '../../db/schema';
import { syncShopsOfListing } from '../small_store/visibility';

export async function eraseMerchantOf(
  trx: Transaction<Database>,
  userId: number,
  now: number,
): Promise<void> {
  const listings = await trx.selectFrom('store_applys').select('id').where('user_id', '=', userId).execute();
  if (listings.length === 0) return;
  await trx
    .updateTable('store_applys')
    .set((eb) => ({
      business_name: '',
      license_image: '',
      badge_image: '',
      portrait_image: '',
      content: '',
      cover_image: '',
      store_images: '',
      contacts_name: '',
      contacts_phone: '',
      store_address: '',
      store_longitude: 0,
      store_latitude: 0,
      pending: null,
      deletetime: eb.fn.coalesce('deletetime', eb.val(now)),
      updatetime: now,
    }))
    .where('user_id', '=', userId)
    .execute();
  await trx
    .updateTable('small_stores')
    .set((eb) => ({
      store_name: '',
      store_content: '',
      store_address: '',
      store_address_longitude: 0,
      store_address_latitude: 0,
      store_image: '',
      cover_image: '',
      name: '',
      phone: '',
      second_phone: '',
      deletetime: eb.fn.coalesce('deletetime', eb.val(now)),
      updatetime: now,
    }))
    .where('user_id', '=', userId)
    .execute();
  for (const listing of listings) await syncShopsOfListing(trx, listing.id);
}
