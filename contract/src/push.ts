import { z } from 'zod';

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

/** Name of the server-sent event that carries a push message. */
export const PUSH_EVENT_NAME = 'message';
