// What every call to the service relies on.
import type { HttpMethod } from '@/platform';

export type { ApiEnvelope } from '@kestrune/contract';

/** The failure value a refused or failed request settles with; the message is in data.msg. */
export interface RequestFailure {
  statusCode: number;
  errMsg: string;
  data: { code?: number; msg: string; data?: unknown };
}

export interface RequestDescription {
  method: HttpMethod;
  url: string;
  data?: Record<string, unknown> | undefined;
}

export type RequestData = Record<string, unknown> | undefined;
