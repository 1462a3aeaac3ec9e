import { z } from 'zod';
import { adminEndpoint, idInput, limitInput, listEnvelope, pageInput, OperatorRole } from './access';

export const FEEDBACK_READERS = [OperatorRole.Admin, OperatorRole.Support] as const;
export const FEEDBACK_REPLY_MAX_LENGTH = 500;

export const feedbackSchema = z.object({
  id: z.number().int(),
  user_id: z.number().int(),
  mobile: z.string(),
  content: z.string(),
  /** 0 new, 1 read. */
  status: z.number().int(),
  reply: z.string(),
  reply_time: z.number().int().nullable(),
  createtime: z.number().int(),
});
export type FeedbackRecord = z.output<typeof feedbackSchema>;

export const feedbackEndpoints = {
  inbox: adminEndpoint({
    path: '/admin/api/feedback/inbox',
    methods: ['GET'],
    summary: 'Suggestions of the feedback box, newest first; status 0 the unread ones only',
    access: FEEDBACK_READERS,
    request: z.object({
      status: z.coerce.number().int().min(0).max(1).optional(),
      page: pageInput,
      limit: limitInput,
    }),
    reply: z.array(feedbackSchema),
    envelope: listEnvelope,
  }),
  markRead: adminEndpoint({
    path: '/admin/api/feedback/markRead',
    methods: ['POST'],
    summary: 'Marks a suggestion read without answering it',
    access: FEEDBACK_READERS,
    request: z.object({ id: idInput }),
    reply: feedbackSchema,
  }),
  reply: adminEndpoint({
    path: '/admin/api/feedback/reply',
    methods: ['POST'],
    summary: "Answers a suggestion: the answer goes to the person's message centre and by push",
    access: FEEDBACK_READERS,
    request: z.object({
      id: idInput,
      reply: z
        .string()
        .trim()
        .min(1, '请填写回复')
        .max(FEEDBACK_REPLY_MAX_LENGTH, `回复不能超过${FEEDBACK_REPLY_MAX_LENGTH}个字`),
    }),
    reply: feedbackSchema,
  }),
} as const;
