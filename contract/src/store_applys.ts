import { z } from 'zod';
import { endpoint } from './endpoint';
import { filter, fromText, optionalId, rawCoordinate, requiredId } from './number-input';
import { ApiPath } from './paths';
import { pathList, typed } from './text-input';
import { AutyType, ListingAudit, StoreStatus } from './plain/store_applys';

export { AutyType, ListingAudit, StoreStatus } from './plain/store_applys';

/** The certification text of lists (`at_str`). */
export const AUTY_TEXTS: Readonly<Record<AutyType, string>> = {
  [AutyType.Enterprise]: '商家认证',
  [AutyType.Personal]: '个人认证',
};

/** One group of a listing package allows this many small shops. */
export const SHOPS_PER_GROUP = 3;
/** Pictures of a listing or a shop besides its cover. */
export const STORE_IMAGES_MAX = 4;
export const STORE_CONTENT_MAX_LENGTH = 1000;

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
  store_longitude: rawCoordinate,
  store_latitude: rawCoordinate,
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
  z.object({ op_type: z.literal('edit'), store_id: requiredId, ...listingFields }),
  z.object({ op_type: z.literal('select'), store_id: requiredId }),
  z.object({
    op_type: z.literal('person_select'),
    status: filter([ListingAudit.UnderReview, ListingAudit.Approved, ListingAudit.Rejected]),
    /** Present (-1 for all) for the operating tab; absent for the audit tab. */
    store_status: fromText(
      z.union([z.literal(-1), z.literal([StoreStatus.Operating, StoreStatus.Expired, StoreStatus.Deleted])]),
    ).optional(),
    ...listingPage,
  }),
  z.object({ op_type: z.literal('del'), store_id: requiredId }),
  z.object({ op_type: z.literal('num'), store_id: requiredId }),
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

// ---- Calls

export const storeApplysEndpoints = {
  applysSubmit: endpoint({
    path: ApiPath.applysSubmit,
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
} as const;
