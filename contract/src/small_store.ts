/*
 * Describes how small shops are listed, read, added, changed and counted over the API. One call,
 * operateSmallStore, carries six operations told apart by op_type, while getStoreInfo lists shops
 * of a single category and two further calls deal with page views. Both listings take the same
 * position, filter and paging fields and answer with the same shop record. Requests are loose on
 * input, since ids and lists may come as text, and parsing turns them into numbers and arrays.
 */
import { z } from 'zod';
import { endpoint, noInput } from './endpoint';
import { filter, fromText, optionalId, rawCoordinate, requiredId } from './number-input';
import { ApiPath } from './paths';
import { AutyType, STORE_CONTENT_MAX_LENGTH } from './store_applys';
import { pathList, typed } from './text-input';
import { TradeStatus } from './plain/small_store';

export { TradeStatus } from './plain/small_store';

/** A small shop's own audit `status`: it shows in the directory only once approved. */
export const ShopAudit = { UnderReview: 0, Approved: 1, Rejected: 2 } as const;
/**
 * Shares its name with the table above, so one import gives both the values and the union 0 | 1 |
 * 2.
 */
export type ShopAudit = (typeof ShopAudit)[keyof typeof ShopAudit];

/** The directory goes no deeper than this many shops from the nearest; further pages are empty. */
export const DIRECTORY_DEPTH_MAX = 500;
/**
 * A larger limit is refused, not cut down. At 50 a page, the 500 shops of DIRECTORY_DEPTH_MAX fill
 * pages 0 to 9.
 */
export const DIRECTORY_PAGE_MAX = 50;
/**
 * Counted in UTF-16 units, as string length is, so an emoji outside the basic plane uses up two of
 * the 50.
 */
export const STORE_NAME_MAX_LENGTH = 50;

/** One id or several: a list, or ids joined with ",". */
const idList = z
  .union([
    z.array(requiredId).max(100),
    requiredId.transform((value) => [value]),
    z
      .string()
      .max(1000)
      .regex(/^\d+(?:,\d+)*$/)
      .transform((text) => text.split(',').map(Number)),
  ])
  .pipe(z.array(z.number().int().min(1)).min(1).max(100));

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
  user_longitude: rawCoordinate,
  user_latitude: rawCoordinate,
  /** Shop kind: 1 business, 2 person. */
  store_type: filter([AutyType.Enterprise, AutyType.Personal]),
  trade_status: filter([TradeStatus.Open, TradeStatus.Resting]),
  keyword: typed(64),
  /** From 0. */
  page: fromText(z.number().int().min(0)).default(0),
  limit: fromText(z.number().int().min(1).max(DIRECTORY_PAGE_MAX)).default(10),
};

/**
 * Texts left out read as "" and pass, so a parsed request may still hold a blank name or phone.
 * store_image is parsed into a list of paths here, while a shop record carries it as one string.
 */
const shopFields = {
  store_applys_id: requiredId,
  store_type_id: optionalId,
  store_name: typed(STORE_NAME_MAX_LENGTH),
  store_content: typed(STORE_CONTENT_MAX_LENGTH),
  store_address: typed(255),
  store_address_longitude: rawCoordinate,
  store_address_latitude: rawCoordinate,
  store_image: pathList,
  cover_image: typed(255),
  name: typed(50),
  phone: typed(32),
  second_phone: typed(32),
};

/**
 * op_type picks the one branch a request is checked against, so an unknown op_type is refused
 * outright. Editing changes nothing but trade_status, and both edit and del take several shops at
 * once: store_id "7,8" becomes [7, 8] and a single 7 becomes [7]. "0,5" matches the digit pattern
 * but is still refused, because the list is checked again for ids of at least 1.
 */
export const operateSmallStoreRequestSchema = z.discriminatedUnion('op_type', [
  z.object({ op_type: z.literal('select'), store_applys_id: optionalId, ...shopListFields }),
  z.object({ op_type: z.literal('details'), small_store_id: requiredId }),
  z.object({ op_type: z.literal('add_pv'), store_id: requiredId }),
  z.object({ op_type: z.literal('add'), ...shopFields }),
  z.object({
    op_type: z.literal('edit'),
    store_id: idList,
    trade_status: fromText(z.literal([TradeStatus.Open, TradeStatus.Resting])),
  }),
  z.object({ op_type: z.literal('del'), store_id: idList, store_applys_id: requiredId }),
]);
/**
 * The shape before parsing, for callers: fields with defaults may be left out, and store_id may
 * still be joined text.
 */
export type OperateSmallStoreRequest = z.input<typeof operateSmallStoreRequestSchema>;

/**
 * Needs a category, where the select operation has no such field; the shared fields keep paging
 * and filters alike in both.
 */
export const storeInfoRequestSchema = z.object({ type_id: requiredId, ...shopListFields });
export type StoreInfoRequest = z.input<typeof storeInfoRequestSchema>;

/**
 * Must stay after the full record in the reply union: a zod object drops keys it doesn't know, so
 * a whole shop tried against this first would shrink to its id.
 */
export const shopCreatedSchema = z.object({ id: z.number().int() });

// ---- Calls

export const smallStoreEndpoints = {
  operateSmallStore: endpoint({
    path: ApiPath.operateSmallStore,
    methods: ['POST'],
    summary: '小店：附近商家、我的小店、详情、浏览、新增、营业状态、删除',
    request: operateSmallStoreRequestSchema,
    reply: z.union([smallStoreRecordSchema, z.array(smallStoreRecordSchema), shopCreatedSchema, z.null()]),
  }),
  getStoreInfo: endpoint({
    path: ApiPath.getStoreInfo,
    methods: ['POST'],
    summary: '附近商家（按分类）',
    request: storeInfoRequestSchema,
    reply: z.array(smallStoreRecordSchema),
  }),
  getAddPv: endpoint({
    path: ApiPath.getAddPv,
    methods: ['GET', 'POST'],
    summary: '附近商家浏览一次',
    request: noInput,
    reply: z.null(),
  }),
  getTotalPv: endpoint({
    path: ApiPath.getTotalPv,
    methods: ['POST', 'GET'],
    summary: '附近商家总浏览量',
    request: noInput,
    reply: z.number().int(),
  }),
} as const;
