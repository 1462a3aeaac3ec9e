import { z } from 'zod';
import { endpoint } from './endpoint';
import { filter, fromText, optionalId, pagingSchema, recordId, wholeNumber } from './number-input';
import { ApiPath } from './paths';
import { CouponStatus, CouponType } from './plain/coupons_logs';

export {
  COUPON_TAG_TEXTS,
  COUPON_TYPES_OF_ROLE,
  CouponStatus,
  CouponType,
  towingCouponTypeOf,
} from './plain/coupons_logs';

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

// ---- Coupons earned by sharing

export const receiveCouponsRequestSchema = z.object({ type: wholeNumber.pipe(z.literal(COUPON_TYPES)) });
export type ReceiveCouponsRequest = z.input<typeof receiveCouponsRequestSchema>;

export const delCouponsLogsRequestSchema = z.object({ id: recordId });
export type DelCouponsLogsRequest = z.input<typeof delCouponsLogsRequestSchema>;

// ---- Calls

export const couponsLogsEndpoints = {
  getCouponsList: endpoint({
    path: ApiPath.getCouponsList,
    methods: ['POST'],
    summary: '我的优惠券：可用的在前，先到期的在前',
    request: getCouponsListRequestSchema,
    reply: z.array(couponEntrySchema),
  }),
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
} as const;
