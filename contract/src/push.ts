import { z } from 'zod';
import { endpoint, noInput } from './endpoint';
import { ApiPath } from './paths';
import { positionPushMessageSchema } from './tracking';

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
} as const;
