// The password reset's check order and request body. No length rule and no agreement here: the
// service decides about the password.
import type { ResetPwdRequest } from '@kestrune/contract/plain';
import { checkPhone } from '@/lib/util';

export interface ResetForm {
  phone: string;
  password: string;
  password2: string;
  code: string;
}

const blank = (value: string): boolean => value.trim() === '';

export function resetProblem(form: ResetForm): string | null {
  if (blank(form.phone) || blank(form.password) || blank(form.password2)) return '请完善信息';
  if (!checkPhone(form.phone)) return '手机号格式错误';
  if (form.password2 !== form.password) return '两次输入密码不一致';
  if (blank(form.code)) return '请输入验证码';
  return null;
}

export function resetRequest(form: ResetForm): ResetPwdRequest {
  return {
    mobile: form.phone,
    newpassword: form.password,
    repeat_password: form.password2,
    captcha: form.code,
  };
}
