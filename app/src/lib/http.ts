// Untyped calls, until every page goes through `api`.
import type { HttpMethod } from '@/platform';
import { service, transport } from './api';
import type { RequestData, RequestResult } from './request';

export type { RequestResult } from './request';

export const $http = {
  request: <T = unknown>(method: HttpMethod, url: string, data?: RequestData): RequestResult<T> =>
    service.request<T>(method, url, data),
  get: <T = unknown>(url: string, data?: RequestData): RequestResult<T> => service.request<T>('get', url, data),
  post: <T = unknown>(url: string, data?: RequestData): RequestResult<T> => service.request<T>('post', url, data),
};

export const $http2 = transport;

export const $api = { upload: '/api/common/upload' } as const;
