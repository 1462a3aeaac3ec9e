import { checkPhone, CONTACT_NAME_MAX_LENGTH, type Contact, type ContactKind } from '@kestrune/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { Deps } from '../../deps';
import { Refusal } from '../../http/errors';

const ContactRefusal = {
  incomplete: '请完善信息',
  badPhone: '电话格式错误',
  longName: `姓名不能超过${CONTACT_NAME_MAX_LENGTH}个字`,
  notFound: '联系人不存在',
} as const;

/** The first problem of a new contact, in the order the app checks, or null. */
function newContactProblem(input: { name: string; phone: string }): string | null {
  if (input.phone.trim() === '' || input.name.trim() === '') return ContactRefusal.incomplete;
  if (!checkPhone(input.phone)) return ContactRefusal.badPhone;
  if (input.name.trim().length > CONTACT_NAME_MAX_LENGTH) return ContactRefusal.longName;
  return null;
}

const contactColumns = ['id', 'type', 'name', 'phone'] as const;

export async function listContacts({ db }: Deps, userId: number, kind: ContactKind): Promise<Contact[]> {
  return db
    .selectFrom('contacts')
    .select(contactColumns)
    .where('user_id', '=', userId)
    .where('type', '=', kind)
    .orderBy('id', 'desc')
    .execute();
}

export async function addContact(
  { db, clock }: Deps,
  userId: number,
  input: { type: ContactKind; name: string; phone: string },
): Promise<Contact> {
  const problem = newContactProblem(input);
  if (problem !== null) throw new Refusal(problem);
  return db
    .insertInto('contacts')
    .values({
      user_id: userId,
      type: input.type,
      name: input.name.trim(),
      phone: input.phone,
      createtime: clock.now(),
    })
    .returning(contactColumns)
    .executeTakeFirstOrThrow();
}

/** Deletes one of the person's own contacts; someone else's reads as missing. */
export async function deleteContact({ db }: Deps, userId: number, id: number): Promise<void> {
  const result = await db
    .deleteFrom('contacts')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (result.numDeletedRows === 0n) throw new Refusal(ContactRefusal.notFound);
}

/** The person's own contact of the given kind, or undefined. */
export async function findOwnContact(
  db: Kysely<Database>,
  userId: number,
  id: number,
  kind: ContactKind,
): Promise<Contact | undefined> {
  return db
    .selectFrom('contacts')
    .select(contactColumns)
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('type', '=', kind)
    .executeTakeFirst();
}
