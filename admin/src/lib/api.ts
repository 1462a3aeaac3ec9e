// The console's one way to the service: typed by path from the contract, the session cookie sent
// by the browser, the CSRF token added to every change, and the envelope unwrapped.
import {
  CSRF_HEADER,
  type AdminEndpointAt,
  type AdminPath,
  type AdminPathsAnswering,
} from '@kestrune/contract/admin';
import type { z } from 'zod';

export const API_BASE = '/admin/api';

/** A refusal or failure, with the text to show. */
export class ApiFailure extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}

export type RequestOf<P extends AdminPath> = z.input<AdminEndpointAt<P>['request']>;
type ReplyOf<P extends AdminPath> = z.output<AdminEndpointAt<P>['reply']>;

export interface Listed<T> {
  items: T;
  total: number;
}

let csrfToken = '';
let onSignedOut: () => void = () => undefined;

export function setCsrfToken(token: string): void {
  csrfToken = token;
}

/** What to do when the service says the session is gone. */
export function whenSignedOut(handler: () => void): void {
  onSignedOut = handler;
}

interface Envelope {
  code: number;
  msg: string;
  data: unknown;
  total?: number;
}

async function send(path: string, init: RequestInit): Promise<Envelope> {
  let response: Response;
  try {
    response = await fetch(path, { credentials: 'same-origin', ...init });
  } catch {
    throw new ApiFailure('网络连接失败，请检查网络后重试', 0);
  }
  let envelope: Envelope;
  try {
    envelope = (await response.json()) as Envelope;
  } catch {
    throw new ApiFailure(`服务器返回了无法识别的内容（${response.status}）`, response.status);
  }
  if (response.status === 401) onSignedOut();
  if (envelope.code !== 1) throw new ApiFailure(envelope.msg || '操作失败', response.status);
  return envelope;
}

function queryString(query: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null || value === '') continue;
    params.set(key, String(value));
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

/** The address of a download (a CSV file) under the filters given; the browser sends the session. */
export function downloadUrl<P extends AdminPathsAnswering<'GET'>>(path: P, query: RequestOf<P>): string {
  return `${path}${queryString(query as Record<string, unknown>)}`;
}

export async function get<P extends AdminPathsAnswering<'GET'>>(
  path: P,
  query: RequestOf<P> = {} as RequestOf<P>,
): Promise<ReplyOf<P>> {
  const envelope = await send(`${path}${queryString(query as Record<string, unknown>)}`, { method: 'GET' });
  return envelope.data as ReplyOf<P>;
}

/** A paged list: the items and the total the service counted. */
export async function getList<P extends AdminPathsAnswering<'GET'>>(
  path: P,
  query: RequestOf<P>,
): Promise<Listed<ReplyOf<P>>> {
  const envelope = await send(`${path}${queryString(query as Record<string, unknown>)}`, { method: 'GET' });
  return { items: envelope.data as ReplyOf<P>, total: envelope.total ?? 0 };
}

export async function post<P extends AdminPathsAnswering<'POST'>>(
  path: P,
  body: RequestOf<P>,
): Promise<{ data: ReplyOf<P>; msg: string }> {
  const envelope = await send(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [CSRF_HEADER]: csrfToken },
    body: JSON.stringify(body),
  });
  return { data: envelope.data as ReplyOf<P>, msg: envelope.msg };
}

/** Uploads one picture; its stored path. */
export async function uploadPicture(file: File): Promise<string> {
  const form = new FormData();
  form.append('file', file);
  const envelope = await send('/admin/api/content/upload', {
    method: 'POST',
    headers: { [CSRF_HEADER]: csrfToken },
    body: form,
  });
  return (envelope.data as { url: string }).url;
}
