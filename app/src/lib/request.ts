// The app's one way to the service, beneath the typed `api` of api.ts:
// - the transport sends a request over the phone's HTTP client and reads the envelope: code 1
//   resolves with it; a refusal, a failed transfer or a failing service (an answer that is no
//   envelope, or a 5xx) rejects, and is made known with a short toast (unless the call is quiet:
//   its screen decides what to tell); a lost session (code 401) drops the stored token and
//   restarts the app on the login page;
// - a reply to a request of a session that has ended since (sign-out, a lost session, another
//   sign-in) is dropped: no toast, no continuation, so nothing of the old session shows over the
//   next screen;
// - identical requests in flight are merged: a double tap sends one request, and only its first
//   caller continues; a merged call never settles (neither its success nor its failure runs);
// - uploads send one picture as multipart and leave the reply's code to the caller.
import {
  ApiPath,
  NOT_SIGNED_IN_CODE,
  SUCCESS_CODE,
  type ApiEnvelope,
  type UploadReply,
} from '@kestrune/contract/plain';
import type { HttpFailure, HttpMethod, Phone } from '@/platform';
import { Pending, type Log } from './pending';
import { loginUrl } from './page-addresses';
import { StorageKey } from './storage-keys';

export type { ApiEnvelope } from '@kestrune/contract/plain';

export const networkFailureText = '网络请求失败，请检查网络';
export const serviceFailureText = '服务暂时不可用，请稍后再试';
export const uploadFailedText = '上传失败';

/** The failure value a refused or failed request settles with; the message is in data.msg. */
export interface RequestFailure {
  statusCode: number;
  errMsg: string;
  data: { code?: number; msg: string; data?: unknown };
}

export function isRequestFailure(value: unknown): value is RequestFailure {
  if (typeof value !== 'object' || value === null) return false;
  const { errMsg, data } = value as Partial<RequestFailure>;
  return (
    typeof errMsg === 'string' && typeof data === 'object' && data !== null && typeof data.msg === 'string'
  );
}

export type RequestData = Record<string, unknown> | undefined;

export interface RequestDescription {
  method: HttpMethod;
  url: string;
  data?: RequestData;
  /** No toast for a refusal or a failed transfer: the screen tells the person itself. */
  quiet?: boolean;
}

/** The service's own message of a refusal; empty for a failed transfer, which has none. */
export function refusalMessage(failure: RequestFailure): string {
  return failure.data.code === undefined ? '' : failure.data.msg;
}

/** What a screen that could not load says: the refusal's or the failure's text. */
export function failureText(reason: unknown): string {
  return isRequestFailure(reason) && reason.data.msg ? reason.data.msg : networkFailureText;
}

/**
 * What the transport rejects with when the session a request was sent in has ended before its
 * reply came: the request service then settles the call never.
 */
export const sessionEnded: unique symbol = Symbol('session ended');

/** The session a request goes out in: the stored token, or nothing while nobody is signed in. */
export type SessionOf = () => unknown;

const signedIn = (session: unknown): boolean => session !== undefined && session !== null && session !== '';

/** A reply on its way: the envelope on success, a RequestFailure otherwise. */
export type RequestResult<T = unknown> = Pending<ApiEnvelope<T>, RequestFailure>;

/** Sends one request and reads its envelope; rejects with a RequestFailure. */
export type Transport = (request: RequestDescription) => Promise<ApiEnvelope>;

function isEnvelope(body: unknown): body is ApiEnvelope {
  return typeof body === 'object' && body !== null && typeof (body as ApiEnvelope).code === 'number';
}

export function createTransport(phoneOf: () => Phone): Transport {
  function failed(text: string, statusCode: number, errMsg: string, quiet: boolean): RequestFailure {
    if (!quiet) phoneOf().ui.toast({ title: text, icon: 'none' });
    return { statusCode, errMsg, data: { msg: text } };
  }

  function sessionLost(): void {
    const p = phoneOf();
    p.storage.remove(StorageKey.token);
    const top = p.nav.getCurrentPages().at(-1);
    if (top && `/${top.route}` === loginUrl) return;
    void p.nav.reLaunch({ url: loginUrl });
  }

  return async function send(request) {
    const p = phoneOf();
    const quiet = request.quiet === true;
    const session = p.storage.get<unknown>(StorageKey.token);
    const ended = () => signedIn(session) && phoneOf().storage.get<unknown>(StorageKey.token) !== session;
    let response;
    try {
      response = await p.http.request({ method: request.method, url: request.url, data: request.data });
    } catch (error) {
      if (ended()) throw sessionEnded;
      const failure = error as Partial<HttpFailure>;
      throw failed(networkFailureText, failure.statusCode ?? 0, failure.errMsg ?? 'request:fail', quiet);
    }
    if (ended()) throw sessionEnded;
    const body = response.data;
    // A failing service is no refusal: the request may well succeed later. Its own word on the
    // failure is kept when it gave one.
    if (!isEnvelope(body) || response.statusCode >= 500) {
      const said = isEnvelope(body) && typeof body.msg === 'string' ? body.msg : '';
      throw failed(
        said || serviceFailureText,
        response.statusCode,
        `request:fail status ${response.statusCode}`,
        quiet,
      );
    }
    if (body.code === SUCCESS_CODE) return body;
    const msg = typeof body.msg === 'string' ? body.msg : '';
    if (msg && !quiet) p.ui.toast({ title: msg, icon: 'none' });
    if (body.code === NOT_SIGNED_IN_CODE) sessionLost();
    const refusal: RequestFailure = {
      statusCode: response.statusCode,
      errMsg: 'request:ok',
      data: { code: body.code, msg, data: body.data },
    };
    throw refusal;
  };
}

/** The key under which a request waits in flight: method in lower case, path, data as passed. */
function inFlightKey(method: string, url: string, data: RequestData): string {
  return JSON.stringify([method.toLowerCase(), url, data]);
}

export interface RequestOptions {
  /** See RequestDescription.quiet. A call merged with one in flight is neither told nor continued. */
  quiet?: boolean;
}

export interface RequestService {
  request<T = unknown>(
    method: HttpMethod,
    url: string,
    data?: RequestData,
    options?: RequestOptions,
  ): RequestResult<T>;
}

function refusedAtOnce<T>(message: string, log: Log): RequestResult<T> {
  return new Pending<ApiEnvelope<T>, RequestFailure>(
    (_resolve, reject) => reject({ statusCode: 0, errMsg: message, data: { msg: message } }),
    log,
  );
}

/**
 * `sessionOf` tells the session on now: a call is merged only with one sent in the same session, and
 * a call whose session ended before the reply (see sessionEnded) never settles.
 */
export function createRequestService(
  transport: Transport,
  log: Log,
  sessionOf: SessionOf = () => undefined,
): RequestService {
  const inFlight = new Map<string, { result: RequestResult; session: unknown }>();

  function request<T>(
    method: HttpMethod,
    url: string,
    data?: RequestData,
    options: RequestOptions = {},
  ): RequestResult<T> {
    if (!url) return refusedAtOnce<T>('url丢失', log);
    if (!method) return refusedAtOnce<T>('method丢失', log);
    const key = inFlightKey(method, url, data);
    const session = sessionOf();
    const waiting = inFlight.get(key);
    // Merged away: this caller never continues; what it asked is the request on its way.
    if (waiting && waiting.session === session) return Pending.waitingOn(waiting.result, log);
    const result = new Pending<ApiEnvelope<T>, RequestFailure>((resolve, reject) => {
      const settled = () => {
        if (inFlight.get(key)?.result === result) inFlight.delete(key);
      };
      transport({ method: method.toLowerCase() as HttpMethod, url, data, quiet: options.quiet }).then(
        (envelope) => {
          settled();
          resolve(envelope as ApiEnvelope<T>);
        },
        (failure: RequestFailure | typeof sessionEnded) => {
          settled();
          if (failure !== sessionEnded) reject(failure);
        },
      );
    }, log);
    inFlight.set(key, { result: result as RequestResult, session });
    return result;
  }

  return { request };
}

export type UploadEnvelope = ApiEnvelope<Partial<UploadReply> | null>;

function parsedEnvelope(body: string): UploadEnvelope | null {
  try {
    const value = JSON.parse(body) as unknown;
    return isEnvelope(value) ? (value as UploadEnvelope) : null;
  } catch {
    return null;
  }
}

export interface UploadOptions {
  /** Hears the share of the file sent so far, 0 to 1, as it goes. */
  onProgress?: (fraction: number) => void;
  /** The phone's own id of the upload: the service stores a photo sent again under it once. */
  uploadId?: string;
  /** No toast when the transfer fails: the caller tries again later. */
  quiet?: boolean;
}

/**
 * Sends one local picture in the multipart field `file`. Resolves with the service's envelope,
 * whose code is the caller's to read, or with null after the toast "上传失败" when the transfer
 * failed or the answer was not an envelope.
 */
export function createUploader(
  phoneOf: () => Phone,
): (file: string | Blob, options?: UploadOptions) => Promise<UploadEnvelope | null> {
  return async (file, { onProgress, uploadId, quiet = false } = {}) => {
    const { http, ui } = phoneOf();
    let reply: UploadEnvelope | null = null;
    try {
      const response = await http.upload({
        url: ApiPath.upload,
        file,
        name: 'file',
        ...(uploadId === undefined ? {} : { formData: { upload_id: uploadId } }),
        ...(onProgress
          ? { onProgress: (sent: number, total: number) => onProgress(total > 0 ? sent / total : 0) }
          : {}),
      });
      reply = parsedEnvelope(response.data);
    } catch {
      reply = null;
    }
    if (!reply && !quiet) ui.toast({ title: uploadFailedText, icon: 'fail' });
    return reply;
  };
}
