// The service as the console's tests fake it: the browser's fetch answered from a table keyed by the
// contract's console paths, each answer of the reply type the contract gives its path. A path that
// leaves the contract, or a reply that changes shape, breaks the tests when they are type-checked.
import type { FAILURE_CODE, NOT_SIGNED_IN_CODE, ReplyOf, SUCCESS_CODE } from '@kestrune/contract';
import type { AdminEndpointAt, AdminPath } from '@kestrune/contract/admin';
import { vi } from 'vitest';

/** A successful envelope with `data`, under HTTP 200. */
export interface Success<T> {
  status: 200;
  envelope: { code: typeof SUCCESS_CODE; msg: string; data: T };
}

/** The service said no, under any status. */
export interface Refusal {
  status: number;
  envelope: { code: typeof FAILURE_CODE | typeof NOT_SIGNED_IN_CODE; msg: string; data: null };
}

export type ReplyTo<P extends AdminPath> = Success<ReplyOf<AdminEndpointAt<P>>> | Refusal;

/** Answers by path. */
export type ConsoleService = { [P in AdminPath]?: ReplyTo<P> };

export function ok<T>(data: T): Success<T> {
  return { status: 200, envelope: { code: 1, msg: '', data } };
}

/** A refusal; under 401 it is the service's "not signed in". */
export function refused(msg: string, status = 200): Refusal {
  return { status, envelope: { code: status === 401 ? 401 : 0, msg, data: null } };
}

/**
 * Stubs the browser's fetch with `service`, and `otherwise` at any other path; without either the
 * request fails as one that never reached the service. Undo with `vi.unstubAllGlobals()`.
 */
export function stubService(service: ConsoleService, otherwise?: Refusal) {
  // Each path's answer is typed by its own key; fetch asks with any address.
  const table = service as Partial<Record<string, Success<unknown> | Refusal>>;
  const fetch = vi.fn(async (input: RequestInfo | URL, _init?: RequestInit) => {
    const answer = table[new URL(String(input), 'http://console.test').pathname] ?? otherwise;
    if (answer === undefined) throw new TypeError('Failed to fetch');
    return Response.json(answer.envelope, { status: answer.status });
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}
