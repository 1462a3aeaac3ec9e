import {
  COUPON_TYPES_OF_ROLE,
  CouponStatus,
  formatYuan,
  type CouponEntry,
  type CouponType,
} from '@kestrune/contract';
import { chinaDayOf, DAY_SECONDS } from '../../china-time';
import type { Deps } from '../../deps';
import { Refusal } from '../../http/errors';
import type { SessionUser } from '../../http/sessions';
import { notifyPerson } from '../msg/notify';
import { readDailyClaimLimit } from './claim-settings';
import { couponReceivedNotice } from './notices';

export const ClaimRefusal = {
  otherRole: '该优惠券不适用于您的身份',
  paused: '该优惠券暂停领取',
  none: '暂无可领取的优惠券',
} as const;

/** The refusal once the day's claims of a type are used up. */
export function claimLimitText(limit: number): string {
  return limit === 1 ? '今天已领取过该优惠券，请明天再来' : `该优惠券每天最多领取${limit}张，请明天再来`;
}

/**
 * Gives the person a coupon of `type` for a completed share, when their role holds that type and
 * the day's claims of it are not used up. The count and the coupon are written in one
 * transaction, and the count only grows while it is under the limit, so claims sent at once
 * never get more than the limit.
 */
export async function receiveCoupon(deps: Deps, user: SessionUser, type: CouponType): Promise<CouponEntry> {
  if (!COUPON_TYPES_OF_ROLE[user.type].includes(type)) throw new Refusal(ClaimRefusal.otherRole);
  const limit = await readDailyClaimLimit(deps.db, type);
  if (limit === 0) throw new Refusal(ClaimRefusal.paused);
  const definition = await deps.db
    .selectFrom('coupons')
    .select(['id', 'type', 'price_fen', 'content', 'valid_days'])
    .where('type', '=', type)
    .where('share', '=', 1)
    .where('status', '=', 1)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (definition === undefined) throw new Refusal(ClaimRefusal.none);

  const now = deps.clock.now();
  const day = chinaDayOf(now);
  const effectiveTime = now + definition.valid_days * DAY_SECONDS;
  const logId = await deps.db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('coupon_claim_counts')
      .where('user_id', '=', user.id)
      .where('type', '=', type)
      .where('day', '<', day)
      .execute();
    const counted = await trx
      .insertInto('coupon_claim_counts')
      .values({ user_id: user.id, type, day, count: 1 })
      .onConflict((conflict) =>
        conflict
          .columns(['user_id', 'type', 'day'])
          .doUpdateSet((eb) => ({ count: eb('coupon_claim_counts.count', '+', 1) }))
          .where('coupon_claim_counts.count', '<', limit),
      )
      .executeTakeFirst();
    if (Number(counted.numInsertedOrUpdatedRows ?? 0n) === 0) throw new Refusal(claimLimitText(limit));
    const row = await trx
      .insertInto('coupons_logs')
      .values({
        user_id: user.id,
        coupons_id: definition.id,
        type,
        status: CouponStatus.Unused,
        effective_time: effectiveTime,
        createtime: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });

  await notifyPerson(deps, user.id, couponReceivedNotice(type, definition.price_fen, effectiveTime));
  return {
    id: logId,
    type,
    status: CouponStatus.Unused,
    effective_time: effectiveTime,
    createtime: now,
    coupons: {
      id: definition.id,
      type: definition.type,
      price: formatYuan(definition.price_fen),
      content: definition.content,
    },
    paying: false,
  };
}
