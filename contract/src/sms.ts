/*
 * Describes the call that asks for an SMS code, and the shape of an entry in the development
 * outbox.
 */
import { z } from 'zod';
import { endpoint } from './endpoint';
import { ApiPath } from './paths';
import { typed } from './text-input';
import { SmsEvent } from './plain/sms';

export { SMS_CODE_COUNTDOWN_SECONDS, SmsEvent } from './plain/sms';

/**
 * Accepts just these three events. The send request below takes its event as free text instead, so
 * an unknown one gets through that schema.
 */
export const smsEventSchema = z.enum([SmsEvent.Register, SmsEvent.MobileLogin, SmsEvent.ResetPwd]);

/**
 * An empty object parses to blank mobile and event, so blanks must be expected after parsing.
 */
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
