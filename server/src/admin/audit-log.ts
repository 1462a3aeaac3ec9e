// Every change made in the console or by an operator command is written here, in the same
// transaction as the change itself. The database refuses updates and deletes of these rows.
import { userInfo } from 'node:os';
import type { AuditEntry } from '@kestrune/contract/admin';
import type { Kysely, Selectable } from 'kysely';
import type { Database, OperatorAuditLogTable } from '../db/schema';
import { chinaDaysOf } from './filters';

/** Who makes a change. */
export interface Actor {
  /** Null on the command line. */
  operatorId: number | null;
  name: string;
  /** The client address; '' on the command line. */
  address: string;
}

/** The operator commands are run by whoever has the machine; the log names its user. */
export function commandLineActor(): Actor {
  let user = '';
  try {
    user = userInfo().username;
  } catch {
    // Some containers run under a user id without a name.
  }
  return { operatorId: null, name: user === '' ? '命令行' : `命令行（${user}）`, address: '' };
}

export interface Change {
  action: string;
  targetType: string;
  targetId: number | string;
  /** The touched fields before the change; null when the record did not exist. */
  before: Record<string, unknown> | null;
  /** The touched fields after; null when the record was removed. */
  after: Record<string, unknown> | null;
}

export async function recordChange(
  db: Kysely<Database>,
  now: number,
  actor: Actor,
  change: Change,
): Promise<void> {
  await db
    .insertInto('operator_audit_log')
    .values({
      operator_id: actor.operatorId,
      actor: actor.name,
      action: change.action,
      target_type: change.targetType,
      target_id: String(change.targetId),
      before: JSON.stringify(change.before),
      after: JSON.stringify(change.after),
      address: actor.address,
      createtime: now,
    })
    .execute();
}

/** `keys` of `row`, for the before and after of a change. */
export function fieldsOf<T extends object, K extends keyof T>(
  row: T,
  keys: readonly K[],
): Record<string, unknown> {
  return Object.fromEntries(keys.map((key) => [key, row[key]]));
}

export function toAuditEntry(row: Selectable<OperatorAuditLogTable>): AuditEntry {
  return {
    id: row.id,
    operator_id: row.operator_id,
    actor: row.actor,
    action: row.action,
    target_type: row.target_type,
    target_id: row.target_id,
    before: JSON.parse(row.before) as unknown,
    after: JSON.parse(row.after) as unknown,
    address: row.address,
    createtime: row.createtime,
  };
}

export interface AuditFilter {
  operator_id?: number | undefined;
  action?: string | undefined;
  target_type?: string | undefined;
  target_id?: string | undefined;
  date_from?: string | undefined;
  date_to?: string | undefined;
}

/** The entries matching every filter given, unordered; the dates are China days. */
export function filteredAuditLog(db: Kysely<Database>, filter: AuditFilter) {
  let query = db.selectFrom('operator_audit_log');
  if (filter.operator_id !== undefined) query = query.where('operator_id', '=', filter.operator_id);
  if (filter.action !== undefined) query = query.where('action', '=', filter.action);
  if (filter.target_type !== undefined) query = query.where('target_type', '=', filter.target_type);
  if (filter.target_id !== undefined) query = query.where('target_id', '=', filter.target_id);
  const days = chinaDaysOf(filter);
  if (days.from !== undefined) query = query.where('createtime', '>=', days.from);
  if (days.until !== undefined) query = query.where('createtime', '<', days.until);
  return query;
}

export async function listAuditLog(
  db: Kysely<Database>,
  filter: AuditFilter & { page: number; limit: number },
): Promise<{ entries: AuditEntry[]; total: number }> {
  const query = filteredAuditLog(db, filter);
  const [rows, count] = await Promise.all([
    query
      .selectAll()
      .orderBy('id', 'desc')
      .limit(filter.limit)
      .offset((filter.page - 1) * filter.limit)
      .execute(),
    query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ]);
  return { entries: rows.map(toAuditEntry), total: Number(count.total) };
}

/** The log of one record, oldest first. */
export async function historyOf(
  db: Kysely<Database>,
  targetType: string,
  targetId: number | string,
): Promise<AuditEntry[]> {
  const rows = await db
    .selectFrom('operator_audit_log')
    .selectAll()
    .where('target_type', '=', targetType)
    .where('target_id', '=', String(targetId))
    .orderBy('id')
    .execute();
  return rows.map(toAuditEntry);
}
