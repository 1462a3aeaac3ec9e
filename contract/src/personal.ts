import { z } from 'zod';
import { typed } from './text-input';
import { endpoint } from './endpoint';
import {
  carTypeSchema,
  COUPON_TYPES,
  couponEntrySchema,
  CouponType,
  getCouponsListRequestSchema,
  getNoticeRequestSchema,
  noticeSchema,
  PublishingPath,
} from './publishing';
import { DrivingPath, getMsgRequestSchema, messageRecordSchema, msgIdRequestSchema } from './driving';

/** Paths of the personal side: coupons, notices, favourites and feedback. */
export const PersonalPath = {
  /** POST `type`: the coupon type a completed share earns. */
  receiveCoupons: '/api/coupons_logs/receiveCoupons',
  /** POST `id`: removes a used or expired coupon of the person's. */
  delCouponsLogs: '/api/coupons_logs/delCouponsLogs',
  /** GET or POST `id`: one published notice. */
  getNoticeInfo: '/api/notice/getNoticeInfo',
  /** POST `op_type` "add", "select" or "cancel". */
  operateCollect: '/api/collect/operateCollect',
  /** POST `content`. */
  addOpinion: '/api/opinion/addOpinion',
} as const;
export type PersonalPath = (typeof PersonalPath)[keyof typeof PersonalPath];

const wholeNumber = z.union([
  z.number().int(),
  z
    .string()
    .trim()
    .regex(/^-?\d+$/)
    .transform(Number),
]);
const recordId = wholeNumber.pipe(z.number().int().min(1));

// ---- Coupons

/** The words on a coupon of each type; the coupon list and the message of a received coupon use them. */
export const COUPON_TAG_TEXTS: Readonly<Record<CouponType, string>> = {
  [CouponType.UserShop]: '商铺抵用券',
  [CouponType.UserTowing]: '拖车抵用券',
  [CouponType.DriverRenewal]: '续费抵用券',
  [CouponType.DriverShop]: '商铺抵用券',
  [CouponType.DispatcherTowing]: '拖车抵用券',
  [CouponType.DispatcherShop]: '商铺抵用券',
};

export const receiveCouponsRequestSchema = z.object({ type: wholeNumber.pipe(z.literal(COUPON_TYPES)) });
export type ReceiveCouponsRequest = z.input<typeof receiveCouponsRequestSchema>;

export const delCouponsLogsRequestSchema = z.object({ id: recordId });
export type DelCouponsLogsRequest = z.input<typeof delCouponsLogsRequestSchema>;

// ---- Notices

export const noticeIdRequestSchema = z.object({ id: recordId });
export type NoticeIdRequest = z.input<typeof noticeIdRequestSchema>;

// ---- Favourites

/** What a favourite points at (`type`). */
export const CollectKind = { Driver: 1, Shop: 2 } as const;
export type CollectKind = (typeof CollectKind)[keyof typeof CollectKind];
const collectKind = wholeNumber.pipe(z.literal([CollectKind.Driver, CollectKind.Shop]));

export const FAVOURITES_PAGE_MAX = 100;

export const operateCollectRequestSchema = z.discriminatedUnion('op_type', [
  z.object({ op_type: z.literal('add'), product_id: recordId, type: collectKind }),
  z.object({
    op_type: z.literal('select'),
    type: collectKind,
    page: wholeNumber.pipe(z.number().int().min(1)).default(1),
    limit: wholeNumber.pipe(z.number().int().min(1).max(FAVOURITES_PAGE_MAX)).default(10),
  }),
  z.object({ op_type: z.literal('cancel'), type: collectKind, id: recordId }),
]);
export type OperateCollectRequest = z.input<typeof operateCollectRequestSchema>;

/** A favourite driver as the driver detail shows them; `userinfo.avatar` is their picture. */
export const favouriteDriverSchema = z.object({
  id: z.number().int(),
  name: z.string(),
  star_level: z.number(),
  mobile: z.string(),
  car_card: z.string(),
  /** Masked: the first and last three characters only. */
  id_card: z.string(),
  car_types_id: z.number().int(),
  userinfo: z.object({ id: z.number().int(), nickname: z.string(), avatar: z.string() }),
});
export type FavouriteDriver = z.infer<typeof favouriteDriverSchema>;

/** A favourite small shop as the favourites list shows it. */
export const favouriteShopSchema = z.object({
  id: z.number().int(),
  cover_image: z.string(),
  /** 1 open, 0 resting. */
  trade_status: z.number().int(),
  store_name: z.string(),
  star_level: z.number(),
  /** Views of the shop's page. */
  pv: z.number().int(),
  store_address: z.string(),
  store_address_longitude: z.string(),
  store_address_latitude: z.string(),
});
export type FavouriteShop = z.infer<typeof favouriteShopSchema>;

const favouriteBase = { id: z.number().int(), product_id: z.number().int(), createtime: z.number().int() };

export const favouriteRecordSchema = z.discriminatedUnion('type', [
  z.object({
    ...favouriteBase,
    type: z.literal(CollectKind.Driver),
    drive: favouriteDriverSchema,
    /** The driver's flatbed; null when it is no longer offered. */
    car_type: carTypeSchema.nullable(),
  }),
  z.object({
    ...favouriteBase,
    type: z.literal(CollectKind.Shop),
    smallstore: favouriteShopSchema,
    /** The certification of the listing the shop belongs to: "企业认证" or "个人认证". */
    auty_type_str: z.string(),
  }),
]);
export type FavouriteRecord = z.infer<typeof favouriteRecordSchema>;

/** `data` of "add": the favourite; of "select": a page of them; of "cancel": nothing. */
export const operateCollectReplySchema = z.union([
  z.object({ id: z.number().int() }),
  z.array(favouriteRecordSchema),
  z.null(),
]);

// ---- Feedback

export const OPINION_MAX_LENGTH = 500;

/** Longer texts are taken in so the service can say how long a suggestion may be. */
export const addOpinionRequestSchema = z.object({ content: typed(OPINION_MAX_LENGTH * 4) });
export type AddOpinionRequest = z.input<typeof addOpinionRequestSchema>;

// ---- Calls

export const couponEndpoints = {
  getCouponsList: endpoint({
    path: PublishingPath.getCouponsList,
    methods: ['POST'],
    summary: '我的优惠券：按状态与类型筛选',
    request: getCouponsListRequestSchema,
    reply: z.array(couponEntrySchema),
  }),
  receiveCoupons: endpoint({
    path: PersonalPath.receiveCoupons,
    methods: ['POST'],
    summary: '分享后领取一张所选类型的优惠券（每类每天次数有限）',
    request: receiveCouponsRequestSchema,
    reply: couponEntrySchema,
  }),
  delCouponsLogs: endpoint({
    path: PersonalPath.delCouponsLogs,
    methods: ['POST'],
    summary: '删除一张已使用或已过期的优惠券',
    request: delCouponsLogsRequestSchema,
    reply: z.null(),
  }),
} as const;

export const messageEndpoints = {
  getMsg: endpoint({
    path: DrivingPath.getMsg,
    methods: ['POST'],
    summary: '我的消息，新的在前；unread 为全部未读条数',
    request: getMsgRequestSchema,
    reply: z.array(messageRecordSchema),
    envelope: { unread: z.number().int() },
  }),
  delMsg: endpoint({
    path: DrivingPath.delMsg,
    methods: ['POST'],
    summary: '删除自己的一条消息',
    request: msgIdRequestSchema,
    reply: z.null(),
  }),
  editMsg: endpoint({
    path: DrivingPath.editMsg,
    methods: ['POST'],
    summary: '把自己的一条消息标为已读',
    request: msgIdRequestSchema,
    reply: z.null(),
  }),
} as const;

export const noticeEndpoints = {
  getNotice: endpoint({
    path: PublishingPath.getNotice,
    methods: ['POST', 'GET'],
    summary: '公告列表，新的在前；category 1 订单、2 商家',
    request: getNoticeRequestSchema,
    reply: z.array(noticeSchema),
  }),
  getNoticeInfo: endpoint({
    path: PersonalPath.getNoticeInfo,
    methods: ['POST', 'GET'],
    summary: '一条公告',
    request: noticeIdRequestSchema,
    reply: noticeSchema,
  }),
} as const;

export const collectEndpoints = {
  operateCollect: endpoint({
    path: PersonalPath.operateCollect,
    methods: ['POST'],
    summary: '收藏司机或商铺：add 收藏、select 分页列出、cancel 取消',
    request: operateCollectRequestSchema,
    reply: operateCollectReplySchema,
  }),
} as const;

export const opinionEndpoints = {
  addOpinion: endpoint({
    path: PersonalPath.addOpinion,
    methods: ['POST'],
    summary: '意见箱：提交一条建议',
    request: addOpinionRequestSchema,
    reply: z.null(),
  }),
} as const;
