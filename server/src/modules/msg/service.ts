import type { MessageRecord } from '@kestrune/contract';
import type { Selectable } from 'kysely';
import type { MessagesTable } from '../../db/schema';
import type { Deps } from '../../deps';
import { Refusal } from '../../http/errors';
import { pageWindow } from '../../db/paging';

export interface NewMessage {
  userId: number;
  title: string;
  content: string;
  /** Picture paths. */
  images?: readonly string[];
  orderId?: number | null;
}

const MessageRefusal = { unknown: '消息不存在' } as const;

function toMessageRecord(row: Selectable<MessagesTable>): MessageRecord {
  return {
    id: row.id,
    msg_title: row.msg_title,
    msg_content: row.msg_content,
    images: row.images,
    read_status: row.read_status,
    order_id: row.order_id,
    createtime: row.createtime,
  };
}

/** Puts a message in the person's message centre, unread; returns its id. */
export async function addMessage({ db, clock }: Deps, message: NewMessage): Promise<number> {
  const row = await db
    .insertInto('messages')
    .values({
      user_id: message.userId,
      msg_title: message.title,
      msg_content: message.content,
      images: (message.images ?? []).join(','),
      order_id: message.orderId ?? null,
      createtime: clock.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The person's messages, newest first. */
export async function listMessages(
  { db }: Deps,
  userId: number,
  { page, limit }: { page: number; limit: number },
): Promise<MessageRecord[]> {
  const window = pageWindow((page - 1) * limit, limit);
  if (window.limit === 0) return [];
  const rows = await db
    .selectFrom('messages')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(window.limit)
    .offset(window.offset)
    .execute();
  return rows.map(toMessageRecord);
}

/** How many of the person's messages are still unread. */
export async function countUnread({ db }: Deps, userId: number): Promise<number> {
  const row = await db
    .selectFrom('messages')
    .select((eb) => eb.fn.countAll<number | string>().as('unread'))
    .where('user_id', '=', userId)
    .where('read_status', '=', 0)
    .executeTakeFirstOrThrow();
  return Number(row.unread);
}

export async function deleteMessage({ db }: Deps, userId: number, id: number): Promise<void> {
  const result = await db
    .deleteFrom('messages')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (result.numDeletedRows === 0n) throw new Refusal(MessageRefusal.unknown);
}

export async function markMessageRead({ db }: Deps, userId: number, id: number): Promise<void> {
  const result = await db
    .updateTable('messages')
    .set({ read_status: 1 })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (result.numUpdatedRows === 0n) throw new Refusal(MessageRefusal.unknown);
}
