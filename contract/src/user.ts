import { z } from 'zod';
import { typed } from './text-input';
import { roleSchema, Role } from './codes';
import { endpoint, noInput } from './endpoint';
import { driverRecordSchema } from './drive_applys';
import { ApiPath } from './paths';

/** What the app shows for a role (`type_str`). */
export const ROLE_NAMES: Readonly<Record<Role, string>> = {
  [Role.User]: '用户',
  [Role.Driver]: '司机',
  [Role.Dispatcher]: '调度',
};

/** The avatar a new account starts with: the app's own default picture, so it can be replaced. */
export const DEFAULT_AVATAR_PATH = '/static/image/user.png';

/** Longest password accepted; longer ones are refused before hashing. */
export const PASSWORD_MAX_LENGTH = 128;
export const PASSWORD_MIN_LENGTH = 6;
export const NICKNAME_MAX_LENGTH = 30;

// Text fields arrive as typed; an absent one counts as empty, so the service answers with what to fill in.
const mobile = typed(32);
const password = typed(PASSWORD_MAX_LENGTH);
const smsCode = typed(16);
const pushClientId = typed(128);

export const registerRequestSchema = z.object({
  type: z.coerce.number().int(),
  mobile,
  password,
  repeat_password: password,
  code: smsCode,
  push_clientid: pushClientId,
});
export type RegisterRequest = z.input<typeof registerRequestSchema>;

export const loginRequestSchema = z.object({ mobile, password, push_clientid: pushClientId });
export type LoginRequest = z.input<typeof loginRequestSchema>;

export const mobileLoginRequestSchema = z.object({ mobile, captcha: smsCode, push_clientid: pushClientId });
export type MobileLoginRequest = z.input<typeof mobileLoginRequestSchema>;

export const resetPwdRequestSchema = z.object({
  mobile,
  newpassword: password,
  repeat_password: password,
  captcha: smsCode,
});
export type ResetPwdRequest = z.input<typeof resetPwdRequestSchema>;

/** Both fields optional: an absent one stays as it is. */
export const profileRequestSchema = z.object({
  avatar: z.string().max(255).optional(),
  nickname: z.string().max(255).optional(),
});
export type ProfileRequest = z.input<typeof profileRequestSchema>;

/** The signed-in person's own account fields. */
export const userInfoSchema = z.object({
  id: z.number().int(),
  mobile: z.string(),
  nickname: z.string(),
  avatar: z.string(),
  type: roleSchema,
  type_str: z.string(),
  createtime: z.number().int(),
});
export type UserInfo = z.infer<typeof userInfoSchema>;

/** `data` of register, login and mobilelogin. */
export const signInReplySchema = z.object({ userinfo: userInfoSchema.extend({ token: z.string().min(1) }) });
export type SignInReply = z.infer<typeof signInReplySchema>;

/** `data` of getPersonalInformation and profile; `drive_info` only once the person has a driver record. */
export const personalInformationSchema = userInfoSchema.extend({ drive_info: driverRecordSchema.optional() });
export type PersonalInformation = z.infer<typeof personalInformationSchema>;

// ---- Calls

export const userEndpoints = {
  register: endpoint({
    path: ApiPath.register,
    methods: ['POST'],
    summary: '注册：以短信验证码开户并登录',
    request: registerRequestSchema,
    reply: signInReplySchema,
  }),
  login: endpoint({
    path: ApiPath.login,
    methods: ['POST'],
    summary: '密码登录',
    request: loginRequestSchema,
    reply: signInReplySchema,
  }),
  mobileLogin: endpoint({
    path: ApiPath.mobileLogin,
    methods: ['POST'],
    summary: '验证码登录',
    request: mobileLoginRequestSchema,
    reply: signInReplySchema,
  }),
  resetPwd: endpoint({
    path: ApiPath.resetPwd,
    methods: ['POST'],
    summary: '以短信验证码重置密码，并结束该账号的所有登录',
    request: resetPwdRequestSchema,
    reply: z.null(),
  }),
  // The driver's hall and order detail ask by POST, the other screens by GET.
  getPersonalInformation: endpoint({
    path: ApiPath.getPersonalInformation,
    methods: ['GET', 'POST'],
    summary: '当前登录者的资料（司机含认证记录）',
    request: noInput,
    reply: personalInformationSchema,
  }),
  profile: endpoint({
    path: ApiPath.profile,
    methods: ['POST'],
    summary: '修改头像或昵称',
    request: profileRequestSchema,
    reply: personalInformationSchema,
  }),
  accountCancellation: endpoint({
    path: ApiPath.accountCancellation,
    methods: ['POST'],
    summary: '注销账号：立即停用，宽限期后删除个人资料',
    request: noInput,
    reply: z.null(),
  }),
  logout: endpoint({
    path: ApiPath.logout,
    methods: ['POST'],
    summary: '退出登录：结束本次登录，本机不再收到该账号的推送',
    request: noInput,
    reply: z.null(),
  }),
} as const;
