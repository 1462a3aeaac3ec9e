import {
  type ApiEnvelope,
  ApiPath,
  DEV_SMS_OUTBOX_PATH,
  type DevSmsOutboxEntry,
  Role,
  type SmsEvent,
} from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { expectFitsContract } from './replies';

export const PASSWORD = 'secret-123';

export interface CallOptions {
  token?: string;
  /** The client's address as the service sees it. */
  address?: string;
}

/** A POST with a JSON body; the parsed envelope and the HTTP status. */
export async function post(
  app: FastifyInstance,
  url: string,
  payload: object,
  { token, address = '127.0.0.1' }: CallOptions = {},
): Promise<ApiEnvelope & { status: number }> {
  const res = await app.inject({
    method: 'POST',
    url,
    payload,
    remoteAddress: address,
    headers: token === undefined ? {} : { token },
  });
  const body = res.json() as ApiEnvelope;
  if (res.statusCode === 200) expectFitsContract(url, body);
  return { ...body, status: res.statusCode };
}

export async function getJson(app: FastifyInstance, url: string, token?: string) {
  const res = await app.inject({ method: 'GET', url, headers: token === undefined ? {} : { token } });
  const body = res.json() as ApiEnvelope;
  if (res.statusCode === 200) expectFitsContract(url, body);
  return { status: res.statusCode, body };
}

export function sendCode(app: FastifyInstance, mobile: string, event: SmsEvent, options: CallOptions = {}) {
  return post(app, ApiPath.smsSend, { mobile, event }, options);
}

export async function outbox(app: FastifyInstance, mobile: string): Promise<DevSmsOutboxEntry[]> {
  const res = await app.inject({ method: 'GET', url: DEV_SMS_OUTBOX_PATH, query: { mobile } });
  expect(res.statusCode).toBe(200);
  return res.json() as DevSmsOutboxEntry[];
}

/** Sends a code and reads it back from the dev outbox. */
export async function deliveredCode(app: FastifyInstance, mobile: string, event: SmsEvent): Promise<string> {
  const sent = await sendCode(app, mobile, event);
  expect(sent).toMatchObject({ code: 1 });
  const [latest] = await outbox(app, mobile);
  expect(latest).toMatchObject({ mobile, event });
  return latest?.code ?? '';
}

/** Registers through the API; the reply's data. */
export async function registerAccount(
  app: FastifyInstance,
  mobile: string,
  { type = Role.User, password = PASSWORD }: { type?: number; password?: string } = {},
) {
  const code = await deliveredCode(app, mobile, 'register');
  const reply = await post(app, ApiPath.register, {
    type,
    mobile,
    password,
    repeat_password: password,
    code,
    push_clientid: '',
  });
  expect(reply).toMatchObject({ code: 1 });
  return reply.data as { userinfo: { id: number; token: string } & Record<string, unknown> };
}
