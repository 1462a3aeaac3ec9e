// Calls to the service as the app makes them: JSON bodies, the session in the `token` header and
// the reply envelope {code, msg, data}.
import { expect, type APIRequestContext } from '@playwright/test';

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/** The whole envelope, whatever its code. */
export async function apiCall<T = unknown>(
  request: APIRequestContext,
  token: string | null,
  path: string,
  body: Record<string, unknown> = {},
): Promise<Envelope<T>> {
  const reply = await request.post(path, { data: body, headers: token ? { token } : {} });
  return (await reply.json()) as Envelope<T>;
}

/** The `data` of a call that must succeed; a refusal fails the test with the service's message. */
export async function apiPost<T = unknown>(
  request: APIRequestContext,
  token: string | null,
  path: string,
  body: Record<string, unknown> = {},
): Promise<T> {
  const envelope = await apiCall<T>(request, token, path, body);
  expect(envelope, `${path}: ${envelope.msg}`).toMatchObject({ code: 1 });
  return envelope.data;
}
