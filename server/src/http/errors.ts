import { FAILURE_CODE, NOT_SIGNED_IN_CODE, type ApiEnvelope } from '@kestrune/contract';
import { failure } from './envelope';

/**
 * An error whose message is meant for the person and goes out in the envelope. Its envelope code
 * is not called `code`: Fastify writes its own error code there when a validator's error passes.
 */
export class ApiError extends Error {
  constructor(
    msg: string,
    readonly status: number,
    readonly replyCode: number = FAILURE_CODE,
  ) {
    super(msg);
    this.name = new.target.name;
  }
}

/** A business rule says no: code 0 with the reason, HTTP 200. */
export class Refusal extends ApiError {
  constructor(msg: string) {
    super(msg, 200);
  }
}

/** The request itself is malformed; nothing was changed. */
export class BadInput extends ApiError {
  constructor(msg: string) {
    super(msg, 400);
  }
}

export class NotSignedIn extends ApiError {
  constructor() {
    super('请先登录', 401, NOT_SIGNED_IN_CODE);
  }
}

export class NoPermission extends ApiError {
  constructor() {
    super('无权操作', 403);
  }
}

/** A rate limit was reached; HTTP 429 with the reason. */
export class TooManyRequests extends ApiError {
  constructor(msg = '请求过于频繁，请稍后再试') {
    super(msg, 429);
  }
}

export class NotFound extends ApiError {
  constructor(msg = '接口不存在') {
    super(msg, 404);
  }
}

const GENERIC_FAULT_MSG = '服务器繁忙，请稍后再试';

export interface ErrorReply {
  status: number;
  body: ApiEnvelope<null>;
  /** True for faults of the service itself, which are logged in full. */
  unexpected: boolean;
}

// Errors raised by Fastify itself before a route runs, told apart by their code.
const frameworkMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '参数错误：请求内容不是有效的 JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '参数错误：请求内容不是有效的 JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '参数错误：不支持的请求格式',
};

function clientStatusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('statusCode' in error)) return undefined;
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500 ? status : undefined;
}

// PostgreSQL's "numeric value out of range": a number from the request is larger than its column
// holds (SQLite stores it, PostgreSQL refuses it). Nothing was written; it is bad input, not a fault.
const OUT_OF_RANGE = '22003';
const OUT_OF_RANGE_MSG = '参数错误：数值超出范围';

function isOutOfRange(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'severity' in error &&
    (error as { code?: unknown }).code === OUT_OF_RANGE
  );
}

/** What the person is told about an error; internals never leave the service. */
export function replyForError(error: unknown): ErrorReply {
  if (error instanceof ApiError) {
    return { status: error.status, body: failure(error.message, error.replyCode), unexpected: false };
  }
  const status = clientStatusOf(error);
  if (status !== undefined) {
    const code = (error as { code?: unknown }).code;
    const known = typeof code === 'string' ? frameworkMessages[code] : undefined;
    const isJsonSyntax = error instanceof SyntaxError;
    const msg = known ?? (isJsonSyntax ? '参数错误：请求内容不是有效的 JSON' : '参数错误：请求格式不正确');
    return { status, body: failure(msg), unexpected: false };
  }
  if (isOutOfRange(error)) return { status: 400, body: failure(OUT_OF_RANGE_MSG), unexpected: false };
  return { status: 500, body: failure(GENERIC_FAULT_MSG), unexpected: true };
}
