import { formatYuan, type PriceCategory, type PriceEntry } from '@kestrune/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { Clock } from '../../providers/clock';
import type { DefaultPrice } from './defaults';

/** The entries of a category on offer, in the operator's order. */
export async function listPrices(db: Kysely<Database>, category: PriceCategory): Promise<PriceEntry[]> {
  const rows = await db
    .selectFrom('store_prices')
    .select(['id', 'type', 'price_fen', 'days'])
    .where('category', '=', category)
    .where('status', '=', 1)
    .orderBy('weigh', 'desc')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    type: row.type,
    price: formatYuan(row.price_fen),
    days: row.days,
  }));
}

/** A price entry on offer, or undefined. */
export async function findOfferedPrice(db: Kysely<Database>, id: number) {
  return db
    .selectFrom('store_prices')
    .select(['id', 'category', 'type', 'price_fen', 'days'])
    .where('id', '=', id)
    .where('status', '=', 1)
    .executeTakeFirst();
}

/** Adds the default entries of each category that has none; the operator's own stay as they are. */
export async function seedPrices(
  db: Kysely<Database>,
  clock: Clock,
  prices: readonly DefaultPrice[],
): Promise<number> {
  const present = await db.selectFrom('store_prices').select('category').distinct().execute();
  const seeded = new Set(present.map((row) => row.category));
  const missing = prices.filter((price) => !seeded.has(price.category));
  if (missing.length === 0) return 0;
  const now = clock.now();
  await db
    .insertInto('store_prices')
    .values(missing.map((price) => ({ ...price, status: 1, createtime: now })))
    .execute();
  return missing.length;
}
