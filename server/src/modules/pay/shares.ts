// Shares from the purchase screens. A purchase's discounted price is the reward for sharing the app
// to WeChat Moments; the screen tells the service once the share went through, and the service
// takes that price for the product from then on.
import type { recordShareRequestSchema } from '@kestrune/contract';
import type { Kysely } from 'kysely';
import type { z } from 'zod';
import type { Database } from '../../db/schema';
import type { Deps } from '../../deps';
import { Refusal } from '../../http/errors';
import type { SessionUser } from '../../http/sessions';
import { kindOf } from './ledger';
import { categoryOf } from './pay-rules';

export const ShareRefusal = { unknownProduct: '商品不存在' } as const;

/** Records that the person shared from the purchase of one of their own products. */
export async function recordShare(
  deps: Deps,
  user: SessionUser,
  input: z.output<typeof recordShareRequestSchema>,
): Promise<void> {
  const product = await kindOf(input.type)?.load(deps, input.product_id);
  if (product === undefined || product.ownerId !== user.id || product.category !== categoryOf(input.type)) {
    throw new Refusal(ShareRefusal.unknownProduct);
  }
  await deps.db
    .insertInto('price_shares')
    .values({
      user_id: user.id,
      type: input.type,
      product_id: input.product_id,
      createtime: deps.clock.now(),
    })
    .onConflict((conflict) => conflict.columns(['user_id', 'type', 'product_id']).doNothing())
    .execute();
}

/** Whether the person shared from this product's purchase. */
export async function hasShared(
  db: Kysely<Database>,
  userId: number,
  type: number,
  productId: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('price_shares')
    .select('user_id')
    .where('user_id', '=', userId)
    .where('type', '=', type)
    .where('product_id', '=', productId)
    .executeTakeFirst();
  return row !== undefined;
}
