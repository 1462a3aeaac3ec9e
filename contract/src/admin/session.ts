import { z } from 'zod';
import { noInput } from '../endpoint';
import { adminEndpoint, operatorRoleSchema } from './access';

export const OPERATOR_PASSWORD_MIN_LENGTH = 10;
export const OPERATOR_PASSWORD_MAX_LENGTH = 128;

export const operatorMeSchema = z.object({
  id: z.number().int(),
  name: z.string(),
  role: operatorRoleSchema,
  /** True until the one-time password has been replaced; nothing else opens before that. */
  must_change_password: z.boolean(),
  /** Sent back in the x-csrf-token header with every change. */
  csrf_token: z.string(),
});
export type OperatorMe = z.output<typeof operatorMeSchema>;

export const signInRequestSchema = z.object({
  name: z.string().trim().min(1, '请输入账号').max(64),
  password: z.string().min(1, '请输入密码').max(OPERATOR_PASSWORD_MAX_LENGTH),
});

export const changePasswordRequestSchema = z.object({
  current_password: z.string().min(1, '请输入当前密码').max(OPERATOR_PASSWORD_MAX_LENGTH),
  new_password: z
    .string()
    .min(OPERATOR_PASSWORD_MIN_LENGTH, `新密码至少${OPERATOR_PASSWORD_MIN_LENGTH}位`)
    .max(OPERATOR_PASSWORD_MAX_LENGTH, `新密码不能超过${OPERATOR_PASSWORD_MAX_LENGTH}位`),
});

export const sessionEndpoints = {
  signIn: adminEndpoint({
    path: '/admin/api/session/signIn',
    methods: ['POST'],
    summary: 'Operator sign-in; sets the session cookie',
    access: 'anyone',
    request: signInRequestSchema,
    reply: operatorMeSchema,
  }),
  signOut: adminEndpoint({
    path: '/admin/api/session/signOut',
    methods: ['POST'],
    summary: 'Ends this session',
    access: 'signed-in',
    request: noInput,
    reply: z.null(),
  }),
  me: adminEndpoint({
    path: '/admin/api/session/me',
    methods: ['GET'],
    summary: 'The signed-in operator and the CSRF token',
    access: 'signed-in',
    request: noInput,
    reply: operatorMeSchema,
  }),
  changePassword: adminEndpoint({
    path: '/admin/api/session/changePassword',
    methods: ['POST'],
    summary: 'Replaces the own password; ends the other sessions',
    access: 'signed-in',
    request: changePasswordRequestSchema,
    reply: operatorMeSchema,
  }),
} as const;
