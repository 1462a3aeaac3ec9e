import { z } from 'zod';
import { endpoint } from './endpoint';
import { filter, pagingSchema, recordId } from './number-input';
import { ApiPath } from './paths';
import { NoticeCategory, TipsType } from './plain/notice';

export { NoticeCategory, TipsType } from './plain/notice';

// ---- Tips texts

export const tipsTypeSchema = z.literal([TipsType.Drivers, TipsType.Users, TipsType.Dispatchers]);

export const getTipsInfoRequestSchema = z.object({ type: z.coerce.number().pipe(tipsTypeSchema) });
export type GetTipsInfoRequest = z.input<typeof getTipsInfoRequestSchema>;

/** `data` of getTipsInfo; `updatetime` grows whenever the text changes. */
export const tipsInfoSchema = z.object({
  type: tipsTypeSchema,
  title: z.string(),
  /** Rich text (HTML). */
  content_: z.string(),
  updatetime: z.number().int(),
});
export type TipsInfo = z.infer<typeof tipsInfoSchema>;

// ---- Notices

export const getNoticeRequestSchema = pagingSchema.extend({
  category: filter([NoticeCategory.Orders, NoticeCategory.Merchants] as const),
});
export type GetNoticeRequest = z.input<typeof getNoticeRequestSchema>;

export const noticeSchema = z.object({
  id: z.number().int(),
  category: z.number().int(),
  title: z.string(),
  content: z.string(),
  createtime: z.number().int(),
});
export type Notice = z.infer<typeof noticeSchema>;

export const noticeIdRequestSchema = z.object({ id: recordId });
export type NoticeIdRequest = z.input<typeof noticeIdRequestSchema>;

export const noticeEndpoints = {
  getTipsInfo: endpoint({
    path: ApiPath.getTipsInfo,
    methods: ['GET'],
    summary: '某类用户的提示说明（富文本）',
    request: getTipsInfoRequestSchema,
    reply: tipsInfoSchema,
  }),
  getNotice: endpoint({
    path: ApiPath.getNotice,
    methods: ['GET', 'POST'],
    summary: '公告，新的在前，分页',
    request: getNoticeRequestSchema,
    reply: z.array(noticeSchema),
  }),
  getNoticeInfo: endpoint({
    path: ApiPath.getNoticeInfo,
    methods: ['POST', 'GET'],
    summary: '一条公告',
    request: noticeIdRequestSchema,
    reply: noticeSchema,
  }),
} as const;
