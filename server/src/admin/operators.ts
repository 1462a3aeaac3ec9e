import { randomInt } from 'node:crypto';
import { OperatorRole, type OperatorMe, type OperatorRecord } from '@kestrune/contract/admin';
import type { Selectable } from 'kysely';
import type { OperatorsTable } from '../db/schema';
import type { Deps } from '../deps';
import { Refusal } from '../http/errors';
import { hashPassword, passwordMatches } from '../modules/user/passwords';
import { fieldsOf, recordChange, type Actor } from './audit-log';
import {
  createOperatorSession,
  csrfTokenOf,
  endOperatorSession,
  endOperatorSessions,
  type SessionOperator,
} from './operator-sessions';
import { withinConsoleSignInLimit } from './sign-in-limit';

export const OperatorRefusal = {
  wrongPassword: '账号或密码错误',
  disabled: '该账号已停用，请联系管理员',
  nameTaken: '该账号已存在',
  unknown: '运营账号不存在',
  wrongCurrent: '当前密码错误',
  samePassword: '新密码不能与当前密码相同',
  lastAdmin: '至少要保留一个启用的管理员',
  notSelf: '不能停用或降级自己的账号',
} as const;

type OperatorRow = Selectable<OperatorsTable>;

// No 0/O, 1/l/I: the password is read off a screen and typed in once.
const PASSWORD_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789';
const ONE_TIME_PASSWORD_LENGTH = 16;

export function oneTimePassword(): string {
  return Array.from(
    { length: ONE_TIME_PASSWORD_LENGTH },
    () => PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)],
  ).join('');
}

export function toOperatorRecord(row: OperatorRow): OperatorRecord {
  return {
    id: row.id,
    name: row.name,
    role: row.role as OperatorRole,
    status: row.status,
    must_change_password: row.must_change_password === 1,
    last_sign_in_at: row.last_sign_in_at,
    createtime: row.createtime,
  };
}

export function meOf(
  operator: Pick<SessionOperator, 'id' | 'name' | 'role' | 'mustChangePassword' | 'token'>,
): OperatorMe {
  return {
    id: operator.id,
    name: operator.name,
    role: operator.role,
    must_change_password: operator.mustChangePassword,
    csrf_token: csrfTokenOf(operator.token),
  };
}

async function operatorById(deps: Deps, id: number): Promise<OperatorRow> {
  const row = await deps.db.selectFrom('operators').selectAll().where('id', '=', id).executeTakeFirst();
  if (row === undefined) throw new Refusal(OperatorRefusal.unknown);
  return row;
}

/** A new operator with a one-time password that must be replaced at the first sign-in. */
export async function createOperator(
  deps: Deps,
  actor: Actor,
  input: { name: string; role: OperatorRole },
): Promise<{ operator: OperatorRecord; one_time_password: string }> {
  const password = oneTimePassword();
  const passwordHash = await hashPassword(password);
  const now = deps.clock.now();
  const row = await deps.db.transaction().execute(async (trx) => {
    const taken = await trx
      .selectFrom('operators')
      .select('id')
      .where('name', '=', input.name)
      .executeTakeFirst();
    if (taken !== undefined) throw new Refusal(OperatorRefusal.nameTaken);
    const created = await trx
      .insertInto('operators')
      .values({
        name: input.name,
        role: input.role,
        password_hash: passwordHash,
        must_change_password: 1,
        status: 1,
        createtime: now,
        updatetime: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    await recordChange(trx, now, actor, {
      action: 'operator.create',
      targetType: 'operator',
      targetId: created.id,
      before: null,
      after: fieldsOf(created, ['name', 'role', 'status']),
    });
    return created;
  });
  return { operator: toOperatorRecord(row), one_time_password: password };
}

export interface SignedIn {
  me: OperatorMe;
  token: string;
}

/** Checks name and password within the sign-in limit and opens a session. */
export async function signIn(
  deps: Deps,
  input: { name: string; password: string },
  address: string,
): Promise<SignedIn> {
  const now = deps.clock.now();
  const row = await deps.db
    .selectFrom('operators')
    .selectAll()
    .where('name', '=', input.name)
    .executeTakeFirst();
  const matches = await withinConsoleSignInLimit(deps.db, { name: input.name, address, now }, () =>
    passwordMatches(row?.password_hash, input.password),
  );
  if (!matches || row === undefined) throw new Refusal(OperatorRefusal.wrongPassword);
  if (row.status !== 1) throw new Refusal(OperatorRefusal.disabled);
  await deps.db.updateTable('operators').set({ last_sign_in_at: now }).where('id', '=', row.id).execute();
  const token = await createOperatorSession(deps.db, row.id, now);
  return {
    token,
    me: meOf({
      id: row.id,
      name: row.name,
      role: row.role as OperatorRole,
      mustChangePassword: row.must_change_password === 1,
      token,
    }),
  };
}

export async function signOut(deps: Deps, operator: SessionOperator): Promise<void> {
  await endOperatorSession(deps.db, operator.token);
}

/** Replaces the own password; the other sessions end, this one stays. */
export async function changeOwnPassword(
  deps: Deps,
  operator: SessionOperator,
  actor: Actor,
  input: { current_password: string; new_password: string },
): Promise<OperatorMe> {
  const row = await operatorById(deps, operator.id);
  if (!(await passwordMatches(row.password_hash, input.current_password))) {
    throw new Refusal(OperatorRefusal.wrongCurrent);
  }
  if (input.current_password === input.new_password) throw new Refusal(OperatorRefusal.samePassword);
  const passwordHash = await hashPassword(input.new_password);
  const now = deps.clock.now();
  await deps.db.transaction().execute(async (trx) => {
    await trx
      .updateTable('operators')
      .set({ password_hash: passwordHash, must_change_password: 0, updatetime: now })
      .where('id', '=', row.id)
      .execute();
    await recordChange(trx, now, actor, {
      action: 'operator.changePassword',
      targetType: 'operator',
      targetId: row.id,
      before: { must_change_password: row.must_change_password === 1 },
      after: { must_change_password: false },
    });
  });
  await endOperatorSessions(deps.db, row.id, operator.token);
  return meOf({ ...operator, mustChangePassword: false });
}

export async function listOperators(deps: Deps): Promise<OperatorRecord[]> {
  const rows = await deps.db.selectFrom('operators').selectAll().orderBy('id').execute();
  return rows.map(toOperatorRecord);
}

async function activeAdminCount(deps: Deps): Promise<number> {
  const row = await deps.db
    .selectFrom('operators')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('role', '=', OperatorRole.Admin)
    .where('status', '=', 1)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Changes an operator's role or status; a disabled operator's sessions end at once. */
export async function updateOperator(
  deps: Deps,
  actor: Actor,
  input: { id: number; role?: OperatorRole | undefined; status?: 0 | 1 | undefined },
): Promise<OperatorRecord> {
  const row = await operatorById(deps, input.id);
  const role = input.role ?? (row.role as OperatorRole);
  const status = input.status ?? row.status;
  const losesAdmin =
    row.role === OperatorRole.Admin && row.status === 1 && (role !== OperatorRole.Admin || status !== 1);
  if (losesAdmin && row.id === actor.operatorId) throw new Refusal(OperatorRefusal.notSelf);
  if (losesAdmin && (await activeAdminCount(deps)) <= 1) throw new Refusal(OperatorRefusal.lastAdmin);
  const now = deps.clock.now();
  const updated = await deps.db.transaction().execute(async (trx) => {
    const changed = await trx
      .updateTable('operators')
      .set({ role, status, updatetime: now })
      .where('id', '=', row.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    await recordChange(trx, now, actor, {
      action: 'operator.update',
      targetType: 'operator',
      targetId: row.id,
      before: fieldsOf(row, ['role', 'status']),
      after: fieldsOf(changed, ['role', 'status']),
    });
    return changed;
  });
  if (updated.status !== 1) await endOperatorSessions(deps.db, row.id);
  return toOperatorRecord(updated);
}

/** A new one-time password for an operator who lost theirs; their sessions end. */
export async function resetOperatorPassword(
  deps: Deps,
  actor: Actor,
  id: number,
): Promise<{ operator: OperatorRecord; one_time_password: string }> {
  const row = await operatorById(deps, id);
  const password = oneTimePassword();
  const passwordHash = await hashPassword(password);
  const now = deps.clock.now();
  const updated = await deps.db.transaction().execute(async (trx) => {
    const changed = await trx
      .updateTable('operators')
      .set({ password_hash: passwordHash, must_change_password: 1, updatetime: now })
      .where('id', '=', row.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    await recordChange(trx, now, actor, {
      action: 'operator.resetPassword',
      targetType: 'operator',
      targetId: row.id,
      before: { must_change_password: row.must_change_password === 1 },
      after: { must_change_password: true },
    });
    return changed;
  });
  await endOperatorSessions(deps.db, row.id);
  return { operator: toOperatorRecord(updated), one_time_password: password };
}
