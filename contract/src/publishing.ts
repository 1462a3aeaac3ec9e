import { z } from 'zod';
import { typed } from './text-input';
import { filter, fromText, optionalId } from './number-input';
import { endpoint, noInput } from './endpoint';
import { ApiPath } from './paths';
import { BannerType, ContactKind, CouponStatus, CouponType, NoticeCategory } from './plain/publishing';

export {
  BannerType,
  COUPON_TYPES_OF_ROLE,
  ContactKind,
  CouponStatus,
  CouponType,
  LATER_DAY_SLOTS,
  NoticeCategory,
  OrderType,
  TIP_MAX_YUAN,
  TOWING_DAYS_AHEAD,
  formatYuan,
  towingCouponTypeOf,
} from './plain/publishing';

/** Public settings of the towing tariff. */
export const TariffSettingKey = {
  /** Kilometres the flatbed's start price covers. */
  startKm: 'tariff_start_km',
  /** Yuan per kilometre beyond those, two decimals at most. */
  kmPrice: 'tariff_km_price',
} as const;

// ---- Money: integer fen inside, yuan text with two decimals on the wire.

const YUAN_TEXT = /^\d+(?:\.\d{1,2})?$/;

/** An amount of yuan as typed (number or text, at most two decimals, not negative) in fen; null otherwise. */
export function parseYuan(value: unknown): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value;
  if (typeof text !== 'string' || !YUAN_TEXT.test(text.trim())) return null;
  const [whole = '0', fraction = ''] = text.trim().split('.');
  const fen = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  return Number.isSafeInteger(fen) ? fen : null;
}

// ---- Input pieces (those for numbers are in number-input.ts).

/** A field the service judges itself, with a message of its own. */
const raw = z.union([z.number(), z.string().max(64), z.null()]).optional();

export const pagingSchema = z.object({
  page: fromText(z.number().int().min(1)).default(1),
  limit: fromText(z.number().int().min(1).max(1000)).default(10),
});

// ---- Contacts

const contactKind = fromText(z.literal([ContactKind.Sender, ContactKind.Receiver]));

export const CONTACT_NAME_MAX_LENGTH = 20;

export const operateContactsRequestSchema = z.discriminatedUnion('operate', [
  z.object({ operate: z.literal('get'), type: contactKind.default(ContactKind.Sender) }),
  z.object({ operate: z.literal('del'), id: fromText(z.number().int().min(1)) }),
  z.object({
    operate: z.literal('add'),
    type: contactKind.default(ContactKind.Sender),
    name: typed(255),
    phone: typed(32),
  }),
]);
export type OperateContactsRequest = z.input<typeof operateContactsRequestSchema>;

/** `data` of "add", and one element of the list of "get". */
export const contactSchema = z.object({
  id: z.number().int(),
  type: z.number().int(),
  name: z.string(),
  phone: z.string(),
});
export type Contact = z.infer<typeof contactSchema>;

/** `data` of operateContacts: the list for "get", the new contact for "add", null for "del". */
export const operateContactsReplySchema = z.union([z.array(contactSchema), contactSchema, z.null()]);
export type OperateContactsReply = z.infer<typeof operateContactsReplySchema>;

// ---- Banners

export const BANNER_TYPES = Object.values(BannerType);

export const getBannerRequestSchema = z.object({ type: fromText(z.literal(BANNER_TYPES)) });
export type GetBannerRequest = z.input<typeof getBannerRequestSchema>;

export const bannerSchema = z.object({
  id: z.number().int(),
  type: z.number().int(),
  title: z.string(),
  /** A picture path beginning with "/". */
  image: z.string(),
  /** Rich text (HTML) of the advertisement page; "" for none. */
  content_: z.string(),
  /** An app route to open; "" for none. */
  url: z.string(),
});
export type Banner = z.infer<typeof bannerSchema>;

// ---- Flatbed types

export const carTypeSchema = z.object({
  id: z.number().int(),
  car_type: z.string(),
  /** Tonnes. */
  load_num: z.number(),
  /** Yuan, two decimals. */
  start_price: z.string(),
});
export type CarType = z.infer<typeof carTypeSchema>;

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

// ---- Coupons

export const COUPON_TYPES = Object.values(CouponType);

export const getCouponsListRequestSchema = pagingSchema.extend({
  status: filter([CouponStatus.Unused, CouponStatus.Used, CouponStatus.Expired] as const),
  type: filter(COUPON_TYPES),
  // A person holds few coupons; the forms ask for them without paging.
  limit: fromText(z.number().int().min(1).max(1000)).default(1000),
  /**
   * The product a checkout is about to pay for (a listing, or a driver record): coupons held by an
   * open payment order of another product are left out. Paying this product again replaces its own
   * open order, so the coupons that order holds are listed.
   */
  product_id: optionalId,
});
export type GetCouponsListRequest = z.input<typeof getCouponsListRequestSchema>;

/** A coupon's definition. */
export const couponDefinitionSchema = z.object({
  id: z.number().int(),
  type: z.number().int(),
  /** Yuan off, two decimals. */
  price: z.string(),
  content: z.string(),
});
export type CouponDefinition = z.infer<typeof couponDefinitionSchema>;

/** One coupon a person holds. */
export const couponEntrySchema = z.object({
  id: z.number().int(),
  type: z.number().int(),
  /** 0 not used, 1 used, 2 expired. */
  status: z.number().int(),
  /** Usable until this moment, Unix seconds. */
  effective_time: z.number().int(),
  createtime: z.number().int(),
  coupons: couponDefinitionSchema,
  /** Not used, but held by a payment order still open ("支付中"); free again when it closes. */
  paying: z.boolean(),
});
export type CouponEntry = z.infer<typeof couponEntrySchema>;

// ---- Mileage and price

const coordinate = fromText(z.number());

export const getMileageRequestSchema = z.object({
  start_longitude: coordinate,
  start_latitude: coordinate,
  end_longitude: coordinate,
  end_latitude: coordinate,
});
export type GetMileageRequest = z.input<typeof getMileageRequestSchema>;

/** `data` of getMileage: the road distance in km, one decimal. */
export const mileageReplySchema = z.object({ mileage: z.number() });
export type MileageReply = z.infer<typeof mileageReplySchema>;

export const getTotalMoneyRequestSchema = z.object({
  mileage: fromText(z.number().min(0).max(100000)),
  /** Whole yuan from 0 to 5000; absent or "" counts as 0. */
  tip: raw,
  car_types_id: optionalId,
  /** The coupon's definition id (`coupons.id`) of one of the person's own usable coupons. */
  coupon_id: optionalId,
});
export type GetTotalMoneyRequest = z.input<typeof getTotalMoneyRequestSchema>;

/** `data` of getTotalMoney; amounts in yuan, two decimals. */
export const totalMoneyReplySchema = z.object({
  total: z.string(),
  coupon_price: z.string(),
  start_price: z.string(),
  /** The part for the kilometres beyond those the start price covers. */
  mileage_price: z.string(),
  tip: z.string(),
});
export type TotalMoneyReply = z.infer<typeof totalMoneyReplySchema>;

// ---- Publishing

export const CAR_MODEL_MAX_LENGTH = 50;
export const REMARK_MAX_LENGTH = 200;
export const ADDRESS_MAX_LENGTH = 255;
export const DISPATCH_MONEY_MAX_FEN = 10_000_000;

export const releaseOrdersRequestSchema = z.object({
  start_address: typed(ADDRESS_MAX_LENGTH),
  end_address: typed(ADDRESS_MAX_LENGTH),
  start_longitude: raw,
  start_latitude: raw,
  end_longitude: raw,
  end_latitude: raw,
  sender_id: optionalId,
  receive_id: optionalId,
  car_model: typed(255),
  car_types_id: optionalId,
  /** The estimate's `total` the person saw. */
  order_money: raw,
  remark: typed(2000),
  tip: raw,
  /** The person's coupon record id (`CouponEntry.id`). */
  coupon_id: optionalId,
  /** "MM-DD HH:00-HH:00" as the time picker composes it. */
  trailer_start_time: typed(32),
  /** Dispatchers only: yuan, two decimals at most. */
  dispatch_money: raw,
  /** The app's own figure; the service measures the route itself. */
  mileage: raw,
});
export type ReleaseOrdersRequest = z.input<typeof releaseOrdersRequestSchema>;

/** A contact as the order keeps it, copied when the order was published. */
export const orderContactSchema = z.object({ id: z.number().int(), name: z.string(), phone: z.string() });
export type OrderContact = z.infer<typeof orderContactSchema>;

/**
 * An order's own fields as the service keeps them. Place names travel in the `_id` fields;
 * amounts are yuan with two decimals; times Unix seconds, null until they happen.
 */
export const orderRecordSchema = z.object({
  id: z.number().int(),
  order_number: z.string(),
  user_id: z.number().int(),
  /** 1 ordinary order, 2 dispatch order. */
  type: z.number().int(),
  status: z.number().int(),
  drive_id: z.number().int().nullable(),
  trailer_start_time: z.string(),
  trailer_time_str: z.string(),
  /** Start of the towing slot. */
  trailer_time: z.number().int(),
  start_address: z.string(),
  start_longitude: z.number(),
  start_latitude: z.number(),
  start_province_id: z.string(),
  start_city_id: z.string(),
  start_area_id: z.string(),
  end_address: z.string(),
  end_longitude: z.number(),
  end_latitude: z.number(),
  end_province_id: z.string(),
  end_city_id: z.string(),
  end_area_id: z.string(),
  sender_id: z.number().int(),
  receive_id: z.number().int(),
  sender: orderContactSchema,
  receive: orderContactSchema,
  car_model: z.string(),
  car_types_id: z.number().int(),
  remark: z.string(),
  /** Km, one decimal. */
  mileage: z.number(),
  start_price: z.string(),
  mileage_price: z.string(),
  tip: z.string(),
  coupon_price: z.string(),
  order_money: z.string(),
  /** Dispatch orders only; null on ordinary orders. */
  dispatch_money: z.string().nullable(),
  coupons_logs_id: z.number().int().nullable(),
  coupons_id: z.number().int().nullable(),
  accept_time: z.number().int().nullable(),
  start_address_time: z.number().int().nullable(),
  end_time: z.number().int().nullable(),
  start_image: z.string(),
  start_remark: z.string(),
  end_image: z.string(),
  end_remark: z.string(),
  createtime: z.number().int(),
  updatetime: z.number().int(),
});
export type OrderRecord = z.infer<typeof orderRecordSchema>;

// ---- Calls

export const publishingEndpoints = {
  operateContacts: endpoint({
    path: ApiPath.operateContacts,
    methods: ['POST'],
    summary: '常用联系人：列出（get）、删除（del）或添加（add）',
    request: operateContactsRequestSchema,
    reply: operateContactsReplySchema,
  }),
  getBanner: endpoint({
    path: ApiPath.getBanner,
    methods: ['GET', 'POST'],
    summary: '某个位置的广告图',
    request: getBannerRequestSchema,
    reply: z.array(bannerSchema),
  }),
  getCarType: endpoint({
    path: ApiPath.getCarType,
    methods: ['POST', 'GET'],
    summary: '可选的板车类型及起步价',
    request: noInput,
    reply: z.array(carTypeSchema),
  }),
  getNotice: endpoint({
    path: ApiPath.getNotice,
    methods: ['GET', 'POST'],
    summary: '公告，新的在前，分页',
    request: getNoticeRequestSchema,
    reply: z.array(noticeSchema),
  }),
  getCouponsList: endpoint({
    path: ApiPath.getCouponsList,
    methods: ['POST'],
    summary: '我的优惠券：可用的在前，先到期的在前',
    request: getCouponsListRequestSchema,
    reply: z.array(couponEntrySchema),
  }),
  getMileage: endpoint({
    path: ApiPath.getMileage,
    methods: ['POST'],
    summary: '起点到终点的道路里程（公里）',
    request: getMileageRequestSchema,
    reply: mileageReplySchema,
  }),
  getTotalMoney: endpoint({
    path: ApiPath.getTotalMoney,
    methods: ['POST'],
    summary: '按里程、板车类型、小费和优惠券估算订单金额',
    request: getTotalMoneyRequestSchema,
    reply: totalMoneyReplySchema,
  }),
  releaseOrders: endpoint({
    path: ApiPath.releaseOrders,
    methods: ['POST'],
    summary: '发布拖车订单（服务端重新计算里程和金额）',
    request: releaseOrdersRequestSchema,
    reply: orderRecordSchema,
  }),
} as const;
