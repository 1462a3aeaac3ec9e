import { SmsEvent } from '@kestrune/contract';

const PURPOSE: Record<SmsEvent, string> = {
  [SmsEvent.Register]: '您正在注册 Kestrune 账号',
  [SmsEvent.MobileLogin]: '您正在登录 Kestrune',
  [SmsEvent.ResetPwd]: '您正在重置 Kestrune 登录密码',
};

/** The message text for providers that send text. */
export function smsText(event: SmsEvent, code: string): string {
  return `【Kestrune】${PURPOSE[event]}，验证码：${code}，5分钟内有效，请勿泄露给他人。`;
}

export const SmsRefusal = {
  badMobile: '请输入有效的手机号',
  badEvent: '短信类型不正确',
  tooSoon: '发送过于频繁，请稍后再试',
  tooManyFromAddress: '发送次数过多，请一小时后再试',
  tooManyForMobile: '该手机号今天获取验证码的次数已达上限，请明天再试',
  notRegistered: '该手机号未注册',
  deliveryFailed: '短信发送失败，请稍后再试',
  wrongCode: '验证码错误',
  expiredCode: '验证码已过期，请重新获取',
  lockedCode: '验证码错误次数过多，请重新获取',
} as const;
