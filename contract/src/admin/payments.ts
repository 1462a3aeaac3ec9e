import { z } from 'zod';
import { PaymentOrderStatus, PaymentType } from '../pay';
import {
  AUDITORS,
  adminEndpoint,
  dateInput,
  idInput,
  limitInput,
  listEnvelope,
  optionalText,
  pageInput,
} from './access';

export const PAYMENT_TYPE_NAMES: Readonly<Record<number, string>> = {
  [PaymentType.ListingPackage]: '商家入驻套餐',
  [PaymentType.ListingRenewal]: '商家入驻续费',
  [PaymentType.DriverMembership]: '司机会员',
  [PaymentType.MembershipRenewal]: '司机会员续费',
};

export const PAYMENT_STATUS_NAMES: Readonly<Record<number, string>> = {
  [PaymentOrderStatus.Created]: '待支付',
  [PaymentOrderStatus.Paid]: '已支付',
  [PaymentOrderStatus.Closed]: '已关闭',
};

export const PAYMENT_PROVIDER_NAMES: Readonly<Record<string, string>> = {
  sandbox: '模拟支付',
  alipay: '支付宝',
  wechat: '微信支付',
};

/** Why the ledger closed an order, by the code it keeps. */
export const PAYMENT_CLOSE_REASONS: Readonly<Record<string, string>> = {
  expired: '超时未支付',
  replaced: '付款人发起了新的支付',
  provider_failed: '未能在支付机构下单',
  discarded: '付款人放弃了认证信息',
};

export const paymentOrderSummarySchema = z.object({
  id: z.number().int(),
  out_trade_no: z.string(),
  user_id: z.number().int(),
  /** The payer's account. */
  mobile: z.string(),
  /** 1 listing package, 2 its renewal, 3 driver membership, 4 its renewal. */
  type: z.number().int(),
  /** With `category` it names the product: a listing (1) or a driver record (2). */
  product_id: z.number().int(),
  category: z.number().int(),
  title: z.string(),
  /** Yuan, two decimals: what the payer was asked to pay. */
  amount: z.string(),
  pay_type: z.string(),
  provider: z.string(),
  /** 0 created, 1 paid, 2 closed. */
  status: z.number().int(),
  /** The provider's own number of the trade; '' until paid. */
  trade_no: z.string(),
  createtime: z.number().int(),
  paid_time: z.number().int().nullable(),
  closed_time: z.number().int().nullable(),
});
export type PaymentOrderSummary = z.output<typeof paymentOrderSummarySchema>;

/** One step of an order in the ledger. */
export const ledgerEntrySchema = z.object({
  event: z.enum(['created', 'paid', 'closed']),
  time: z.number().int(),
  /** The provider's trade number, on the paid entry. */
  trade_no: z.string(),
  /** The closing reason's code, on the closed entry. */
  reason: z.string(),
});
export type LedgerEntry = z.output<typeof ledgerEntrySchema>;

export const paymentOrderDetailSchema = paymentOrderSummarySchema.extend({
  store_prices_id: z.number().int(),
  /** Yuan, two decimals: the price entry as it was when the order was made. */
  price: z.string(),
  days: z.number().int(),
  num: z.number().int(),
  /** Yuan, two decimals, taken off by coupons. */
  coupon: z.string(),
  returnurl: z.string(),
  /** The provider takes no payment after this moment. */
  expiretime: z.number().int(),
  /** The coupons the order held or spent. */
  coupons: z.array(z.object({ id: z.number().int(), content: z.string(), price: z.string() })),
  entries: z.array(ledgerEntrySchema),
  /** The verified notice (or trade query) that paid the order, as indented JSON text; '' for none. */
  notice: z.string(),
});
export type PaymentOrderDetail = z.output<typeof paymentOrderDetailSchema>;

export const paymentEndpoints = {
  searchPayments: adminEndpoint({
    path: '/admin/api/payments/search',
    methods: ['GET'],
    summary: "Payment orders by out_trade_no, the payer's mobile, status and the day made, newest first",
    access: AUDITORS,
    request: z.object({
      out_trade_no: optionalText(64),
      mobile: optionalText(32),
      status: z.coerce.number().int().min(0).max(2).optional(),
      date_from: dateInput,
      date_to: dateInput,
      page: pageInput,
      limit: limitInput,
    }),
    reply: z.array(paymentOrderSummarySchema),
    envelope: listEnvelope,
  }),
  paymentOrder: adminEndpoint({
    path: '/admin/api/payments/order',
    methods: ['GET'],
    summary: 'One payment order with its ledger entries, coupons and the verified notice kept',
    access: AUDITORS,
    request: z.object({ id: idInput }),
    reply: paymentOrderDetailSchema,
  }),
} as const;
