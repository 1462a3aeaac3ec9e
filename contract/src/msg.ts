import { z } from 'zod';
import { endpoint } from './endpoint';
import { wholeNumber } from './number-input';
import { ApiPath } from './paths';

export const getMsgRequestSchema = z.object({
  page: wholeNumber.pipe(z.number().int().min(1)).default(1),
  limit: wholeNumber.pipe(z.number().int().min(1).max(1000)).default(10),
});
export type GetMsgRequest = z.input<typeof getMsgRequestSchema>;

export const msgIdRequestSchema = z.object({ id: wholeNumber.pipe(z.number().int().min(1)) });
export type MsgIdRequest = z.input<typeof msgIdRequestSchema>;

/** One message of the person's message centre. */
export const messageRecordSchema = z.object({
  id: z.number().int(),
  msg_title: z.string(),
  msg_content: z.string(),
  /** Picture paths joined with ","; "" for none. */
  images: z.string(),
  /** 0 unread, 1 read. */
  read_status: z.number().int(),
  /** The order the message is about; null for none. */
  order_id: z.number().int().nullable(),
  createtime: z.number().int(),
});
export type MessageRecord = z.infer<typeof messageRecordSchema>;

export const msgEndpoints = {
  getMsg: endpoint({
    path: ApiPath.getMsg,
    methods: ['POST'],
    summary: '消息中心，新的在前，分页；unread 为全部未读条数',
    request: getMsgRequestSchema,
    reply: z.array(messageRecordSchema),
    /** How many of the person's messages are unread, over all pages. */
    envelope: { unread: z.number().int() },
  }),
  delMsg: endpoint({
    path: ApiPath.delMsg,
    methods: ['POST'],
    summary: '删除一条消息',
    request: msgIdRequestSchema,
    reply: z.null(),
  }),
  editMsg: endpoint({
    path: ApiPath.editMsg,
    methods: ['POST'],
    summary: '把一条消息标为已读',
    request: msgIdRequestSchema,
    reply: z.null(),
  }),
} as const;
