// The login page's checks, each returning the first problem's message (or null), and the bodies
// of its requests. Values travel as typed; only the emptiness checks ignore blanks.
import {
  ApiPath,
  Role,
  SmsEvent,
  type LoginRequest,
  type MobileLoginRequest,
  type RegisterRequest,
} from '@kestrune/contract/plain';
import { checkPhone } from '@/lib/util';
import { codePhoneProblem } from '@/lib/sms-code';

export type PageMode = 1 | 2;
/** 1 password, 2 SMS code. */
export type LoginMethod = 1 | 2;
export type RegistrationRole = Role;

export interface LoginForm {
  phone: string;
  password: string;
  code: string;
}

export interface RegisterForm {
  phone: string;
  password: string;
  password2: string;
  code: string;
}

export const agreementText = '请先阅读并同意《服务协议》、《隐私政策》';

export const registrationRoles: ReadonlyArray<{ value: RegistrationRole; text: string }> = [
  { value: Role.User, text: '用户' },
  { value: Role.Driver, text: '司机' },
  { value: Role.Dispatcher, text: '调度' },
];

const blank = (value: string): boolean => value.trim() === '';

export const emptyLoginForm = (): LoginForm => ({ phone: '', password: '', code: '' });
export const emptyRegisterForm = (): RegisterForm => ({ phone: '', password: '', password2: '', code: '' });

export function signInProblem(agreed: boolean, method: LoginMethod, form: LoginForm): string | null {
  if (!agreed) return agreementText;
  if (blank(form.phone)) return '请输入手机号';
  if (!checkPhone(form.phone)) return '手机号格式错误';
  if (method === 1 && blank(form.password)) return '请输入密码';
  if (method === 2 && blank(form.code)) return '请输入验证码';
  return null;
}

export function sendCodeProblem(agreed: boolean, mobile: string): string | null {
  if (!agreed) return agreementText;
  return codePhoneProblem(mobile);
}

export function registerProblem(agreed: boolean, form: RegisterForm): string | null {
  if (!agreed) return agreementText;
  if (blank(form.phone) || blank(form.password) || blank(form.password2)) return '请完善信息';
  if (!checkPhone(form.phone)) return '手机号格式错误';
  if (form.password.length < 6) return '登录密码至少6位';
  if (form.password2 !== form.password) return '两次输入密码不一致';
  if (blank(form.code)) return '请输入验证码';
  return null;
}

export const smsEventOf = (mode: PageMode): SmsEvent =>
  mode === 1 ? SmsEvent.MobileLogin : SmsEvent.Register;

export function signInRequest(
  method: LoginMethod,
  form: LoginForm,
  pushClientId: string,
):
  | { url: typeof ApiPath.login; data: LoginRequest }
  | { url: typeof ApiPath.mobileLogin; data: MobileLoginRequest } {
  return method === 1
    ? {
        url: ApiPath.login,
        data: { mobile: form.phone, password: form.password, push_clientid: pushClientId },
      }
    : {
        url: ApiPath.mobileLogin,
        data: { mobile: form.phone, captcha: form.code, push_clientid: pushClientId },
      };
}

export function registerRequest(
  role: RegistrationRole,
  form: RegisterForm,
  pushClientId: string,
): RegisterRequest {
  return {
    type: role,
    password: form.password,
    repeat_password: form.password2,
    mobile: form.phone,
    code: form.code,
    push_clientid: pushClientId,
  };
}
