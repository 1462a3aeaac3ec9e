import type { FeedbackRecord } from '@kestrune/contract/admin';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { Deps } from '../deps';
import { Refusal } from '../http/errors';
import { notifyPerson } from '../modules/msg/notify';
import { fieldsOf, recordChange, type Actor } from './audit-log';

export const FeedbackRefusal = { unknown: '反馈不存在' } as const;

function feedbackQuery(db: Kysely<Database>) {
  return db
    .selectFrom('opinions')
    .innerJoin('users', 'users.id', 'opinions.user_id')
    .select([
      'opinions.id',
      'opinions.user_id',
      'users.mobile',
      'opinions.content',
      'opinions.status',
      'opinions.reply',
      'opinions.reply_time',
      'opinions.createtime',
    ]);
}

async function feedbackOf(db: Kysely<Database>, id: number): Promise<FeedbackRecord> {
  const row = await feedbackQuery(db).where('opinions.id', '=', id).executeTakeFirst();
  if (row === undefined) throw new Refusal(FeedbackRefusal.unknown);
  return row;
}

export async function feedbackInbox(
  db: Kysely<Database>,
  filter: { status?: number | undefined; page: number; limit: number },
): Promise<{ items: FeedbackRecord[]; total: number }> {
  let query = feedbackQuery(db);
  if (filter.status !== undefined) query = query.where('opinions.status', '=', filter.status);
  const items = await query
    .orderBy('opinions.id', 'desc')
    .limit(filter.limit)
    .offset((filter.page - 1) * filter.limit)
    .execute();
  const count = await query
    .clearSelect()
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  return { items, total: Number(count.total) };
}

export async function markFeedbackRead(deps: Deps, actor: Actor, id: number): Promise<FeedbackRecord> {
  const now = deps.clock.now();
  await deps.db.transaction().execute(async (trx) => {
    const before = await trx.selectFrom('opinions').selectAll().where('id', '=', id).executeTakeFirst();
    if (before === undefined) throw new Refusal(FeedbackRefusal.unknown);
    if (before.status === 1) return;
    await trx.updateTable('opinions').set({ status: 1 }).where('id', '=', id).execute();
    await recordChange(trx, now, actor, {
      action: 'feedback.read',
      targetType: 'feedback',
      targetId: id,
      before: fieldsOf(before, ['status']),
      after: { status: 1 },
    });
  });
  return feedbackOf(deps.db, id);
}

/** Answers a suggestion; the person finds the answer in the message centre and by push. */
export async function replyToFeedback(
  deps: Deps,
  actor: Actor,
  id: number,
  reply: string,
): Promise<FeedbackRecord> {
  const text = reply.trim();
  const now = deps.clock.now();
  const answered = await deps.db.transaction().execute(async (trx) => {
    const before = await trx.selectFrom('opinions').selectAll().where('id', '=', id).executeTakeFirst();
    if (before === undefined) throw new Refusal(FeedbackRefusal.unknown);
    const after = await trx
      .updateTable('opinions')
      .set({ status: 1, reply: text, reply_time: now })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
    await recordChange(trx, now, actor, {
      action: 'feedback.reply',
      targetType: 'feedback',
      targetId: id,
      before: fieldsOf(before, ['status', 'reply']),
      after: fieldsOf(after, ['status', 'reply']),
    });
    return after;
  });
  await notifyPerson(deps, answered.user_id, {
    title: '意见反馈回复',
    content: `您的建议已收到回复：${text}`,
    payload: null,
  });
  return feedbackOf(deps.db, id);
}
