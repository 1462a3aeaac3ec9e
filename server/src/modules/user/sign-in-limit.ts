import type { Deps } from '../../deps';
import { Refusal } from '../../http/errors';

export interface SignInAttempt {
  mobile: string;
  /** The client's network address. */
  address: string;
}

export function tooManyFailuresText(windowMinutes: number): string {
  return `登录失败次数过多，请${windowMinutes}分钟后再试`;
}

/**
 * Runs a password check under the limit of failed sign-ins per mobile and per address. The
 * attempt is written down before the check, so attempts made at the same moment count against
 * each other; once either count is over the limit the check (and its hash) is not run at all.
 * A success clears the mobile's failures; the address keeps its own.
 */
export async function withinSignInLimit(
  { db, clock, config }: Deps,
  attempt: SignInAttempt,
  check: () => Promise<boolean>,
): Promise<boolean> {
  const { failureLimit, failureWindowMinutes } = config.signIn;
  const now = clock.now();
  const since = now - failureWindowMinutes * 60;
  const row = await db
    .insertInto('sign_in_failures')
    .values({ mobile: attempt.mobile, address: attempt.address, createtime: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  const countWhere = (column: 'mobile' | 'address', value: string) =>
    db
      .selectFrom('sign_in_failures')
      .select((eb) => eb.fn.countAll<number | string | bigint>().as('count'))
      .where(column, '=', value)
      .where('createtime', '>', since)
      .where('id', '<=', row.id)
      .executeTakeFirstOrThrow();
  const [byMobile, byAddress] = await Promise.all([
    countWhere('mobile', attempt.mobile),
    countWhere('address', attempt.address),
  ]);
  if (Number(byMobile.count) > failureLimit || Number(byAddress.count) > failureLimit) {
    await db.deleteFrom('sign_in_failures').where('id', '=', row.id).execute();
    throw new Refusal(tooManyFailuresText(failureWindowMinutes));
  }
  const passed = await check();
  if (passed) await db.deleteFrom('sign_in_failures').where('mobile', '=', attempt.mobile).execute();
  return passed;
}

/** Drops failures that no longer count. */
export async function pruneSignInFailures({ db, clock, config }: Deps): Promise<void> {
  const since = clock.now() - config.signIn.failureWindowMinutes * 60;
  await db.deleteFrom('sign_in_failures').where('createtime', '<=', since).execute();
}
