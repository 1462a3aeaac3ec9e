import { z } from 'zod';
import { endpoint } from './endpoint';
import { recordId, wholeNumber } from './number-input';
import { ApiPath } from './paths';
import { typed } from './text-input';
import { PayType, PaymentType, PriceCategory, SANDBOX_RESULT_SOURCE } from './plain/pay';

export {
  PRICE_TYPE_LABELS,
  PayType,
  PaymentType,
  PriceCategory,
  PriceType,
  SANDBOX_RESULT_SOURCE,
} from './plain/pay';

/**
 * Where the payment providers post their asynchronous notices. They are not calls of the app:
 * each provider signs its own body and expects its own answer, outside the envelope.
 */
export const PAYMENT_NOTICE_PREFIX = '/api/pay/notify/';
export const PaymentNoticePath = {
  alipay: `${PAYMENT_NOTICE_PREFIX}alipay`,
  wechat: `${PAYMENT_NOTICE_PREFIX}wechat`,
  sandbox: `${PAYMENT_NOTICE_PREFIX}sandbox`,
} as const;

/** The sandbox's checkout page is this prefix followed by the payment order's `out_trade_no`. */
export const SANDBOX_CHECKOUT_PREFIX = '/pay/sandbox/';
export const PAYMENT_TYPES = Object.values(PaymentType);

/**
 * A payment order in the ledger: created, then paid or closed, never both. A closed order the
 * provider still took money for becomes PaidAfterClose: nothing is granted, and the payment is
 * returned by hand.
 */
export const PaymentOrderStatus = { Created: 0, Paid: 1, Closed: 2, PaidAfterClose: 3 } as const;
export type PaymentOrderStatus = (typeof PaymentOrderStatus)[keyof typeof PaymentOrderStatus];

/** The most groups one listing payment may buy. */
export const PAYMENT_NUM_MAX = 999;
/** The most coupons one payment may use. */
export const PAYMENT_COUPONS_MAX = 50;

/** `data.payload` of the push that tells the payer a payment went through. */
export interface PaymentPushPayload {
  event: 'paid';
  /** The payment order's `type`. */
  type: PaymentType;
  product_id: number;
}

// ---- What the sandbox checkout page tells the app's window (window.postMessage).

export type SandboxPayResult = 'success' | 'fail' | 'cancel';
export interface SandboxResultMessage {
  source: typeof SANDBOX_RESULT_SOURCE;
  result: SandboxPayResult;
  out_trade_no: string;
}

// ---- Requests and replies

export const getPriceRequestSchema = z.object({
  category: wholeNumber.pipe(z.literal([PriceCategory.Listing, PriceCategory.Membership])),
});
export type GetPriceRequest = z.input<typeof getPriceRequestSchema>;

/** One price entry (`PriceEntry`). */
export const priceEntrySchema = z.object({
  id: z.number().int(),
  /** 1 regular, 2 discounted, 3 renewal. */
  type: z.number().int(),
  /** Yuan, two decimals. */
  price: z.string(),
  /** Days of validity one payment buys. */
  days: z.number().int(),
});
export type PriceEntry = z.infer<typeof priceEntrySchema>;

/** Coupon record ids joined with ","; absent or "" for none. */
const couponIds = z
  .union([z.string().max(1000), z.number().int(), z.null()])
  .optional()
  .transform((value, context) => {
    const text = value === undefined || value === null ? '' : String(value).trim();
    if (text === '') return [];
    const parts = text.split(',').map((part) => part.trim());
    if (!parts.every((part) => /^[1-9]\d{0,15}$/.test(part))) {
      context.addIssue({ code: 'custom', message: '取值不正确' });
      return z.NEVER;
    }
    return parts.map(Number);
  });

/** `PaymentOrderRequest`, the body of storePay. */
export const storePayRequestSchema = z.object({
  product_id: wholeNumber.pipe(z.number().int().min(0)),
  store_prices_id: recordId,
  type: wholeNumber.pipe(z.literal(PAYMENT_TYPES)),
  pay_type: z.enum([PayType.Wechat, PayType.Alipay]),
  /** A route of the app; kept with the order, not acted on. */
  returnurl: typed(255),
  /** Groups, for the listing payments; the service decides for the others. */
  num: wholeNumber.pipe(z.number().int().min(1).max(PAYMENT_NUM_MAX)).optional(),
  coupon_id: couponIds,
});
export type StorePayRequest = z.input<typeof storePayRequestSchema>;

/**
 * `data` of storePay, what the phone's payment service takes: for WeChat Pay the app-payment
 * parameters as JSON text, for Alipay the order string.
 */
export const storePayReplySchema = z.string();

/** The first payments, whose second price entry a share to WeChat Moments unlocks. */
export const SHARE_UNLOCKED_TYPES = [PaymentType.ListingPackage, PaymentType.DriverMembership] as const;

/** A completed share from a purchase screen, for the product that screen sells. */
export const recordShareRequestSchema = z.object({
  type: wholeNumber.pipe(z.literal(SHARE_UNLOCKED_TYPES)),
  product_id: recordId,
});
export type RecordShareRequest = z.input<typeof recordShareRequestSchema>;

// ---- Calls

export const payEndpoints = {
  getPrice: endpoint({
    path: ApiPath.getPrice,
    methods: ['POST'],
    summary: '价格列表：1 入驻套餐（每组），2 司机会员；按运营设定的顺序',
    request: getPriceRequestSchema,
    reply: z.array(priceEntrySchema),
  }),
  storePay: endpoint({
    path: ApiPath.storePay,
    methods: ['POST'],
    summary: '创建支付订单，金额由服务计算；返回手机支付服务所需的订单信息',
    request: storePayRequestSchema,
    reply: storePayReplySchema,
  }),
  recordShare: endpoint({
    path: ApiPath.recordShare,
    methods: ['POST'],
    summary: '购买页分享到朋友圈后告知服务：此后该商品可按优惠价支付',
    request: recordShareRequestSchema,
    reply: z.null(),
  }),
} as const;
