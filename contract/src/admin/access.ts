import { z } from 'zod';
import type { DownloadType, EndpointDefinition, Methods } from '../endpoint';

/** What an operator of the console may do. */
export const OperatorRole = {
  /** Everything, the operators and the audit log among it. */
  Admin: 'admin',
  /** Audits, orders and reports. */
  Auditor: 'auditor',
  /** Reads orders and people, answers feedback. */
  Support: 'support',
} as const;
export type OperatorRole = (typeof OperatorRole)[keyof typeof OperatorRole];
export const operatorRoleSchema = z.enum([OperatorRole.Admin, OperatorRole.Auditor, OperatorRole.Support]);

export const OPERATOR_ROLE_NAMES: Readonly<Record<OperatorRole, string>> = {
  [OperatorRole.Admin]: '管理员',
  [OperatorRole.Auditor]: '审核员',
  [OperatorRole.Support]: '客服',
};

/**
 * Who may call a console route: `anyone` (signing in), `signed-in` (any operator, also one who
 * still has to change a one-time password), or the roles allowed.
 */
export type Access = 'anyone' | 'signed-in' | readonly [OperatorRole, ...OperatorRole[]];

export interface AdminEndpointDefinition<
  Path extends string = string,
  Request extends z.ZodType = z.ZodType,
  Reply extends z.ZodType = z.ZodType,
  Extra extends z.ZodRawShape = z.ZodRawShape,
  M extends Methods = Methods,
  Stream extends boolean = boolean,
  File extends DownloadType | undefined = DownloadType | undefined,
> extends EndpointDefinition<Path, Request, Reply, Extra, M, Stream, File> {
  readonly access: Access;
}

export type AnyAdminEndpoint = AdminEndpointDefinition<string, z.ZodType, z.ZodType, z.ZodRawShape, Methods>;

export function adminEndpoint<
  const Path extends `/admin/api/${string}`,
  Request extends z.ZodType,
  Reply extends z.ZodType,
  const M extends Methods,
  Extra extends z.ZodRawShape = Record<never, never>,
  const Stream extends boolean = false,
  const File extends DownloadType | undefined = undefined,
>(
  definition: AdminEndpointDefinition<Path, Request, Reply, Extra, M, Stream, File>,
): AdminEndpointDefinition<Path, Request, Reply, Extra, M, Stream, File> {
  return definition;
}

/** True when an operator of `role` may call a route of `access`. */
export function mayCall(access: Access, role: OperatorRole | null): boolean {
  if (access === 'anyone') return true;
  if (role === null) return false;
  return access === 'signed-in' || access.includes(role);
}

export const ALL_ROLES = [OperatorRole.Admin, OperatorRole.Auditor, OperatorRole.Support] as const;
export const ADMIN_ONLY = [OperatorRole.Admin] as const;
export const AUDITORS = [OperatorRole.Admin, OperatorRole.Auditor] as const;

/** The header carrying the session's CSRF token on every change. */
export const CSRF_HEADER = 'x-csrf-token';

// ---- Input pieces: a GET sends text, a POST numbers or text.

export const idInput = z.coerce.number().int().positive();
export const pageInput = z.coerce.number().int().min(1).max(100000).default(1);
export const limitInput = z.coerce.number().int().min(1).max(100).default(20);
/** An optional filter: absent or blank means none. */
export const optionalText = (max: number) =>
  z
    .string()
    .max(max)
    .optional()
    .transform((value) => (value === undefined || value.trim() === '' ? undefined : value.trim()));
export const dateInput = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, '日期格式应为 YYYY-MM-DD')
  .optional()
  .or(z.literal('').transform(() => undefined));
/** A reason the person affected will read. */
export const reasonInput = z.string().trim().min(1, '请填写原因').max(200, '原因不能超过200个字');

export const listEnvelope = { total: z.number().int() };
