import type { FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { BadInput } from './errors';

const typeWords: Record<string, string> = {
  string: '应为文本',
  number: '应为数字',
  int: '应为整数',
  boolean: '应为布尔值',
  array: '应为列表',
  object: '应为对象',
};

function problemOf(issue: z.core.$ZodIssue): string {
  switch (issue.code) {
    case 'invalid_type':
      if (issue.input === undefined || issue.input === null) return '不能为空';
      return typeWords[issue.expected] ?? '格式不正确';
    case 'too_small':
      if (issue.origin === 'string')
        return Number(issue.minimum) <= 1 ? '不能为空' : `长度不能少于${issue.minimum}`;
      if (issue.origin === 'array') return `至少需要${issue.minimum}项`;
      return `不能小于${issue.minimum}`;
    case 'too_big':
      if (issue.origin === 'string') return `长度不能超过${issue.maximum}`;
      if (issue.origin === 'array') return `最多${issue.maximum}项`;
      return `不能大于${issue.maximum}`;
    case 'invalid_value':
      return '取值不正确';
    case 'invalid_union':
      return issue.errors.every((branch) => branch.every((inner) => inner.code === 'invalid_value'))
        ? '取值不正确'
        : '格式不正确';
    case 'custom':
      return issue.message;
    default:
      return '格式不正确';
  }
}

/** The person's reading of the first problem, e.g. "参数错误：value 不能为空". */
export function inputProblemMessage(issue: z.core.$ZodIssue): string {
  if (issue.path.length === 0) return '参数错误：请求内容格式不正确';
  return `参数错误：${issue.path.join('.')} ${problemOf(issue)}`;
}

/** Checks outside input against a schema; the typed data, or a BadInput naming the field. */
export function parseInput<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const result = schema.safeParse(input, { reportInput: true });
  if (result.success) return result.data;
  const [first] = result.error.issues;
  throw new BadInput(first === undefined ? '参数错误：请求内容格式不正确' : inputProblemMessage(first));
}

/** The request's data fields: the query of a GET, the JSON body otherwise. */
export function readInput<S extends z.ZodType>(request: FastifyRequest, schema: S): z.output<S> {
  const raw = request.method === 'GET' || request.method === 'HEAD' ? request.query : request.body;
  return parseInput(schema, raw ?? {});
}
