import { FAILURE_CODE, SUCCESS_CODE, type ApiEnvelope } from '@kestrune/contract';

export function ok<T>(data: T, msg = ''): ApiEnvelope<T> {
  return { code: SUCCESS_CODE, msg, data };
}

export function failure(msg: string, code: number = FAILURE_CODE): ApiEnvelope<null> {
  return { code, msg, data: null };
}
