// Console sessions live in an HttpOnly, SameSite=Strict cookie scoped to /admin/api. Changes also
// need the CSRF token, derived from the session token: a page elsewhere can neither send the
// cookie nor read the token, and nothing more has to be stored.
import { createHash } from 'node:crypto';
import type { OperatorRole } from '@kestrune/contract/admin';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { hashToken, newToken } from '../http/tokens';

export const SESSION_COOKIE = 'kestrune_operator';
export const COOKIE_PATH = '/admin/api';
/** A session ends after this long without a request ... */
export const SESSION_IDLE_SECONDS = 2 * 3600;
/** ... and after this long in any case. */
export const SESSION_MAX_SECONDS = 12 * 3600;
// Writing the last-seen time on every request is not needed for a two-hour limit.
const SEEN_GRANULARITY_SECONDS = 60;

export interface SessionOperator {
  id: number;
  name: string;
  role: OperatorRole;
  mustChangePassword: boolean;
  token: string;
}

export function csrfTokenOf(sessionToken: string): string {
  return createHash('sha256').update(`csrf:${sessionToken}`, 'utf8').digest('base64url');
}

export async function createOperatorSession(db: Kysely<Database>, operatorId: number, now: number) {
  const token = newToken();
  await db
    .deleteFrom('operator_sessions')
    .where('operator_id', '=', operatorId)
    .where('created_at', '<=', now - SESSION_MAX_SECONDS)
    .execute();
  await db
    .insertInto('operator_sessions')
    .values({ token_hash: hashToken(token), operator_id: operatorId, created_at: now, last_seen_at: now })
    .execute();
  return token;
}

/**
 * Whether the session still lasts and its operator is still active, without counting as a use of
 * it: a stream left open must not keep its session alive.
 */
export async function sessionLasts(db: Kysely<Database>, token: string, now: number): Promise<boolean> {
  const row = await db
    .selectFrom('operator_sessions')
    .innerJoin('operators', 'operators.id', 'operator_sessions.operator_id')
    .select('operators.id')
    .where('operator_sessions.token_hash', '=', hashToken(token))
    .where('operator_sessions.created_at', '>', now - SESSION_MAX_SECONDS)
    .where('operator_sessions.last_seen_at', '>', now - SESSION_IDLE_SECONDS)
    .where('operators.status', '=', 1)
    .executeTakeFirst();
  return row !== undefined;
}

/** The active operator a session token belongs to while the session lasts; its last-seen time moves on. */
export async function findSessionOperator(
  db: Kysely<Database>,
  token: string,
  now: number,
): Promise<SessionOperator | null> {
  const tokenHash = hashToken(token);
  const row = await db
    .selectFrom('operator_sessions')
    .innerJoin('operators', 'operators.id', 'operator_sessions.operator_id')
    .select([
      'operators.id',
      'operators.name',
      'operators.role',
      'operators.must_change_password',
      'operator_sessions.last_seen_at',
    ])
    .where('operator_sessions.token_hash', '=', tokenHash)
    .where('operator_sessions.created_at', '>', now - SESSION_MAX_SECONDS)
    .where('operator_sessions.last_seen_at', '>', now - SESSION_IDLE_SECONDS)
    .where('operators.status', '=', 1)
    .executeTakeFirst();
  if (row === undefined) return null;
  if (now - row.last_seen_at >= SEEN_GRANULARITY_SECONDS) {
    await db
      .updateTable('operator_sessions')
      .set({ last_seen_at: now })
      .where('token_hash', '=', tokenHash)
      .execute();
  }
  return {
    id: row.id,
    name: row.name,
    role: row.role as OperatorRole,
    mustChangePassword: row.must_change_password === 1,
    token,
  };
}

export async function endOperatorSession(db: Kysely<Database>, token: string): Promise<void> {
  await db.deleteFrom('operator_sessions').where('token_hash', '=', hashToken(token)).execute();
}

/** Ends every session of the operator, or every one but `keepToken`'s. */
export async function endOperatorSessions(
  db: Kysely<Database>,
  operatorId: number,
  keepToken?: string,
): Promise<void> {
  let query = db.deleteFrom('operator_sessions').where('operator_id', '=', operatorId);
  if (keepToken !== undefined) query = query.where('token_hash', '!=', hashToken(keepToken));
  await query.execute();
}

/** The value of one cookie in a Cookie header. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  if (header === undefined) return undefined;
  for (const part of header.split(';')) {
    const index = part.indexOf('=');
    if (index < 0) continue;
    if (part.slice(0, index).trim() === name) {
      const value = part.slice(index + 1).trim();
      return value === '' ? undefined : value;
    }
  }
  return undefined;
}

/** The Set-Cookie header for a session; an empty token clears the cookie. */
export function sessionCookie(token: string, secure: boolean): string {
  const parts = [
    `${SESSION_COOKIE}=${token}`,
    `Path=${COOKIE_PATH}`,
    'HttpOnly',
    'SameSite=Strict',
    token === '' ? 'Max-Age=0' : `Max-Age=${SESSION_MAX_SECONDS}`,
  ];
  if (secure) parts.push('Secure');
  return parts.join('; ');
}
