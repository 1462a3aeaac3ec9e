// Asking the service for an SMS code, shared by sign-in, registration and the password reset.
import { ApiPath, type SmsEvent } from '@kestrune/contract/plain';
import { api } from './api';
import { refusalMessage, type RequestFailure } from './request';
import { $msg } from './services';
import { checkPhone } from './util';

export type { SmsEvent } from '@kestrune/contract/plain';

const invalidPhoneText = '请输入有效的手机号';

/** The check before a code is asked for; an empty phone fails it too. */
export function codePhoneProblem(mobile: string): string | null {
  return checkPhone(mobile) ? null : invalidPhoneText;
}

/**
 * Sends the request; the reply only decides the toast, the caller's countdown runs either way.
 * A refusal's own reason ("该手机号未注册") stays on the screen; "发送失败" is for failures without one.
 */
export function sendSmsCode(mobile: string, event: SmsEvent): void {
  api.post(ApiPath.smsSend, { mobile, event }).then(
    () => $msg('已发送验证码'),
    (failure: RequestFailure) => {
      // The service's own reason is on the screen already.
      if (refusalMessage(failure) === '') $msg('发送失败');
    },
  );
}
