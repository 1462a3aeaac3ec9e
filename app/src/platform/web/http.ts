// The HTTP client over fetch: base address, the session token header, 60 s time-outs.
import type { Clock, Http, HttpFailure, HttpRequest, Storage, UploadRequest } from '../types';
import { StorageKey } from '@/lib/storage-keys';
import type { AheadReplies } from './ahead';

export const REQUEST_TIMEOUT_MS = 60_000;

export interface WebHttpOptions {
  /** Joined in front of paths; empty for the page's own origin. */
  baseUrl: string;
  storage: Storage;
  clock: Clock;
  /** Replies to GET requests asked for before the app started (see ahead.ts). */
  ahead?: AheadReplies;
}

const ABSOLUTE = /^[a-z][a-z\d+.-]*:\/\//i;

function queryString(data: Record<string, unknown> | undefined): string {
  if (!data) return '';
  return Object.entries(data)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => {
      const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
      return `${encodeURIComponent(key)}=${encodeURIComponent(text)}`;
    })
    .join('&');
}

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function extensionOf(type: string): string {
  const subtype = type.split('/')[1] ?? '';
  return subtype === 'jpeg' ? 'jpg' : subtype.replace(/[^a-z\d]/gi, '') || 'bin';
}

/**
 * An upload that reports its progress; fetch cannot, so it goes by XMLHttpRequest, with the same
 * time-out and the same failure value.
 */
function uploadWithProgress(
  url: string,
  form: FormData,
  headers: Record<string, string>,
  onProgress: (sent: number, total: number) => void,
): Promise<{ statusCode: number; data: string }> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.timeout = REQUEST_TIMEOUT_MS;
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.addEventListener('progress', (event) => {
      if (event.lengthComputable) onProgress(event.loaded, event.total);
    });
    const fail = (reason: string) => {
      const failure: HttpFailure = { statusCode: 0, errMsg: `uploadFile:fail ${reason}` };
      reject(failure);
    };
    xhr.addEventListener('load', () => resolve({ statusCode: xhr.status, data: xhr.responseText }));
    xhr.addEventListener('error', () => fail('network error'));
    xhr.addEventListener('abort', () => fail('abort'));
    xhr.addEventListener('timeout', () => fail('timeout'));
    xhr.send(form);
  });
}

export function createWebHttp({ baseUrl, storage, clock, ahead }: WebHttpOptions): Http {
  const base = baseUrl.replace(/\/+$/, '');
  const baseOrigin = new URL(base || '/', window.location.href).origin;

  function address(url: string): string {
    return ABSOLUTE.test(url) ? url : `${base}${url}`;
  }

  // The session token goes only to the service, never to an outside host named by a full URL.
  function headersFor(url: string, extra: Record<string, string> | undefined): Record<string, string> {
    const token = storage.get<unknown>(StorageKey.token);
    const ours = new URL(url, window.location.href).origin === baseOrigin;
    return { ...(ours && token ? { token: String(token) } : {}), ...extra };
  }

  async function transfer<T>(
    name: string,
    url: string,
    init: RequestInit,
    read: (response: Response) => Promise<T>,
  ): Promise<T> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = clock.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, REQUEST_TIMEOUT_MS);
    try {
      const response = await fetch(url, { ...init, signal: controller.signal });
      return await read(response);
    } catch (error) {
      const reason = timedOut ? 'timeout' : error instanceof Error ? error.message : String(error);
      const failure: HttpFailure = { statusCode: 0, errMsg: `${name}:fail ${reason}` };
      throw failure;
    } finally {
      clock.clearTimeout(timer);
    }
  }

  /**
   * The reply asked for ahead, held to the same time-out; when that request failed on the way,
   * the request is sent again.
   */
  function takenAhead(
    early: NonNullable<ReturnType<AheadReplies['take']>>,
    send: () => Promise<{ statusCode: number; data: unknown }>,
  ): Promise<{ statusCode: number; data: unknown }> {
    return new Promise((resolve, reject) => {
      const timer = clock.setTimeout(() => {
        const failure: HttpFailure = { statusCode: 0, errMsg: 'request:fail timeout' };
        reject(failure);
      }, REQUEST_TIMEOUT_MS);
      early.then(
        ({ status, text }) => {
          clock.clearTimeout(timer);
          resolve({ statusCode: status, data: parseBody(text) });
        },
        () => {
          clock.clearTimeout(timer);
          send().then(resolve, reject);
        },
      );
    });
  }

  async function fileOf(file: Blob | string): Promise<Blob> {
    if (typeof file !== 'string') return file;
    const response = await fetch(file);
    return response.blob();
  }

  return {
    baseUrl: base,
    request(req: HttpRequest) {
      let url = address(req.url);
      const init: RequestInit = { method: req.method.toUpperCase() };
      if (req.method === 'get') {
        const query = queryString(req.data);
        if (query) url += `${url.includes('?') ? '&' : '?'}${query}`;
        init.headers = headersFor(url, req.headers);
      } else {
        init.headers = headersFor(url, { 'content-type': 'application/json', ...req.headers });
        init.body = JSON.stringify(req.data ?? {});
      }
      const send = () =>
        transfer('request', url, init, async (response) => ({
          statusCode: response.status,
          data: parseBody(await response.text()),
        }));
      const early = req.method === 'get' ? ahead?.take(url) : undefined;
      return early ? takenAhead(early, send) : send();
    },
    async upload(req: UploadRequest) {
      const url = address(req.url);
      const blob = await fileOf(req.file).catch((error: unknown) => {
        const failure: HttpFailure = { statusCode: 0, errMsg: `uploadFile:fail ${String(error)}` };
        throw failure;
      });
      const form = new FormData();
      for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value);
      const file =
        blob instanceof File
          ? blob
          : new File([blob], `upload.${extensionOf(blob.type)}`, { type: blob.type });
      form.append(req.name, file);
      if (req.onProgress) return uploadWithProgress(url, form, headersFor(url, req.headers), req.onProgress);
      return transfer(
        'uploadFile',
        url,
        { method: 'POST', body: form, headers: headersFor(url, req.headers) },
        async (response) => ({ statusCode: response.status, data: await response.text() }),
      );
    },
  };
}
