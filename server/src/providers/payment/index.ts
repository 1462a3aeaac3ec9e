import type { PayType } from '@kestrune/contract';
import { chinaDateTime } from '../../china-time';

export type PaymentProviderName = 'sandbox' | 'alipay' | 'wechat';

/** What a provider is asked to collect. */
export interface ProviderOrder {
  outTradeNo: string;
  amountFen: number;
  /** Shown to the payer (the trade's subject). */
  title: string;
  payType: PayType;
  /** Unix seconds; the provider takes no payment after it. */
  expireTime: number;
  /** The token hash of the payer's session, for a checkout that only that session may pay. */
  payerSession: string;
}

/** A payment the provider vouches for, read from a verified notice or trade query. */
export interface ProviderPayment {
  outTradeNo: string;
  /** The provider's own number of the trade. */
  tradeNo: string;
  amountFen: number;
  /** What was verified, as the provider sent it; kept in the ledger. */
  record: Record<string, unknown>;
}

/** What an incoming notice turned out to be. */
export type NoticeReading =
  /** Verified, and it says the trade is paid. */
  | { kind: 'paid'; payment: ProviderPayment }
  /** Verified, but about something other than a payment (a trade waiting or closed). */
  | { kind: 'ignored'; outTradeNo: string; reason: string }
  /** Not verified: a bad signature, another merchant's app, an unreadable body. */
  | { kind: 'refused'; reason: string };

export type TradeState =
  | { state: 'paid'; payment: ProviderPayment }
  /** Not paid, and it may still be. */
  | { state: 'open' }
  /** It can no longer be paid. */
  | { state: 'closed' }
  /** The provider has never seen it: the payer did not get as far as its checkout. */
  | { state: 'unknown' };

/** A notice as it arrived: the exact body is needed for signatures. */
export interface IncomingNotice {
  headers: Readonly<Record<string, string | string[] | undefined>>;
  body: string;
}

export interface NoticeAnswer {
  status: number;
  contentType: string;
  body: string;
}

/** One payment provider. Network failures reject with PaymentProviderError. */
export interface PaymentProvider {
  readonly name: PaymentProviderName;
  /** The order information the phone's payment service takes for this order. */
  createOrder(order: ProviderOrder): Promise<string>;
  readNotice(notice: IncomingNotice): Promise<NoticeReading>;
  queryTrade(outTradeNo: string): Promise<TradeState>;
  /** Makes sure the trade can no longer be paid. */
  closeTrade(outTradeNo: string): Promise<void>;
  /** What the provider expects back: acceptance stops its retries. */
  noticeAnswer(accepted: boolean): NoticeAnswer;
}

/** The providers of an installation, by how the person pays and by name. */
export interface Payments {
  /** The provider that collects this kind of payment; undefined when none is set up for it. */
  forPayType(payType: PayType): PaymentProvider | undefined;
  byName(name: string): PaymentProvider | undefined;
}

/** The provider could not be reached or answered nonsense; the reason is for the log. */
export class PaymentProviderError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PaymentProviderError';
  }
}

export function headerOf(notice: IncomingNotice, name: string): string {
  const value = notice.headers[name.toLowerCase()];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** RFC 3339 in China time, as WeChat Pay takes times: "2026-06-10T10:30:00+08:00". */
export function chinaTimeRfc3339(unixSeconds: number): string {
  return `${chinaDateTime(unixSeconds).replace(' ', 'T')}+08:00`;
}
