import { CollectKind, DriverAudit } from '@kestrune/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { Deps } from '../../deps';
import { Refusal } from '../../http/errors';

const CollectRefusal = { unknownDriver: '司机不存在' } as const;

async function isApprovedDriver(db: Kysely<Database>, driveId: number): Promise<boolean> {
  const row = await db
    .selectFrom('drive_applys')
    .select('id')
    .where('id', '=', driveId)
    .where('status', '=', DriverAudit.Approved)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Keeps a driver (their driver record's id) or a shop among the person's favourites and returns
 * the favourite's id. Adding one that is already kept changes nothing: the unique index on
 * person, kind and target makes a second insert a no-op, also when two arrive at once.
 */
export async function addFavourite(
  { db, clock }: Deps,
  userId: number,
  kind: CollectKind,
  productId: number,
): Promise<number> {
  if (kind === CollectKind.Driver && !(await isApprovedDriver(db, productId))) {
    throw new Refusal(CollectRefusal.unknownDriver);
  }
  await db
    .insertInto('collects')
    .values({ user_id: userId, type: kind, product_id: productId, createtime: clock.now() })
    .onConflict((conflict) => conflict.columns(['user_id', 'type', 'product_id']).doNothing())
    .execute();
  const row = await db
    .selectFrom('collects')
    .select('id')
    .where('user_id', '=', userId)
    .where('type', '=', kind)
    .where('product_id', '=', productId)
    .executeTakeFirstOrThrow();
  return row.id;
}
