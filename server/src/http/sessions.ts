import { UserStatus, type Role } from '@kestrune/contract';
import type { Kysely } from 'kysely';
import { prepared, statementsOf } from '../db/prepared';
import type { Database } from '../db/schema';
import type { Clock } from '../providers/clock';
import { hashToken, newToken, sessionExpiry } from './tokens';

export interface SessionUser {
  id: number;
  type: Role;
}

/** What else ends with a session: the push bindings it made. */
export interface SessionEndings {
  sessionEnded(tokenHash: string): Promise<void>;
  userSessionsEnded(userId: number): Promise<void>;
}

export interface Sessions {
  /** Signs a user in; returns the token the app sends in the `token` header. */
  createSession(userId: number): Promise<string>;
  /** Signs this session out; its push bindings end with it. */
  endSession(token: string): Promise<void>;
  /** Signs a user out everywhere (password reset, account cancellation), push bindings and all. */
  endUserSessions(userId: number): Promise<void>;
  /** The user a token belongs to, while the session lasts and the account is normal. */
  findSessionUser(token: string): Promise<SessionUser | null>;
}

/** Asked on every signed-in request. */
export const sessionUserStatement = prepared(
  (value) => `select users.id, users.type from sessions
    inner join users on users.id = sessions.user_id
    where sessions.token_hash = ${value(1)} and sessions.expires_at > ${value(2)} and users.status = ${value(3)}`,
);

export function createSessions(
  db: Kysely<Database>,
  clock: Clock,
  ttlDays: number,
  endings: SessionEndings,
): Sessions {
  return {
    async createSession(userId) {
      const now = clock.now();
      const token = newToken();
      await db.deleteFrom('sessions').where('user_id', '=', userId).where('expires_at', '<=', now).execute();
      await db
        .insertInto('sessions')
        .values({
          token_hash: hashToken(token),
          user_id: userId,
          created_at: now,
          expires_at: sessionExpiry(now, ttlDays),
        })
        .execute();
      return token;
    },

    async endSession(token) {
      const tokenHash = hashToken(token);
      await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
      await endings.sessionEnded(tokenHash);
    },

    async endUserSessions(userId) {
      await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
      await endings.userSessionsEnded(userId);
    },

    async findSessionUser(token) {
      const [row] = await statementsOf(db).rows(sessionUserStatement, [
        hashToken(token),
        clock.now(),
        UserStatus.Normal,
      ]);
      return row === undefined ? null : { id: row[0] as number, type: row[1] as Role };
    },
  };
}
