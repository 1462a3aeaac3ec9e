// Password sign-ins counted before the password is checked: each attempt takes a place in the
// counts of its mobile (or operator name) and its address in one transaction, and is checked only
// when both still had room. Attempts sent at the same moment therefore count against each other,
// and once a limit is reached no password is checked at all until the window has passed.
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../../db/schema';

export type SignInScope = 'mobile' | 'address' | 'operator' | 'operator-address';

export interface SignInCounter {
  scope: SignInScope;
  key: string;
  /** Attempts the window takes. */
  limit: number;
}

/**
 * Counts one attempt in the row of `counter` when its window still has room (or has passed, when
 * a new window begins); false when it is full. One conditional upsert: the row is locked from it
 * to the end of the transaction, so no other attempt reads the count in between.
 */
async function takePlace(
  trx: Transaction<Database>,
  counter: SignInCounter,
  now: number,
  windowSeconds: number,
): Promise<boolean> {
  const ended = now - windowSeconds;
  const result = await trx
    .insertInto('sign_in_counts')
    .values({ scope: counter.scope, key: counter.key, window_start: now, count: 1 })
    .onConflict((conflict) =>
      conflict
        .columns(['scope', 'key'])
        .doUpdateSet((eb) => ({
          count: eb
            .case()
            .when('sign_in_counts.window_start', '<=', ended)
            .then(1)
            .else(eb('sign_in_counts.count', '+', 1))
            .end(),
          window_start: eb
            .case()
            .when('sign_in_counts.window_start', '<=', ended)
            .then(now)
            .else(eb.ref('sign_in_counts.window_start'))
            .end(),
        }))
        .where((eb) =>
          eb.or([
            eb('sign_in_counts.window_start', '<=', ended),
            eb('sign_in_counts.count', '<', counter.limit),
          ]),
        ),
    )
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n) > 0;
}

/**
 * Takes a place for one attempt in every counter, in their order; false (and nothing counted)
 * when any of them is full. Counters are always taken in the same order (the mobile or name
 * first), so two attempts never wait for each other's rows crosswise.
 */
export async function countAttempt(
  db: Kysely<Database>,
  counters: readonly SignInCounter[],
  now: number,
  windowSeconds: number,
): Promise<boolean> {
  try {
    return await db.transaction().execute(async (trx) => {
      for (const counter of counters) {
        if (!(await takePlace(trx, counter, now, windowSeconds))) throw FULL;
      }
      return true;
    });
  } catch (error) {
    if (error === FULL) return false;
    throw error;
  }
}

const FULL = new Error('a sign-in counter is full');

/**
 * After a right password: the name's or mobile's count starts afresh, and the attempt leaves the
 * address's count, which holds the failures only.
 */
export async function forgiveAttempt(
  db: Kysely<Database>,
  own: Pick<SignInCounter, 'scope' | 'key'>,
  address: Pick<SignInCounter, 'scope' | 'key'>,
): Promise<void> {
  await db.deleteFrom('sign_in_counts').where('scope', '=', own.scope).where('key', '=', own.key).execute();
  await db
    .updateTable('sign_in_counts')
    .set((eb) => ({ count: eb('count', '-', 1) }))
    .where('scope', '=', address.scope)
    .where('key', '=', address.key)
    .where('count', '>', 0)
    .execute();
}

/** Drops the counts whose window has passed. */
export async function pruneSignInCounts(
  db: Kysely<Database>,
  scopes: readonly SignInScope[],
  now: number,
  windowSeconds: number,
): Promise<void> {
  await db
    .deleteFrom('sign_in_counts')
    .where('scope', 'in', scopes)
    .where('window_start', '<=', now - windowSeconds)
    .execute();
}
