import { OPINION_MAX_LENGTH } from '@kestrune/contract';
import { sql } from 'kysely';
import type { Deps } from '../../deps';
import { Refusal } from '../../http/errors';
import { readOpinionHourlyLimit } from './settings';

const HOUR_SECONDS = 60 * 60;

export const OpinionRefusal = {
  empty: '建议不能为空',
  long: `建议不能超过${OPINION_MAX_LENGTH}个字`,
  often: '提交太频繁了，请稍后再试',
} as const;

/** The text as kept: line ends made plain; null with the reason when it cannot be taken. */
export function opinionTextOf(content: string): { ok: true; text: string } | { ok: false; problem: string } {
  const text = content.replace(/\r\n?/g, '\n');
  if (text.trim() === '') return { ok: false, problem: OpinionRefusal.empty };
  if (Array.from(text).length > OPINION_MAX_LENGTH) return { ok: false, problem: OpinionRefusal.long };
  return { ok: true, text };
}

/**
 * Keeps a suggestion for the operator, as long as the person has sent fewer than the hourly
 * limit in the last hour. The count and the insert are one statement, in a transaction that
 * first locks the person's row on PostgreSQL (SQLite's transactions run one at a time anyway),
 * so suggestions sent at the same moment are counted one after the other.
 */
export async function addOpinion(deps: Deps, userId: number, content: string): Promise<void> {
  const checked = opinionTextOf(content);
  if (!checked.ok) throw new Refusal(checked.problem);
  const limit = await readOpinionHourlyLimit(deps.db);
  const now = deps.clock.now();
  const inserted = await deps.db.transaction().execute(async (trx) => {
    if (deps.engine === 'postgres') {
      await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
    }
    const recent = trx
      .selectFrom('opinions')
      .select((eb) => eb.fn.countAll().as('sent'))
      .where('user_id', '=', userId)
      .where('createtime', '>', now - HOUR_SECONDS);
    const result = await trx
      .insertInto('opinions')
      .columns(['user_id', 'content', 'createtime'])
      .expression(
        // Typed, since PostgreSQL reads a bare parameter in a select list as text.
        trx
          .selectNoFrom([
            sql<number>`cast(${userId} as integer)`.as('user_id'),
            sql<string>`cast(${checked.text} as text)`.as('content'),
            sql<number>`cast(${now} as bigint)`.as('createtime'),
          ])
          .where(recent, '<', limit),
      )
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0n);
  });
  if (inserted === 0) throw new Refusal(OpinionRefusal.often);
}
