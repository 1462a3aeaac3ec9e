import { z } from 'zod';
import { endpoint } from './endpoint';
import { ApiPath } from './paths';
import { TipsType } from './plain/notice';

export { TipsType } from './plain/notice';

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

export const noticeEndpoints = {
  getTipsInfo: endpoint({
    path: ApiPath.getTipsInfo,
    methods: ['GET'],
    summary: '某类用户的提示说明（富文本）',
    request: getTipsInfoRequestSchema,
    reply: tipsInfoSchema,
  }),
} as const;
