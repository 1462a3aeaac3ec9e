import { z } from 'zod';
import { endpoint, noInput } from './endpoint';
import { ApiPath } from './paths';
import { positionPushMessageSchema } from './orders/tracking';
import { SmsStatus } from './plain/push';

export { SmsStatus } from './plain/push';

/** What a push message carries to the person. */
export const pushContentSchema = z.object({
  title: z.string(),
  content: z.string(),
  payload: z.unknown(),
});
export type PushContent = z.infer<typeof pushContentSchema>;

/** One message on the push stream: the `data:` line of an event, as JSON. */
export const pushMessageSchema = z.object({
  type: z.literal('receive'),
  data: pushContentSchema,
});
export type PushMessage = z.infer<typeof pushMessageSchema>;

/** `data` of the register reply; the id is a secret that lets its holder listen. */
export const pushRegistrationSchema = z.object({ client_id: z.string().min(1) });
export type PushRegistration = z.infer<typeof pushRegistrationSchema>;

/** Anything the push stream carries: messages ("receive"), and positions that are not kept ("position"). */
export const streamMessageSchema = z.object({
  type: z.enum([pushMessageSchema.shape.type.value, positionPushMessageSchema.shape.type.value]),
  data: z.union([pushContentSchema, positionPushMessageSchema.shape.data]),
});
export type StreamMessage = z.infer<typeof streamMessageSchema>;

/** Name of the server-sent event that carries a push message. */
export const PUSH_EVENT_NAME = 'message';

export const pushStreamRequestSchema = z.object({
  client_id: z.string().min(1),
  /** For clients that cannot set the Last-Event-ID header (a fresh EventSource after a reload). */
  last_event_id: z.string().optional(),
});
export type PushStreamRequest = z.input<typeof pushStreamRequestSchema>;

/** The key a browser subscribes with (URL-safe base64 of the VAPID public key); null without Web Push. */
export const webPushKeySchema = z.object({ public_key: z.string().nullable() });
export type WebPushKey = z.infer<typeof webPushKeySchema>;

const base64Url = (min: number, max: number) =>
  z
    .string()
    .min(min)
    .max(max)
    .regex(/^[A-Za-z0-9_-]+=*$/, '参数错误：订阅密钥格式不正确');

/** A browser's push subscription, as `PushSubscription.toJSON()` gives it. */
export const webPushSubscriptionSchema = z.object({
  endpoint: z.string().min(1).max(2048),
  keys: z.object({ p256dh: base64Url(80, 100), auth: base64Url(16, 32) }),
});
export type WebPushSubscription = z.input<typeof webPushSubscriptionSchema>;

export const webPushUnsubscribeSchema = z.object({ endpoint: z.string().min(1).max(2048) });
export type WebPushUnsubscribe = z.input<typeof webPushUnsubscribeSchema>;

/** `sms_status` is null for a person without a driver record, who is never sent such SMS. */
export const pushPreferencesSchema = z.object({
  sms_status: z.literal([SmsStatus.On, SmsStatus.Off]).nullable(),
});
export type PushPreferences = z.infer<typeof pushPreferencesSchema>;

export const editPushPreferencesSchema = z.object({
  sms_status: z
    .union([z.number().int(), z.string().trim().regex(/^\d$/).transform(Number)])
    .pipe(z.literal([SmsStatus.On, SmsStatus.Off])),
});
export type EditPushPreferences = z.input<typeof editPushPreferencesSchema>;

export const pushEndpoints = {
  pushRegister: endpoint({
    path: ApiPath.pushRegister,
    methods: ['POST'],
    summary: '登记一个推送客户端（登录时绑定到账号）',
    request: noInput,
    reply: pushRegistrationSchema,
  }),
  pushStream: endpoint({
    path: ApiPath.pushStream,
    methods: ['GET'],
    summary: '推送消息流（text/event-stream，事件名 message；Last-Event-ID 续传）',
    request: pushStreamRequestSchema,
    reply: streamMessageSchema,
    eventStream: true,
  }),
  pushWebKey: endpoint({
    path: ApiPath.pushWebKey,
    methods: ['GET'],
    summary: '网页推送的服务器公钥（未开通网页推送时为 null）',
    request: noInput,
    reply: webPushKeySchema,
  }),
  pushSubscribe: endpoint({
    path: ApiPath.pushSubscribe,
    methods: ['POST'],
    summary: '保存本浏览器的网页推送订阅（登录后）',
    request: webPushSubscriptionSchema,
    reply: z.null(),
  }),
  pushUnsubscribe: endpoint({
    path: ApiPath.pushUnsubscribe,
    methods: ['POST'],
    summary: '删除本浏览器的网页推送订阅',
    request: webPushUnsubscribeSchema,
    reply: z.null(),
  }),
  pushPreferences: endpoint({
    path: ApiPath.pushPreferences,
    methods: ['GET'],
    summary: '司机的无人接单短信提醒设置',
    request: noInput,
    reply: pushPreferencesSchema,
  }),
  editPushPreferences: endpoint({
    path: ApiPath.editPushPreferences,
    methods: ['POST'],
    summary: '打开或关闭无人接单短信提醒',
    request: editPushPreferencesSchema,
    reply: z.null(),
  }),
} as const;
