// Asking the service for an SMS code, shared by sign-in, registration and the password reset.
import { checkPhone } from '@/lib/util';
import { $http, $msg } from '@/lib/services';

export type SmsEvent = 'mobilelogin' | 'register' | 'resetpwd';

export const invalidPhoneText = '请输入有效的手机号';

/** The check before a code is asked for; an empty phone fails it too. */
export function codePhoneProblem(mobile: string): string | null {
  return checkPhone(mobile) ? null : invalidPhoneText;
}

/** Sends the request; the reply only decides the toast, the caller's countdown runs either way. */
export function sendSmsCode(mobile: string, event: SmsEvent): void {
  $http.post('/api/sms/send', { mobile, event }).then(
    () => $msg('已发送验证码'),
    () => $msg('发送失败'),
  );
}
