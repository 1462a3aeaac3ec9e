import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { DefaultSetting } from '../configuration/defaults';

/** Suggestions one person may send per hour. */
export const OPINION_HOURLY_LIMIT_KEY = 'opinion_hourly_limit';

export const OPINION_SETTINGS: readonly DefaultSetting[] = [
  { key: OPINION_HOURLY_LIMIT_KEY, value: '5', isPublic: false },
];

/** A fault of the installation, not of the request: logged, and the person gets the generic message. */
class BadSetting extends Error {
  constructor(key: string, value: string | undefined) {
    super(`Setting ${key} is not usable: ${JSON.stringify(value ?? null)}`);
    this.name = 'BadSetting';
  }
}

export async function readOpinionHourlyLimit(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('settings')
    .select('value')
    .where('key', '=', OPINION_HOURLY_LIMIT_KEY)
    .executeTakeFirst();
  const text = row?.value.trim();
  if (text === undefined || !/^[1-9]\d{0,5}$/.test(text))
    throw new BadSetting(OPINION_HOURLY_LIMIT_KEY, text);
  return Number(text);
}
