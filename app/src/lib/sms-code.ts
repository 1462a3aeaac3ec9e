// Asking the service for an SMS code, shared by sign-in, registration and the password reset.
import { ApiPath, type SmsEvent } from '@kestrune/contract';
import { api } from './api';
import { $msg } from './services';
import { checkPhone } from './util';

export type { SmsEvent } from '@kestrune/contract';

const invalidPhoneText = '请输入有效的手机号';

/** The check before a code is asked for; an empty phone fails it too. */
export function codePhoneProblem(mobile: string): string | null {
  return checkPhone(mobile) ? null : invalidPhoneText;
}

/** Sends the request; the reply only decides the toast, the caller's countdown runs either way. */
export function sendSmsCode(mobile: string, event: SmsEvent): void {
  api.post(ApiPath.smsSend, { mobile, event }).then(
    () => $msg('已发送验证码'),
    () => $msg('发送失败'),
  );
}
