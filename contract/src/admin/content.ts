import { z } from 'zod';
import { bannerSchema as appBannerSchema } from '../banner';
import { noInput } from '../endpoint';
import { ADMIN_ONLY, adminEndpoint, idInput } from './access';

/** Where a banner shows, by its `type`. */
export const BANNER_PLACES: Readonly<Record<number, string>> = {
  1: '抢单大厅',
  2: '发布页（用户）',
  3: '发布页（司机、调度）',
  4: '附近商家',
  5: '我的（司机）',
  6: '我的（用户）',
  7: '我的（调度）',
  8: '会员购买',
  9: '入驻套餐购买',
  10: '发布页分享图',
  11: '会员续费',
  12: '入驻续费',
};

export const NOTICE_CATEGORIES: Readonly<Record<number, string>> = {
  1: '订单（发布页、抢单大厅）',
  2: '商家（附近商家）',
};
export const TIPS_AUDIENCES: Readonly<Record<number, string>> = { 1: '司机', 2: '用户', 3: '调度' };

const RICH_TEXT_MAX = 100_000;
const flag = z.union([z.literal(0), z.literal(1)]);
/** A stored picture path from the upload, or a full address. */
const picture = z
  .string()
  .trim()
  .max(255)
  .regex(/^(\/|https?:\/\/)\S*$/, '图片地址应以 / 或 http(s):// 开头');

/** A banner as the console keeps it: what the app shows, and its order, state and age. */
export const bannerSchema = appBannerSchema.extend({
  weigh: z.number().int(),
  status: z.number().int(),
  createtime: z.number().int(),
});
export type BannerRecord = z.output<typeof bannerSchema>;

export const noticeSchema = z.object({
  id: z.number().int(),
  category: z.number().int(),
  title: z.string(),
  content: z.string(),
  status: z.number().int(),
  createtime: z.number().int(),
});
export type NoticeRecord = z.output<typeof noticeSchema>;

export const tipsSchema = z.object({
  type: z.number().int(),
  title: z.string(),
  content_: z.string(),
  updatetime: z.number().int(),
});
export type TipsRecord = z.output<typeof tipsSchema>;

export const documentSchema = z.object({ key: z.string(), title: z.string(), content: z.string() });
export type DocumentRecord = z.output<typeof documentSchema>;

export const carTypeSchema = z.object({
  id: z.number().int(),
  car_type: z.string(),
  load_num: z.number(),
  /** Yuan, two decimals. */
  start_price: z.string(),
  weigh: z.number().int(),
  status: z.number().int(),
});
export type CarTypeRecord = z.output<typeof carTypeSchema>;

/** What each coupon type is for, as its holder's role and where it is spent. */
export const COUPON_TYPE_NAMES: Readonly<Record<number, string>> = {
  1: '用户 · 商铺入驻',
  2: '用户 · 拖车',
  3: '司机 · 会员续费',
  4: '司机 · 商铺入驻',
  5: '调度 · 拖车',
  6: '调度 · 商铺入驻',
};

export const couponDefinitionSchema = z.object({
  id: z.number().int(),
  type: z.number().int(),
  /** Yuan, two decimals. */
  price: z.string(),
  content: z.string(),
  valid_days: z.number().int(),
  /** 1: every new account of the type's role receives one. */
  welcome: z.number().int(),
  /** 1: a completed share earns one, within the type's daily limit. */
  share: z.number().int(),
  status: z.number().int(),
  createtime: z.number().int(),
});
export type CouponDefinition = z.output<typeof couponDefinitionSchema>;

export const contentEndpoints = {
  banners: adminEndpoint({
    path: '/admin/api/content/banners',
    methods: ['GET'],
    summary: 'Banners of one place (1–12), or all',
    access: ADMIN_ONLY,
    request: z.object({ type: z.coerce.number().int().min(1).max(12).optional() }),
    reply: z.array(bannerSchema),
  }),
  saveBanner: adminEndpoint({
    path: '/admin/api/content/saveBanner',
    methods: ['POST'],
    summary: 'Adds (no id) or changes a banner; the rich text is cleaned',
    access: ADMIN_ONLY,
    request: z.object({
      id: idInput.optional(),
      type: z.coerce.number().int().min(1, '请选择位置').max(12),
      title: z.string().trim().max(100, '标题不能超过100个字').default(''),
      image: picture,
      content_: z.string().max(RICH_TEXT_MAX).default(''),
      url: z.string().trim().max(255).default(''),
      weigh: z.coerce.number().int().min(0).max(100000).default(0),
      status: flag.default(1),
    }),
    reply: bannerSchema,
  }),
  deleteBanner: adminEndpoint({
    path: '/admin/api/content/deleteBanner',
    methods: ['POST'],
    summary: 'Removes a banner',
    access: ADMIN_ONLY,
    request: z.object({ id: idInput }),
    reply: z.null(),
  }),
  notices: adminEndpoint({
    path: '/admin/api/content/notices',
    methods: ['GET'],
    summary: 'Public notices, newest first',
    access: ADMIN_ONLY,
    request: noInput,
    reply: z.array(noticeSchema),
  }),
  saveNotice: adminEndpoint({
    path: '/admin/api/content/saveNotice',
    methods: ['POST'],
    summary: 'Adds (no id) or changes a notice',
    access: ADMIN_ONLY,
    request: z.object({
      id: idInput.optional(),
      category: z.coerce.number().int().min(1, '请选择类别').max(2),
      title: z.string().trim().min(1, '请填写标题').max(100, '标题不能超过100个字'),
      content: z.string().trim().max(2000, '内容不能超过2000个字').default(''),
      status: flag.default(1),
    }),
    reply: noticeSchema,
  }),
  deleteNotice: adminEndpoint({
    path: '/admin/api/content/deleteNotice',
    methods: ['POST'],
    summary: 'Removes a notice',
    access: ADMIN_ONLY,
    request: z.object({ id: idInput }),
    reply: z.null(),
  }),
  tips: adminEndpoint({
    path: '/admin/api/content/tips',
    methods: ['GET'],
    summary: 'The tips popups of the three roles',
    access: ADMIN_ONLY,
    request: noInput,
    reply: z.array(tipsSchema),
  }),
  saveTips: adminEndpoint({
    path: '/admin/api/content/saveTips',
    methods: ['POST'],
    summary: "Changes a role's tips popup; the app shows it again to everyone of that role",
    access: ADMIN_ONLY,
    request: z.object({
      type: z.coerce.number().int().min(1).max(3),
      title: z.string().trim().min(1, '请填写标题').max(100, '标题不能超过100个字'),
      content_: z.string().max(RICH_TEXT_MAX),
    }),
    reply: tipsSchema,
  }),
  documents: adminEndpoint({
    path: '/admin/api/content/documents',
    methods: ['GET'],
    summary: 'The service agreement, the privacy policy and about us',
    access: ADMIN_ONLY,
    request: noInput,
    reply: z.array(documentSchema),
  }),
  saveDocument: adminEndpoint({
    path: '/admin/api/content/saveDocument',
    methods: ['POST'],
    summary: 'Changes one of the three documents; the rich text is cleaned',
    access: ADMIN_ONLY,
    request: z.object({ key: z.string().max(64), content: z.string().max(RICH_TEXT_MAX) }),
    reply: documentSchema,
  }),
  carTypes: adminEndpoint({
    path: '/admin/api/content/carTypes',
    methods: ['GET'],
    summary: 'Flatbed types with their start prices, withdrawn ones too',
    access: ADMIN_ONLY,
    request: noInput,
    reply: z.array(carTypeSchema),
  }),
  saveCarType: adminEndpoint({
    path: '/admin/api/content/saveCarType',
    methods: ['POST'],
    summary: 'Adds (no id) or changes a flatbed type; status 0 withdraws it from new orders',
    access: ADMIN_ONLY,
    request: z.object({
      id: idInput.optional(),
      car_type: z.string().trim().min(1, '请填写名称').max(32, '名称不能超过32个字'),
      load_num: z.coerce.number().positive('载重应大于0').max(100, '载重不能超过100吨'),
      start_price: z.string().trim().max(16),
      weigh: z.coerce.number().int().min(0).max(100000).default(0),
      status: flag.default(1),
    }),
    reply: carTypeSchema,
  }),
  coupons: adminEndpoint({
    path: '/admin/api/content/coupons',
    methods: ['GET'],
    summary: 'Coupon definitions, withdrawn ones too',
    access: ADMIN_ONLY,
    request: noInput,
    reply: z.array(couponDefinitionSchema),
  }),
  saveCoupon: adminEndpoint({
    path: '/admin/api/content/saveCoupon',
    methods: ['POST'],
    summary: 'Adds (no id) or changes a coupon definition; coupons already held keep their terms',
    access: ADMIN_ONLY,
    request: z.object({
      id: idInput.optional(),
      type: z.coerce.number().int().min(1, '请选择类型').max(6),
      price: z.string().trim().max(16),
      content: z.string().trim().min(1, '请填写名称').max(64, '名称不能超过64个字'),
      valid_days: z.coerce.number().int().min(1, '有效天数至少1天').max(3650, '有效天数不能超过3650天'),
      welcome: flag.default(0),
      share: flag.default(0),
      status: flag.default(1),
    }),
    reply: couponDefinitionSchema,
  }),
  upload: adminEndpoint({
    path: '/admin/api/content/upload',
    methods: ['POST'],
    summary: 'Uploads one picture (multipart field `file`) for banners and rich text',
    access: ADMIN_ONLY,
    multipart: true,
    request: noInput,
    reply: z.object({ url: z.string() }),
  }),
} as const;
