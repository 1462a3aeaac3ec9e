import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { Refusal } from '../http/errors';
import {
  countAttempt,
  forgiveAttempt,
  pruneSignInCounts,
  type SignInCounter,
} from '../modules/limits/sign-in-counts';

/** Sign-ins are counted over this window ... */
export const FAILURE_WINDOW_SECONDS = 15 * 60;
/** ... per account name ... */
export const NAME_FAILURE_LIMIT = 5;
/** ... and per client address, which may try several names. */
export const ADDRESS_FAILURE_LIMIT = 20;

export const SIGN_IN_LIMIT_MSG = `登录失败次数过多，请${FAILURE_WINDOW_SECONDS / 60}分钟后再试`;

function countersOf(name: string, address: string): [SignInCounter, SignInCounter] {
  return [
    { scope: 'operator', key: name, limit: NAME_FAILURE_LIMIT },
    { scope: 'operator-address', key: address, limit: ADDRESS_FAILURE_LIMIT },
  ];
}

/**
 * Runs the password check of a console sign-in once the attempt is counted for the name and the
 * address; while either count is full the sign-in is refused without checking. Counting comes
 * first and is atomic, so attempts sent at the same moment never get past the limit together.
 * A right password forgives the name's earlier mistakes.
 */
export async function withinConsoleSignInLimit(
  db: Kysely<Database>,
  attempt: { name: string; address: string; now: number },
  check: () => Promise<boolean>,
): Promise<boolean> {
  const [name, address] = countersOf(attempt.name, attempt.address);
  if (!(await countAttempt(db, [name, address], attempt.now, FAILURE_WINDOW_SECONDS))) {
    throw new Refusal(SIGN_IN_LIMIT_MSG);
  }
  const passed = await check();
  if (passed) await forgiveAttempt(db, name, address);
  return passed;
}

/** Drops counts that no longer decide anything. */
export async function pruneConsoleSignInCounts(db: Kysely<Database>, now: number): Promise<void> {
  await pruneSignInCounts(db, ['operator', 'operator-address'], now, FAILURE_WINDOW_SECONDS);
}
