import {
  checkPhone,
  NICKNAME_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  roleSchema,
  UserStatus,
  type Role,
} from '@kestrune/contract';

export const UserRefusal = {
  badRole: '请选择注册身份：用户、司机或调度',
  incomplete: '请完善信息',
  noMobile: '请输入手机号',
  badMobile: '手机号格式错误',
  noPassword: '请输入密码',
  shortPassword: `登录密码至少${PASSWORD_MIN_LENGTH}位`,
  shortNewPassword: `新密码至少${PASSWORD_MIN_LENGTH}位`,
  passwordsDiffer: '两次输入密码不一致',
  noCode: '请输入验证码',
  registered: '该手机号已注册',
  cancelling: '该手机号的账号正在注销中，暂不能注册',
  wrongPassword: '手机号或密码错误',
  cancelled: '该账号已注销',
  disabled: '该账号已被禁用，请联系客服',
  badAvatar: '头像图片无效，请重新上传',
  longNickname: `昵称不能超过${NICKNAME_MAX_LENGTH}个字`,
} as const;

const blank = (text: string) => text.trim() === '';

export interface RegistrationInput {
  type: number;
  mobile: string;
  password: string;
  repeat_password: string;
  code: string;
}

/** The first problem of a registration, in the order the app checks, or null. */
export function registrationProblem(input: RegistrationInput): string | null {
  if (!roleSchema.safeParse(input.type).success) return UserRefusal.badRole;
  if ([input.mobile, input.password, input.repeat_password].some(blank)) return UserRefusal.incomplete;
  if (!checkPhone(input.mobile)) return UserRefusal.badMobile;
  if (input.password.length < PASSWORD_MIN_LENGTH) return UserRefusal.shortPassword;
  if (input.password !== input.repeat_password) return UserRefusal.passwordsDiffer;
  if (blank(input.code)) return UserRefusal.noCode;
  return null;
}

/** Sign-in by password: any non-blank password may be tried. */
export function passwordLoginProblem(input: { mobile: string; password: string }): string | null {
  if (blank(input.mobile)) return UserRefusal.noMobile;
  if (!checkPhone(input.mobile)) return UserRefusal.badMobile;
  if (blank(input.password)) return UserRefusal.noPassword;
  return null;
}

export function codeLoginProblem(input: { mobile: string; captcha: string }): string | null {
  if (blank(input.mobile)) return UserRefusal.noMobile;
  if (!checkPhone(input.mobile)) return UserRefusal.badMobile;
  if (blank(input.captcha)) return UserRefusal.noCode;
  return null;
}

export interface ResetInput {
  mobile: string;
  newpassword: string;
  repeat_password: string;
  captcha: string;
}

export function resetProblem(input: ResetInput): string | null {
  if ([input.mobile, input.newpassword, input.repeat_password].some(blank)) return UserRefusal.incomplete;
  if (!checkPhone(input.mobile)) return UserRefusal.badMobile;
  if (input.newpassword.length < PASSWORD_MIN_LENGTH) return UserRefusal.shortNewPassword;
  if (input.newpassword !== input.repeat_password) return UserRefusal.passwordsDiffer;
  if (blank(input.captcha)) return UserRefusal.noCode;
  return null;
}

/** Why a mobile that already holds an account cannot register again. */
export function accountRefusalForRegistration(status: number): string {
  return status === UserStatus.Cancelled ? UserRefusal.cancelling : UserRefusal.registered;
}

/** Why an account whose owner has proved who they are still cannot sign in, or null. */
export function signInRefusal(status: number): string | null {
  if (status === UserStatus.Normal) return null;
  return status === UserStatus.Cancelled ? UserRefusal.cancelled : UserRefusal.disabled;
}

/** Nicknames are counted in characters as the person sees them, not UTF-16 units. */
export function nicknameTooLong(nickname: string): boolean {
  return [...nickname].length > NICKNAME_MAX_LENGTH;
}

export function roleOf(type: number): Role {
  return roleSchema.parse(type);
}
