import { createHmac, randomBytes, randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import { DAY_SECONDS } from '../../china-time';
import type { Database } from '../../db/schema';
import { sharedSecret } from '../../db/shared-secret';
import type { Clock } from '../../providers/clock';

const CODE_TTL_SECONDS = 5 * 60;
const MAX_WRONG_TRIES = 5;
/** Used and expired codes are kept a day, then dropped. */
const CODE_RETENTION_SECONDS = DAY_SECONDS;
/** Where the generated key lives when SMS_CODE_SECRET is not set. */
const CODE_KEY_SETTING = 'sms_code_secret';

/** Six digits from the system's secure random source. */
export function newSmsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'locked';

export interface SmsCodes {
  /** Stores a new code for the mobile and purpose; it replaces any earlier one. */
  store(mobile: string, event: string, code: string): Promise<void>;
  /** Uses the code up when it is the current one; a wrong code counts against it. */
  check(mobile: string, event: string, code: string): Promise<CodeCheck>;
  prune(): Promise<void>;
}

interface CodeRow {
  id: number;
  tries: number;
  used_at: number | null;
  expiretime: number;
}

function stateOf(row: CodeRow, now: number): CodeCheck | 'live' {
  if (row.used_at !== null) return 'wrong';
  if (row.expiretime <= now) return 'expired';
  if (row.tries >= MAX_WRONG_TRIES) return 'locked';
  return 'live';
}

/** The configured key, or one generated once and shared through the database by every instance. */
async function loadKey(db: Kysely<Database>, clock: Clock, configured: string | undefined): Promise<string> {
  if (configured !== undefined) return configured;
  return sharedSecret(db, clock, CODE_KEY_SETTING, () => randomBytes(32).toString('hex'));
}

export function createSmsCodes(db: Kysely<Database>, clock: Clock, secret: string | undefined): SmsCodes {
  let key: Promise<string> | undefined;
  const hashOf = async (mobile: string, event: string, code: string) => {
    key ??= loadKey(db, clock, secret).catch((error: unknown) => {
      key = undefined;
      throw error;
    });
    return createHmac('sha256', await key)
      .update(`${mobile}\n${event}\n${code}`, 'utf8')
      .digest('hex');
  };

  const latest = (mobile: string, event: string) =>
    db
      .selectFrom('sms_codes')
      .select(['id', 'tries', 'used_at', 'expiretime'])
      .where('mobile', '=', mobile)
      .where('event', '=', event)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();

  return {
    async store(mobile, event, code) {
      const now = clock.now();
      await db
        .insertInto('sms_codes')
        .values({
          mobile,
          event,
          code_hash: await hashOf(mobile, event, code),
          createtime: now,
          expiretime: now + CODE_TTL_SECONDS,
        })
        .execute();
    },

    async check(mobile, event, code) {
      const now = clock.now();
      const row = await latest(mobile, event);
      if (row === undefined) return 'wrong';
      const state = stateOf(row, now);
      if (state !== 'live') return state;

      // Each decision is one conditional statement, so two uses at once cannot both pass.
      const liveCode = () =>
        db
          .updateTable('sms_codes')
          .where('id', '=', row.id)
          .where('used_at', 'is', null)
          .where('tries', '<', MAX_WRONG_TRIES)
          .where('expiretime', '>', now);
      const used = await liveCode()
        .set({ used_at: now })
        .where('code_hash', '=', await hashOf(mobile, event, code))
        .executeTakeFirst();
      if (used.numUpdatedRows > 0n) return 'ok';

      const counted = await liveCode()
        .set((eb) => ({ tries: eb('tries', '+', 1) }))
        .returning('tries')
        .executeTakeFirst();
      if (counted !== undefined) return counted.tries >= MAX_WRONG_TRIES ? 'locked' : 'wrong';
      // Another request used, locked or outlived the code meanwhile.
      const current = await db
        .selectFrom('sms_codes')
        .select(['id', 'tries', 'used_at', 'expiretime'])
        .where('id', '=', row.id)
        .executeTakeFirstOrThrow();
      const settled = stateOf(current, now);
      return settled === 'live' ? 'wrong' : settled;
    },

    async prune() {
      await db
        .deleteFrom('sms_codes')
        .where('createtime', '<', clock.now() - CODE_RETENTION_SECONDS)
        .execute();
    },
  };
}
