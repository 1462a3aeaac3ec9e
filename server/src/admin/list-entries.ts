// The console's editable lists (banners, notices, flatbed types, coupons, shop categories, report
// reasons): an entry is added, changed or deleted in one transaction with its audit record.
import type { Generated, Insertable, Kysely, Selectable, Transaction } from 'kysely';
import type { Database } from '../db/schema';
import type { Deps } from '../deps';
import { Refusal } from '../http/errors';
import { fieldsOf, recordChange, type Actor } from './audit-log';

type EditableList = 'banners' | 'notices' | 'car_types' | 'coupons' | 'store_types' | 'report_reasons';
type Entry<T extends EditableList> = Selectable<Database[T]>;

export interface EditableListOf<T extends EditableList> {
  table: T;
  /** The audit log's target type; its actions are `<target>.save` and `<target>.delete`. */
  target: string;
  /** The columns the audit log keeps of an entry. */
  fields: readonly (keyof Entry<T>)[];
  /** The refusal of an id that names no entry. */
  unknown: string;
}

/**
 * The lists as the helpers below reach them: the query builder cannot type a table chosen by a
 * type parameter, so the columns are checked at the callers, whose values are typed by `T`.
 */
type AnyList = Kysely<Record<string, { id: Generated<number>; createtime: number }>>;

async function entryOf<T extends EditableList>(
  trx: Transaction<Database>,
  list: EditableListOf<T>,
  id: number,
) {
  const lists = trx as unknown as AnyList;
  const table: string = list.table;
  const entry = await lists.selectFrom(table).selectAll().where('id', '=', id).executeTakeFirst();
  if (entry === undefined) throw new Refusal(list.unknown);
  return entry as Entry<T>;
}

/**
 * Adds an entry (`id` undefined) or changes the one named. `check` may refuse the values inside
 * the transaction, for instance a name another entry holds.
 */
export async function saveListEntry<T extends EditableList>(
  deps: Deps,
  actor: Actor,
  list: EditableListOf<T>,
  id: number | undefined,
  values: Omit<Insertable<Database[T]>, 'createtime'>,
  check?: (trx: Transaction<Database>, before: Entry<T> | undefined) => Promise<void>,
): Promise<Entry<T>> {
  const now = deps.clock.now();
  return deps.db.transaction().execute(async (trx) => {
    const lists = trx as unknown as AnyList;
    const table: string = list.table;
    const columns: object = values;
    const before = id === undefined ? undefined : await entryOf(trx, list, id);
    await check?.(trx, before);
    const saved =
      id === undefined
        ? await lists
            .insertInto(table)
            .values({ ...columns, createtime: now })
            .returningAll()
            .executeTakeFirstOrThrow()
        : await lists
            .updateTable(table)
            .set(columns)
            .where('id', '=', id)
            .returningAll()
            .executeTakeFirstOrThrow();
    const entry = saved as Entry<T>;
    await recordChange(trx, now, actor, {
      action: `${list.target}.save`,
      targetType: list.target,
      targetId: saved.id,
      before: before === undefined ? null : fieldsOf(before, list.fields),
      after: fieldsOf(entry, list.fields),
    });
    return entry;
  });
}

export async function deleteListEntry<T extends EditableList>(
  deps: Deps,
  actor: Actor,
  list: EditableListOf<T>,
  id: number,
): Promise<void> {
  const now = deps.clock.now();
  await deps.db.transaction().execute(async (trx) => {
    const before = await entryOf(trx, list, id);
    const table: string = list.table;
    await (trx as unknown as AnyList).deleteFrom(table).where('id', '=', id).execute();
    await recordChange(trx, now, actor, {
      action: `${list.target}.delete`,
      targetType: list.target,
      targetId: id,
      before: fieldsOf(before, list.fields),
      after: null,
    });
  });
}
