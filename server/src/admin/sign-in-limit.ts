import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { Refusal } from '../http/errors';

/** Wrong sign-ins are counted over this window ... */
export const FAILURE_WINDOW_SECONDS = 15 * 60;
/** ... per account name ... */
export const NAME_FAILURE_LIMIT = 5;
/** ... and per client address, which may try several names. */
export const ADDRESS_FAILURE_LIMIT = 20;

export const SIGN_IN_LIMIT_MSG = `登录失败次数过多，请${FAILURE_WINDOW_SECONDS / 60}分钟后再试`;

async function failuresSince(
  db: Kysely<Database>,
  column: 'name' | 'address',
  value: string,
  since: number,
): Promise<number> {
  const row = await db
    .selectFrom('operator_sign_in_failures')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where(column, '=', value)
    .where('createtime', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Refuses a sign-in while the name or the address has failed too often lately. */
export async function checkSignInLimit(
  db: Kysely<Database>,
  name: string,
  address: string,
  now: number,
): Promise<void> {
  const since = now - FAILURE_WINDOW_SECONDS;
  if (
    (await failuresSince(db, 'name', name, since)) >= NAME_FAILURE_LIMIT ||
    (await failuresSince(db, 'address', address, since)) >= ADDRESS_FAILURE_LIMIT
  ) {
    throw new Refusal(SIGN_IN_LIMIT_MSG);
  }
}

export async function noteSignInFailure(
  db: Kysely<Database>,
  name: string,
  address: string,
  now: number,
): Promise<void> {
  await db
    .deleteFrom('operator_sign_in_failures')
    .where('createtime', '<=', now - FAILURE_WINDOW_SECONDS)
    .execute();
  await db.insertInto('operator_sign_in_failures').values({ name, address, createtime: now }).execute();
}

/** A right password forgives the name's earlier mistakes. */
export async function clearSignInFailures(db: Kysely<Database>, name: string): Promise<void> {
  await db.deleteFrom('operator_sign_in_failures').where('name', '=', name).execute();
}
