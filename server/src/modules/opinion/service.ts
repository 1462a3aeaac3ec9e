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
 * limit in the last hour. The count and the insert are one statement.
 */
export async function addOpinion(deps: Deps, userId: number, content: string): Promise<void> {
  const checked = opinionTextOf(content);
  if (!checked.ok) throw new Refusal(checked.problem);
  const limit = await readOpinionHourlyLimit(deps.db);
  const now = deps.clock.now();
  const recent = deps.db
    .selectFrom('opinions')
    .select((eb) => eb.fn.countAll().as('sent'))
    .where('user_id', '=', userId)
    .where('createtime', '>', now - HOUR_SECONDS);
  const result = await deps.db
    .insertInto('opinions')
    .columns(['user_id', 'content', 'createtime'])
    .expression(
      // Typed, since PostgreSQL reads a bare parameter in a select list as text.
      deps.db
        .selectNoFrom([
          sql<number>`cast(${userId} as integer)`.as('user_id'),
          sql<string>`cast(${checked.text} as text)`.as('content'),
          sql<number>`cast(${now} as bigint)`.as('createtime'),
        ])
        .where(recent, '<', limit),
    )
    .executeTakeFirst();
  if (Number(result.numInsertedOrUpdatedRows ?? 0n) === 0) throw new Refusal(OpinionRefusal.often);
}
