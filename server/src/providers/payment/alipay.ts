// Alipay app payment through the maintained SDK: the order string signed RSA2 with the app's key,
// the asynchronous notice verified with Alipay's public key, trade queries and closing.
import { formatYuan, parseYuan } from '@kestrune/contract';
import type { AlipaySdk } from 'alipay-sdk';
import { chinaDateTime } from '../../china-time';
import { lazyPackage } from '../../lazy-package';
import {
  PaymentProviderError,
  type IncomingNotice,
  type NoticeAnswer,
  type NoticeReading,
  type PaymentProvider,
  type ProviderOrder,
  type TradeState,
} from './index';

export interface AlipaySettings {
  appId: string;
  /** The app's private key, PEM (PKCS#1 or PKCS#8). */
  privateKey: string;
  /** Alipay's public key, PEM. */
  alipayPublicKey: string;
  /** The merchant's Alipay account number (2088...), which every notice must name. */
  sellerId: string;
  /** The gateway address, e.g. https://openapi.alipay.com/gateway.do. */
  gateway: string;
  /** Where Alipay posts its notices. */
  notifyUrl: string;
  timeoutMs?: number;
}

const alipaySdk = lazyPackage<typeof import('alipay-sdk')>('alipay-sdk');

const PAID_STATUSES = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED']);
const SIGN_TYPE = 'RSA2';
const SUCCESS_CODE = '10000';
const TRADE_NOT_EXIST = 'ACQ.TRADE_NOT_EXIST';

type SdkResult = Record<string, unknown> & { code?: string; subCode?: string; msg?: string };

export class AlipayPayment implements PaymentProvider {
  readonly name = 'alipay' as const;
  private readonly sdk: AlipaySdk;

  constructor(private readonly settings: AlipaySettings) {
    this.sdk = new (alipaySdk().AlipaySdk)({
      appId: settings.appId,
      privateKey: settings.privateKey,
      keyType: settings.privateKey.includes('BEGIN RSA PRIVATE KEY') ? 'PKCS1' : 'PKCS8',
      alipayPublicKey: settings.alipayPublicKey,
      gateway: settings.gateway,
      signType: SIGN_TYPE,
      timeout: settings.timeoutMs ?? 10_000,
    });
  }

  async createOrder(order: ProviderOrder): Promise<string> {
    return this.sdk.sdkExecute('alipay.trade.app.pay', {
      notifyUrl: this.settings.notifyUrl,
      bizContent: {
        outTradeNo: order.outTradeNo,
        totalAmount: formatYuan(order.amountFen),
        subject: order.title,
        productCode: 'QUICK_MSECURITY_PAY',
        timeExpire: chinaDateTime(order.expireTime),
      },
    });
  }

  async readNotice(notice: IncomingNotice): Promise<NoticeReading> {
    const fields = Object.fromEntries(new URLSearchParams(notice.body));
    // Notices to an RSA2 app are signed RSA2; the SDK would also take SHA-1 ("RSA") and throws
    // on a type it does not know.
    if ((fields.sign_type ?? SIGN_TYPE) !== SIGN_TYPE)
      return { kind: 'refused', reason: 'another sign type' };
    // The values are already decoded; they are checked as they are.
    if (!this.sdk.checkNotifySignV2(fields)) return { kind: 'refused', reason: 'bad signature' };
    if (fields.app_id !== this.settings.appId) return { kind: 'refused', reason: 'another app id' };
    if (fields.seller_id !== this.settings.sellerId) return { kind: 'refused', reason: 'another seller' };
    const outTradeNo = fields.out_trade_no ?? '';
    const status = fields.trade_status ?? '';
    if (!PAID_STATUSES.has(status)) return { kind: 'ignored', outTradeNo, reason: `trade status ${status}` };
    const amountFen = parseYuan(fields.total_amount);
    if (amountFen === null) return { kind: 'refused', reason: 'no total_amount' };
    return {
      kind: 'paid',
      payment: { outTradeNo, tradeNo: fields.trade_no ?? '', amountFen, record: fields },
    };
  }

  private async call(method: string, outTradeNo: string): Promise<SdkResult> {
    try {
      return (await this.sdk.exec(
        method,
        { bizContent: { out_trade_no: outTradeNo } },
        { validateSign: true },
      )) as SdkResult;
    } catch (error) {
      throw new PaymentProviderError(`alipay ${method} failed`, { cause: error });
    }
  }

  async queryTrade(outTradeNo: string): Promise<TradeState> {
    const result = await this.call('alipay.trade.query', outTradeNo);
    if (result.code !== SUCCESS_CODE) {
      if (result.subCode === TRADE_NOT_EXIST) return { state: 'unknown' };
      throw new PaymentProviderError(`alipay trade query: ${result.code ?? ''} ${result.subCode ?? ''}`);
    }
    const status = String(result.tradeStatus ?? '');
    if (PAID_STATUSES.has(status)) {
      const amountFen = parseYuan(result.totalAmount);
      if (amountFen === null) throw new PaymentProviderError('alipay trade query without an amount');
      return {
        state: 'paid',
        payment: { outTradeNo, tradeNo: String(result.tradeNo ?? ''), amountFen, record: result },
      };
    }
    return status === 'TRADE_CLOSED' ? { state: 'closed' } : { state: 'open' };
  }

  async closeTrade(outTradeNo: string): Promise<void> {
    const result = await this.call('alipay.trade.close', outTradeNo);
    if (result.code === SUCCESS_CODE || result.subCode === TRADE_NOT_EXIST) return;
    throw new PaymentProviderError(`alipay trade close: ${result.code ?? ''} ${result.subCode ?? ''}`);
  }

  /** Alipay reads only the text: anything but "success" is sent again later. */
  noticeAnswer(accepted: boolean): NoticeAnswer {
    return {
      status: accepted ? 200 : 400,
      contentType: 'text/plain; charset=utf-8',
      body: accepted ? 'success' : 'fail',
    };
  }
}
