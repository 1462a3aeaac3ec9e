import { z } from 'zod';
import { typed } from '../text-input';
import { fromText, optionalId } from '../number-input';

export {
  LATER_DAY_SLOTS,
  OrderType,
  TIP_MAX_YUAN,
  TOWING_DAYS_AHEAD,
  formatYuan,
} from '../plain/orders/publishing';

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

/** The fields of an order's way, for picking from the record: its towing slot and both ends. */
export const orderRouteFields = {
  trailer_time_str: true,
  trailer_time: true,
  start_address: true,
  start_longitude: true,
  start_latitude: true,
  start_province_id: true,
  start_city_id: true,
  start_area_id: true,
  end_address: true,
  end_longitude: true,
  end_latitude: true,
  end_province_id: true,
  end_city_id: true,
  end_area_id: true,
} as const;
