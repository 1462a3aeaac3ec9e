import { z } from 'zod';
import { endpoint, noInput } from './endpoint';
import { typed } from './text-input';
import { filter, fromText, optionalId } from './number-input';
import { MerchantPath, AutyType, ListingAudit, StoreStatus, TradeStatus } from './plain/merchants';

export { MerchantPath, AutyType, ListingAudit, StoreStatus, TradeStatus } from './plain/merchants';

/** The certification text of lists (`at_str`). */
export const AUTY_TEXTS: Readonly<Record<AutyType, string>> = {
  [AutyType.Enterprise]: '商家认证',
  [AutyType.Personal]: '个人认证',
};

/** A small shop's own audit `status`: it shows in the directory only once approved. */
export const ShopAudit = { UnderReview: 0, Approved: 1, Rejected: 2 } as const;
export type ShopAudit = (typeof ShopAudit)[keyof typeof ShopAudit];

/** One group of a listing package allows this many small shops. */
export const SHOPS_PER_GROUP = 3;
/** Pictures of a listing or a shop besides its cover. */
export const STORE_IMAGES_MAX = 4;
/** The directory goes no deeper than this many shops from the nearest; further pages are empty. */
export const DIRECTORY_DEPTH_MAX = 500;
export const DIRECTORY_PAGE_MAX = 50;
export const REPORT_CONTENT_MAX_LENGTH = 100;
export const REPORT_IMAGES_MAX = 4;
export const STORE_NAME_MAX_LENGTH = 50;
export const STORE_CONTENT_MAX_LENGTH = 1000;

// ---- Input pieces (those for numbers are in number-input.ts).

const id = fromText(z.number().int().min(1));
/** A coordinate the service judges itself: a number, numeric text, or nothing. */
const coordinate = z.union([z.number(), z.string().max(32), z.null()]).optional();
/** One id or several: a list, or ids joined with ",". */
const idList = z
  .union([
    z.array(id).max(100),
    id.transform((value) => [value]),
    z
      .string()
      .max(1000)
      .regex(/^\d+(?:,\d+)*$/)
      .transform((text) => text.split(',').map(Number)),
  ])
  .pipe(z.array(z.number().int().min(1)).min(1).max(100));
/** Picture paths as a list or joined with ","; the service checks each one. */
const pathList = z
  .union([z.array(z.string().max(255)).max(20), z.string().max(5000)])
  .optional()
  .transform((value) =>
    (Array.isArray(value) ? value : (value ?? '').split(','))
      .map((path) => path.trim())
      .filter((path) => path !== ''),
  );

// ---- Categories

export const storeTypeListRequestSchema = z.object({
  page: fromText(z.number().int().min(1)).default(1),
  limit: fromText(z.number().int().min(1).max(999)).default(999),
});
export type StoreTypeListRequest = z.input<typeof storeTypeListRequestSchema>;

export const storeTypeEntrySchema = z.object({
  id: z.number().int(),
  name: z.string(),
  /** A picture path beginning with "/". */
  logo_image: z.string(),
});
export type StoreTypeEntry = z.infer<typeof storeTypeEntrySchema>;

// ---- Listings

/** The fields of an application, as the two forms and the edit screen send them. */
const listingFields = {
  business_name: typed(100),
  auty_type: fromText(z.literal([AutyType.Enterprise, AutyType.Personal])),
  license_image: typed(255),
  badge_image: typed(255),
  portrait_image: typed(255),
  content: typed(STORE_CONTENT_MAX_LENGTH),
  cover_image: typed(255),
  store_images: pathList,
  contacts_name: typed(50),
  contacts_phone: typed(32),
  store_address: typed(255),
  store_longitude: coordinate,
  store_latitude: coordinate,
  store_type_id: optionalId,
};

const listingPage = {
  page: fromText(z.number().int().min(0))
    .default(1)
    .transform((page) => Math.max(1, page)),
  limit: fromText(z.number().int().min(1).max(100)).default(10),
};

export const applysSubmitRequestSchema = z.discriminatedUnion('op_type', [
  z.object({ op_type: z.literal('add'), ...listingFields }),
  z.object({ op_type: z.literal('edit'), store_id: id, ...listingFields }),
  z.object({ op_type: z.literal('select'), store_id: id }),
  z.object({
    op_type: z.literal('person_select'),
    status: filter([ListingAudit.UnderReview, ListingAudit.Approved, ListingAudit.Rejected]),
    /** Present (-1 for all) for the operating tab; absent for the audit tab. */
    store_status: fromText(
      z.union([z.literal(-1), z.literal([StoreStatus.Operating, StoreStatus.Expired, StoreStatus.Deleted])]),
    ).optional(),
    ...listingPage,
  }),
  z.object({ op_type: z.literal('del'), store_id: id }),
  z.object({ op_type: z.literal('num'), store_id: id }),
  z.object({ op_type: z.literal('total') }),
]);
export type ApplysSubmitRequest = z.input<typeof applysSubmitRequestSchema>;

/** The paid order of a listing, as its audit detail shows it. */
export const listingOrderInfoSchema = z.object({
  store_prices_id: z.number().int(),
  /** Yuan before coupons, two decimals. */
  order_old_money: z.string(),
  num: z.number().int(),
  /** 1 WeChat Pay, 2 Alipay. */
  type: z.number().int(),
  /** The price entry paid: its days, and its `type` (1 regular, 2 discounted, 3 renewal). */
  store_price: z.object({ days: z.number().int(), type: z.number().int() }),
});
export type ListingOrderInfo = z.infer<typeof listingOrderInfoSchema>;

/** A merchant's listing (`StoreApplyRecord`), as its owner reads it. */
export const storeApplyRecordSchema = z.object({
  id: z.number().int(),
  business_name: z.string(),
  auty_type: z.number().int(),
  license_image: z.string(),
  badge_image: z.string(),
  portrait_image: z.string(),
  content: z.string(),
  cover_image: z.string(),
  store_images: z.string(),
  contacts_name: z.string(),
  contacts_phone: z.string(),
  store_address: z.string(),
  store_longitude: z.number(),
  store_latitude: z.number(),
  store_type_id: z.number().int(),
  storetype: z.object({ id: z.number().int(), name: z.string() }).nullable(),
  /** Audit of the latest submission. */
  status: z.number().int(),
  remark: z.string(),
  pass_time: z.number().int(),
  pay_status: z.number().int(),
  pay_time: z.number().int(),
  createtime: z.number().int(),
  /** Groups bought. */
  num: z.number().int(),
  built_store_num: z.number().int(),
  /** Small shops that may still be built. */
  small_store_num: z.number().int(),
  /** End of the paid period, Unix seconds; 0 before the first payment. */
  expire_time: z.number().int(),
  store_status: z.number().int(),
  order_info: listingOrderInfoSchema.nullable(),
});
export type StoreApplyRecord = z.infer<typeof storeApplyRecordSchema>;

export const listingTotalsSchema = z.object({
  audit: z.number().int(),
  no_pass: z.number().int(),
  pass: z.number().int(),
  expire: z.number().int(),
});
export type ListingTotals = z.infer<typeof listingTotalsSchema>;

export const listingCreatedSchema = z.object({ product_id: z.number().int() });
export const builtCountSchema = z.object({ num: z.number().int() });

// ---- Small shops

/** The listing's side of a shop in the merchant's own list. */
export const shopListingInfoSchema = z.object({
  id: z.number().int(),
  business_name: z.string(),
  num: z.number().int(),
  built_store_num: z.number().int(),
  small_store_num: z.number().int(),
  expire_time: z.number().int(),
});

/** One small shop (`SmallStoreRecord`). */
export const smallStoreRecordSchema = z.object({
  id: z.number().int(),
  store_applys_id: z.number().int(),
  store_type_id: z.number().int(),
  store_name: z.string(),
  store_content: z.string(),
  store_address: z.string(),
  store_address_longitude: z.number(),
  store_address_latitude: z.number(),
  store_image: z.string(),
  cover_image: z.string(),
  name: z.string(),
  phone: z.string(),
  second_phone: z.string(),
  trade_status: z.number().int(),
  star_level: z.number(),
  pv: z.number().int(),
  auty_type: z.number().int(),
  at_str: z.string(),
  /** The shop's own audit. */
  status: z.number().int(),
  remark: z.string(),
  /** Whole metres from the position sent; null when none was sent. */
  distance: z.number().int().nullable(),
  distance_str: z.string(),
  store_infos: shopListingInfoSchema,
  createtime: z.number().int(),
});
export type SmallStoreRecord = z.infer<typeof smallStoreRecordSchema>;

/** The directory's and the shop list's common fields. */
const shopListFields = {
  user_longitude: coordinate,
  user_latitude: coordinate,
  /** Shop kind: 1 business, 2 person. */
  store_type: filter([AutyType.Enterprise, AutyType.Personal]),
  trade_status: filter([TradeStatus.Open, TradeStatus.Resting]),
  keyword: typed(64),
  /** From 0. */
  page: fromText(z.number().int().min(0)).default(0),
  limit: fromText(z.number().int().min(1).max(DIRECTORY_PAGE_MAX)).default(10),
};

const shopFields = {
  store_applys_id: id,
  store_type_id: optionalId,
  store_name: typed(STORE_NAME_MAX_LENGTH),
  store_content: typed(STORE_CONTENT_MAX_LENGTH),
  store_address: typed(255),
  store_address_longitude: coordinate,
  store_address_latitude: coordinate,
  store_image: pathList,
  cover_image: typed(255),
  name: typed(50),
  phone: typed(32),
  second_phone: typed(32),
};

export const operateSmallStoreRequestSchema = z.discriminatedUnion('op_type', [
  z.object({ op_type: z.literal('select'), store_applys_id: optionalId, ...shopListFields }),
  z.object({ op_type: z.literal('details'), small_store_id: id }),
  z.object({ op_type: z.literal('add_pv'), store_id: id }),
  z.object({ op_type: z.literal('add'), ...shopFields }),
  z.object({
    op_type: z.literal('edit'),
    store_id: idList,
    trade_status: fromText(z.literal([TradeStatus.Open, TradeStatus.Resting])),
  }),
  z.object({ op_type: z.literal('del'), store_id: idList, store_applys_id: id }),
]);
export type OperateSmallStoreRequest = z.input<typeof operateSmallStoreRequestSchema>;

export const storeInfoRequestSchema = z.object({ type_id: id, ...shopListFields });
export type StoreInfoRequest = z.input<typeof storeInfoRequestSchema>;

export const shopCreatedSchema = z.object({ id: z.number().int() });

// ---- Reports

export const reportReasonSchema = z.object({ id: z.number().int(), reason_str: z.string() });
export type ReportReason = z.infer<typeof reportReasonSchema>;

export const reportRequestSchema = z.object({
  store_id: id,
  reason_id: optionalId,
  reason_content: z.string().max(REPORT_CONTENT_MAX_LENGTH).default(''),
  phone: typed(32),
  reason_images: pathList,
});
export type ReportRequest = z.input<typeof reportRequestSchema>;

// ---- The calls

export const merchantEndpoints = {
  getStoreTypeList: endpoint({
    path: MerchantPath.getStoreTypeList,
    methods: ['POST', 'GET'],
    summary: '商铺分类',
    request: storeTypeListRequestSchema,
    reply: z.array(storeTypeEntrySchema),
  }),
  applysSubmit: endpoint({
    path: MerchantPath.applysSubmit,
    methods: ['POST'],
    summary: '商家入驻：申请、修改、查看、列表、删除、小店数、统计',
    request: applysSubmitRequestSchema,
    // The fullest shapes first: a reply is written through the first that fits it.
    reply: z.union([
      storeApplyRecordSchema,
      z.array(storeApplyRecordSchema),
      listingTotalsSchema,
      listingCreatedSchema,
      builtCountSchema,
      z.null(),
    ]),
  }),
  operateSmallStore: endpoint({
    path: MerchantPath.operateSmallStore,
    methods: ['POST'],
    summary: '小店：附近商家、我的小店、详情、浏览、新增、营业状态、删除',
    request: operateSmallStoreRequestSchema,
    reply: z.union([smallStoreRecordSchema, z.array(smallStoreRecordSchema), shopCreatedSchema, z.null()]),
  }),
  getStoreInfo: endpoint({
    path: MerchantPath.getStoreInfo,
    methods: ['POST'],
    summary: '附近商家（按分类）',
    request: storeInfoRequestSchema,
    reply: z.array(smallStoreRecordSchema),
  }),
  getAddPv: endpoint({
    path: MerchantPath.getAddPv,
    methods: ['GET', 'POST'],
    summary: '附近商家浏览一次',
    request: noInput,
    reply: z.null(),
  }),
  getTotalPv: endpoint({
    path: MerchantPath.getTotalPv,
    methods: ['POST', 'GET'],
    summary: '附近商家总浏览量',
    request: noInput,
    reply: z.number().int(),
  }),
  getReport: endpoint({
    path: MerchantPath.getReport,
    methods: ['GET', 'POST'],
    summary: '举报原因',
    request: noInput,
    reply: z.array(reportReasonSchema),
  }),
  report: endpoint({
    path: MerchantPath.report,
    methods: ['POST'],
    summary: '举报商家',
    request: reportRequestSchema,
    reply: z.null(),
  }),
} as const;
