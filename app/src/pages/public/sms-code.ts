// Asking the service for an SMS code, shared by sign-in, registration and the password reset.
import { checkPhone } from '@/lib/util';
import type { RequestFailure } from '@/lib/api-types';
import { $http, $msg } from '@/lib/services';

export type SmsEvent = 'mobilelogin' | 'register' | 'resetpwd';

export const invalidPhoneText = '请输入有效的手机号';

/** The check before a code is asked for; an empty phone fails it too. */
export function codePhoneProblem(mobile: string): string | null {
  return checkPhone(mobile) ? null : invalidPhoneText;
}

/** Whether the service said why it sent no code (its text is shown already). */
function refusedWithReason(failure: RequestFailure): boolean {
  return typeof failure.data.code === 'number' && failure.data.msg !== '';
}

/**
 * Sends the request; the reply only decides the toast, the caller's countdown runs either way.
 * A refusal's own reason ("该手机号未注册") stays on the screen; "发送失败" is for failures without one.
 */
export function sendSmsCode(mobile: string, event: SmsEvent): void {
  $http.post('/api/sms/send', { mobile, event }).then(
    () => $msg('已发送验证码'),
    (failure: RequestFailure) => {
      if (!refusedWithReason(failure)) $msg('发送失败');
    },
  );
}
