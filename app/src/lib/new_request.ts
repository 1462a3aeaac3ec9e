// The request service behind $http: identical requests in flight are merged, so a double tap
// sends one request and only the first caller continues.
import type { HttpMethod } from '@/platform';
import type { ApiEnvelope, RequestData, RequestDescription, RequestFailure } from './api-types';
import { Pending, type Log } from './pending';

export type HttpClient = (request: RequestDescription) => PromiseLike<ApiEnvelope>;

export type RequestResult<T = unknown> = Pending<ApiEnvelope<T>, RequestFailure>;

export interface RequestService {
  request<T = unknown>(method: HttpMethod, url: string, data?: RequestData): RequestResult<T>;
  get<T = unknown>(url: string, data?: RequestData): RequestResult<T>;
  post<T = unknown>(url: string, data?: RequestData): RequestResult<T>;
}

export function inFlightKey(method: string, url: string, data: RequestData): string {
  return JSON.stringify([method.toLowerCase(), url, data]);
}

function refusedAtOnce<T>(message: string, log: Log): RequestResult<T> {
  return new Pending<ApiEnvelope<T>, RequestFailure>(
    (_resolve, reject) => reject({ statusCode: 0, errMsg: message, data: { msg: message } }),
    log,
  );
}

export function createRequestService(client: HttpClient, log: Log): RequestService {
  const inFlight = new Set<string>();

  function request<T>(method: HttpMethod, url: string, data?: RequestData): RequestResult<T> {
    if (!url) return refusedAtOnce<T>('url丢失', log);
    if (!method) return refusedAtOnce<T>('method丢失', log);
    const key = inFlightKey(method, url, data);
    if (inFlight.has(key)) return Pending.never(log);
    inFlight.add(key);
    const lowered = method.toLowerCase() as HttpMethod;
    return new Pending<ApiEnvelope<T>, RequestFailure>((resolve, reject) => {
      client({ method: lowered, url, data }).then(
        (envelope) => {
          inFlight.delete(key);
          resolve(envelope as ApiEnvelope<T>);
        },
        (failure: RequestFailure) => {
          inFlight.delete(key);
          reject(failure);
        },
      );
    }, log);
  }

  return {
    request,
    get: (url, data) => request('get', url, data),
    post: (url, data) => request('post', url, data),
  };
}
