/*
 * Pins how errors become replies and how failed input checks become messages. `replyForError`
 * turns whatever was thrown into an HTTP status, a body of `code`, `msg` and `data`, and an
 * `unexpected` flag. `parseInput` either returns the parsed data or throws a `BadInput` whose
 * message names the field at fault. The two meet in `BadInput`, whose message `replyForError`
 * passes on unchanged with status 400.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import {
  BadInput,
  NoPermission,
  NotFound,
  NotSignedIn,
  Refusal,
  replyForError,
} from '../../../src/http/errors';
import { parseInput } from '../../../src/http/validation';

/**
 * Builds an error that carries `code` and `statusCode` the way Fastify's own errors do. The
 * default message appears in no expected reply, so a case fails if the framework's text gets
 * through to the client.
 */
function frameworkError(code: string, statusCode: number, message = 'framework detail'): Error {
  return Object.assign(new Error(message), { code, statusCode });
}

describe('replyForError', () => {
  // Columns are the case name, the error, the HTTP status, the body's `code` and its `msg`. Status
  // and `code` are separate: a refusal is sent with HTTP 200 and `code` 0, while a missing session
  // has 401 in both.
  it.each<[string, unknown, number, number, string]>([
    ['a refusal', new Refusal('订单已被抢'), 200, 0, '订单已被抢'],
    ['bad input', new BadInput('参数错误：value 不能为空'), 400, 0, '参数错误：value 不能为空'],
    [
      'bad input from an input check, its code overwritten by Fastify',
      Object.assign(new BadInput('参数错误：type 取值不正确'), { code: 'FST_ERR_VALIDATION' }),
      400,
      0,
      '参数错误：type 取值不正确',
    ],
    ['a missing session', new NotSignedIn(), 401, 401, '请先登录'],
    ['a wrong role', new NoPermission(), 403, 0, '无权操作'],
    ['an unknown path', new NotFound(), 404, 0, '接口不存在'],
    [
      'malformed JSON',
      frameworkError('FST_ERR_CTP_INVALID_JSON_BODY', 400),
      400,
      0,
      '参数错误：请求内容不是有效的 JSON',
    ],
    [
      'an empty JSON body',
      frameworkError('FST_ERR_CTP_EMPTY_JSON_BODY', 400),
      400,
      0,
      '参数错误：请求内容不是有效的 JSON',
    ],
    [
      'a JSON syntax error',
      Object.assign(new SyntaxError('Unexpected token'), { statusCode: 400 }),
      400,
      0,
      '参数错误：请求内容不是有效的 JSON',
    ],
    [
      'an unsupported body type',
      frameworkError('FST_ERR_CTP_INVALID_MEDIA_TYPE', 415),
      415,
      0,
      '参数错误：不支持的请求格式',
    ],
    ['a body too large', frameworkError('FST_ERR_CTP_BODY_TOO_LARGE', 413), 413, 0, '请求内容过大'],
    ['another client error', frameworkError('FST_SOMETHING', 400), 400, 0, '参数错误：请求格式不正确'],
    [
      'a number too large for its PostgreSQL column',
      Object.assign(new Error('value "1099511627776" is out of range for type integer'), {
        code: '22003',
        severity: 'ERROR',
      }),
      400,
      0,
      '参数错误：数值超出范围',
    ],
  ])('maps %s', (_name, error, status, code, msg) => {
    expect(replyForError(error)).toEqual({ status, body: { code, msg, data: null }, unexpected: false });
  });

  // The deadlock error has the same `code` and `severity` fields as the out-of-range error above,
  // yet must end as a 500: having a database code is not enough to count as the client's mistake.
  it.each<[string, unknown]>([
    ['a plain error', new Error('SQLITE_ERROR: no such table: users')],
    ['a server-side status', frameworkError('FST_ERR_X', 500, 'select * from sessions')],
    ['a thrown text', 'boom'],
    [
      'another database error',
      Object.assign(new Error('deadlock detected'), { code: '40P01', severity: 'ERROR' }),
    ],
    ['undefined', undefined],
  ])('answers %s with the generic message and nothing of the fault', (_name, error) => {
    const outcome = replyForError(error);
    expect(outcome).toEqual({
      status: 500,
      body: { code: 0, msg: '服务器繁忙，请稍后再试', data: null },
      unexpected: true,
    });
  });
});

describe('parseInput', () => {
  // Only `value` is required, so each case below can break one optional field while the rest of
  // the input stays valid.
  const schema = z.object({
    value: z.string().min(1),
    page: z.number().int().optional(),
    kind: z.enum(['a', 'b']).optional(),
    level: z.union([z.literal(1), z.literal(2)]).optional(),
    id: z.union([z.number(), z.string().regex(/^\d+$/)]).optional(),
    name: z.string().max(4).optional(),
    items: z.array(z.object({ id: z.number() })).optional(),
  });

  it('returns the typed data', () => {
    expect(parseInput(schema, { value: 'x', page: 2 })).toEqual({ value: 'x', page: 2 });
  });

  // One failed check can read differently by cause: a missing, null or empty `value` is reported
  // as empty, but the number 5 as not being text. A nested field is named by its path, as in
  // `items.0.id`, and an input that is no object has no field to name.
  it.each<[string, unknown, string]>([
    ['a missing field', {}, '参数错误：value 不能为空'],
    ['a null field', { value: null }, '参数错误：value 不能为空'],
    ['an empty text', { value: '' }, '参数错误：value 不能为空'],
    ['a number for a text', { value: 5 }, '参数错误：value 应为文本'],
    ['a text for a number', { value: 'x', page: '2' }, '参数错误：page 应为数字'],
    ['a fraction for a whole number', { value: 'x', page: 1.5 }, '参数错误：page 应为整数'],
    ['an unknown choice', { value: 'x', kind: 'c' }, '参数错误：kind 取值不正确'],
    ['a value outside a union of choices', { value: 'x', level: 3 }, '参数错误：level 取值不正确'],
    ['a value matching no form', { value: 'x', id: 'seven' }, '参数错误：id 格式不正确'],
    ['a text too long', { value: 'x', name: 'abcdef' }, '参数错误：name 长度不能超过4'],
    ['a nested field', { value: 'x', items: [{ id: 'one' }] }, '参数错误：items.0.id 应为数字'],
    ['a body that is not an object', ['value'], '参数错误：请求内容格式不正确'],
  ])('names the field for %s', (_name, input, message) => {
    // An error object is passed because a plain string would already match as a part of the
    // message.
    expect(() => parseInput(schema, input)).toThrow(new BadInput(message));
  });
});
