// The operator console in API tests: operators written straight to the database, their sessions,
// and calls with the session cookie and the CSRF token as the console sends them.
import { CSRF_HEADER, type OperatorRole } from '@kestrune/contract/admin';
import type { ApiEnvelope } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { createOperatorSession, csrfTokenOf, SESSION_COOKIE } from '../../src/admin/operator-sessions';

export interface ConsoleSession {
  operatorId: number;
  name: string;
  cookie: string;
  csrf: string;
}

let counter = 0;

/** An active operator of the role who already chose their own password, signed in. */
export async function signedInOperator(
  app: FastifyInstance,
  role: OperatorRole,
  { mustChangePassword = false }: { mustChangePassword?: boolean } = {},
): Promise<ConsoleSession> {
  counter += 1;
  const name = `${role}-${process.pid}-${counter}`;
  const now = app.clock.now();
  const row = await app.db
    .insertInto('operators')
    .values({
      name,
      role,
      // Never matched: these operators sign in through a stored session only.
      password_hash: 'unusable',
      must_change_password: mustChangePassword ? 1 : 0,
      status: 1,
      createtime: now,
      updatetime: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const token = await createOperatorSession(app.db, row.id, now);
  return { operatorId: row.id, name, cookie: `${SESSION_COOKIE}=${token}`, csrf: csrfTokenOf(token) };
}

export interface ConsoleReply<T = unknown> extends ApiEnvelope<T> {
  status: number;
  total?: number;
  headers: Record<string, unknown>;
}

/** The origin of the console's pages as `app.inject` addresses the service (host localhost:80). */
export const CONSOLE_ORIGIN = 'http://localhost';

export interface ConsoleCallOptions {
  session?: ConsoleSession | null;
  /** Leave the CSRF header out (or send this instead). */
  csrf?: string | null;
  headers?: Record<string, string>;
  address?: string;
}

/** A console call: GET with a query, POST with a JSON body. */
export async function consoleCall<T = unknown>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  input: Record<string, unknown> = {},
  { session = null, csrf, headers = {}, address = '127.0.0.1' }: ConsoleCallOptions = {},
): Promise<ConsoleReply<T>> {
  // A POST carries its page's origin, as browsers send it.
  const sent: Record<string, string> = {
    ...(method === 'POST' ? { origin: CONSOLE_ORIGIN } : {}),
    ...headers,
  };
  if (session !== null) sent.cookie = session.cookie;
  const csrfValue = csrf === undefined ? session?.csrf : csrf;
  if (csrfValue !== undefined && csrfValue !== null) sent[CSRF_HEADER] = csrfValue;
  const res = await app.inject({
    method,
    url,
    remoteAddress: address,
    headers: sent,
    ...(method === 'GET'
      ? { query: Object.fromEntries(Object.entries(input).map(([key, value]) => [key, String(value)])) }
      : { payload: input }),
  });
  // A download answers with its file; only a refusal to make it is an envelope.
  const json = String(res.headers['content-type'] ?? '').startsWith('application/json');
  const body = json
    ? (res.json() as ApiEnvelope<T>)
    : { code: res.statusCode === 200 ? 1 : 0, msg: '', data: res.body as T };
  return { ...body, status: res.statusCode, headers: res.headers };
}

export const consoleGet = <T = unknown>(
  app: FastifyInstance,
  url: string,
  query: Record<string, unknown>,
  session: ConsoleSession,
) => consoleCall<T>(app, 'GET', url, query, { session });

export const consolePost = <T = unknown>(
  app: FastifyInstance,
  url: string,
  body: Record<string, unknown>,
  session: ConsoleSession,
) => consoleCall<T>(app, 'POST', url, body, { session });
