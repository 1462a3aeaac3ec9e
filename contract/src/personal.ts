import { z } from 'zod';
import { typed } from './text-input';
import { endpoint } from './endpoint';
import { ApiPath } from './paths';
import { COUPON_TYPES, couponEntrySchema, noticeSchema } from './publishing';
import { OPINION_MAX_LENGTH } from './plain/personal';

export { COUPON_TAG_TEXTS, OPINION_MAX_LENGTH } from './plain/personal';

const wholeNumber = z.union([
  z.number().int(),
  z
    .string()
    .trim()
    .regex(/^-?\d+$/)
    .transform(Number),
]);
const recordId = wholeNumber.pipe(z.number().int().min(1));

// ---- Coupons earned by sharing

export const receiveCouponsRequestSchema = z.object({ type: wholeNumber.pipe(z.literal(COUPON_TYPES)) });
export type ReceiveCouponsRequest = z.input<typeof receiveCouponsRequestSchema>;

export const delCouponsLogsRequestSchema = z.object({ id: recordId });
export type DelCouponsLogsRequest = z.input<typeof delCouponsLogsRequestSchema>;

// ---- Notices

export const noticeIdRequestSchema = z.object({ id: recordId });
export type NoticeIdRequest = z.input<typeof noticeIdRequestSchema>;

// ---- Feedback

/** Longer texts are taken in so the service can say how long a suggestion may be. */
export const addOpinionRequestSchema = z.object({ content: typed(OPINION_MAX_LENGTH * 4) });
export type AddOpinionRequest = z.input<typeof addOpinionRequestSchema>;

// ---- Calls

export const personalEndpoints = {
  receiveCoupons: endpoint({
    path: ApiPath.receiveCoupons,
    methods: ['POST'],
    summary: '分享后领取一张所选类型的优惠券（每类每天次数有限）',
    request: receiveCouponsRequestSchema,
    reply: couponEntrySchema,
  }),
  delCouponsLogs: endpoint({
    path: ApiPath.delCouponsLogs,
    methods: ['POST'],
    summary: '删除一张已使用或已过期的优惠券',
    request: delCouponsLogsRequestSchema,
    reply: z.null(),
  }),
  getNoticeInfo: endpoint({
    path: ApiPath.getNoticeInfo,
    methods: ['POST', 'GET'],
    summary: '一条公告',
    request: noticeIdRequestSchema,
    reply: noticeSchema,
  }),
  addOpinion: endpoint({
    path: ApiPath.addOpinion,
    methods: ['POST'],
    summary: '意见箱：提交一条建议',
    request: addOpinionRequestSchema,
    reply: z.null(),
  }),
} as const;
