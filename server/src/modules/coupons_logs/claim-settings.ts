import { COUPON_TYPES, type CouponType } from '@kestrune/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { DefaultSetting } from '../configuration/defaults';

/** The setting of how many coupons of a type one person may earn by sharing per day (China time). */
export function dailyClaimLimitKey(type: CouponType): string {
  return `coupon_claims_per_day_${type}`;
}

/** Once a day for every type; 0 stops a type from being given for shares. */
export const COUPON_CLAIM_SETTINGS: readonly DefaultSetting[] = COUPON_TYPES.map((type) => ({
  key: dailyClaimLimitKey(type),
  value: '1',
  isPublic: false,
}));

/** A fault of the installation, not of the request: logged, and the person gets the generic message. */
class BadSetting extends Error {
  constructor(key: string, value: string | undefined) {
    super(`Setting ${key} is not usable: ${JSON.stringify(value ?? null)}`);
    this.name = 'BadSetting';
  }
}

export async function readDailyClaimLimit(db: Kysely<Database>, type: CouponType): Promise<number> {
  const key = dailyClaimLimitKey(type);
  const row = await db.selectFrom('settings').select('value').where('key', '=', key).executeTakeFirst();
  const text = row?.value.trim();
  if (text === undefined || !/^\d{1,6}$/.test(text)) throw new BadSetting(key, text);
  return Number(text);
}
