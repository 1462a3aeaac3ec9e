import { z } from 'zod';
import { endpoint } from './endpoint';
import { ApiPath } from './paths';
import { typed } from './text-input';

/** The purposes an SMS code is sent for (`event` of `/api/sms/send`). */
export const SmsEvent = {
  Register: 'register',
  MobileLogin: 'mobilelogin',
  ResetPwd: 'resetpwd',
} as const;
export type SmsEvent = (typeof SmsEvent)[keyof typeof SmsEvent];
export const smsEventSchema = z.enum([SmsEvent.Register, SmsEvent.MobileLogin, SmsEvent.ResetPwd]);

/**
 * Seconds the app's code button counts down after asking for a code, per purpose. The service
 * pauses a mobile's codes of one purpose no longer than this, so a button set free again works.
 */
export const SMS_CODE_COUNTDOWN_SECONDS: Readonly<Record<SmsEvent, number>> = {
  [SmsEvent.Register]: 60,
  [SmsEvent.MobileLogin]: 60,
  [SmsEvent.ResetPwd]: 30,
};

export const smsSendRequestSchema = z.object({ mobile: typed(32), event: typed(32) });
export type SmsSendRequest = z.input<typeof smsSendRequestSchema>;

/** One entry of the development SMS outbox (`GET /dev/sms-outbox`, plain JSON, newest first). */
export const devSmsOutboxEntrySchema = z.object({
  mobile: z.string(),
  event: z.string(),
  code: z.string(),
  text: z.string(),
  /** Unix seconds. */
  time: z.number().int(),
});
export type DevSmsOutboxEntry = z.infer<typeof devSmsOutboxEntrySchema>;

export const smsEndpoints = {
  smsSend: endpoint({
    path: ApiPath.smsSend,
    methods: ['POST'],
    summary: '发送短信验证码（注册、验证码登录、重置密码）',
    request: smsSendRequestSchema,
    reply: z.null(),
  }),
} as const;
