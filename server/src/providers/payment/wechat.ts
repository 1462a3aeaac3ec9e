// WeChat Pay API v3 for apps: prepay with a request signed by the merchant key, the app's payment
// parameters signed with the same key, every answer and notice verified with the platform's public
// key, and the notice's resource opened with AEAD_AES_256_GCM under the API v3 key.
import { createDecipheriv, createSign, createVerify, randomBytes } from 'node:crypto';
import type { Clock } from '../clock';
import {
  chinaTimeRfc3339,
  headerOf,
  PaymentProviderError,
  type IncomingNotice,
  type NoticeAnswer,
  type NoticeReading,
  type PaymentProvider,
  type ProviderOrder,
  type ProviderPayment,
  type TradeState,
} from './index';

export interface WechatPaySettings {
  appId: string;
  mchId: string;
  /** Serial number of the merchant's API certificate. */
  mchSerialNo: string;
  /** The merchant's API private key, PEM. */
  mchPrivateKey: string;
  /** The 32-character API v3 key. */
  apiV3Key: string;
  /** The platform's public key, PEM, and its serial (Wechatpay-Serial of answers and notices). */
  platformPublicKey: string;
  platformSerial: string;
  /** https://api.mch.weixin.qq.com */
  apiBase: string;
  /** Where WeChat Pay posts its notices. */
  notifyUrl: string;
  timeoutMs?: number;
}

/** Notices and answers older or newer than this are not believed (a replay of a captured one). */
export const WECHAT_CLOCK_SKEW_SECONDS = 5 * 60;

/** The signed text of an answer or notice: timestamp, nonce and body, each followed by "\n". */
export function wechatMessage(timestamp: string, nonce: string, body: string): string {
  return `${timestamp}\n${nonce}\n${body}\n`;
}

interface Transaction {
  appid?: string;
  mchid?: string;
  out_trade_no?: string;
  transaction_id?: string;
  trade_state?: string;
  amount?: { total?: number; payer_total?: number; currency?: string };
}

/** Orders are made in yuan; a payment's amount counts only in fen of CNY. */
const CURRENCY = 'CNY';

/** The amount paid in fen; null without a whole amount in CNY. */
/** The payment a successful transaction records; null without a whole amount in CNY. */
function paymentOf(
  outTradeNo: string,
  transaction: Transaction,
  record: Record<string, unknown>,
): ProviderPayment | null {
  const total = transaction.amount?.total;
  if (typeof total !== 'number' || !Number.isSafeInteger(total)) return null;
  if (transaction.amount?.currency !== CURRENCY) return null;
  return { outTradeNo, tradeNo: transaction.transaction_id ?? '', amountFen: total, record };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class WechatPayment implements PaymentProvider {
  readonly name = 'wechat' as const;

  constructor(
    private readonly settings: WechatPaySettings,
    private readonly clock: Clock,
  ) {}

  private sign(text: string): string {
    return createSign('RSA-SHA256').update(text, 'utf8').sign(this.settings.mchPrivateKey, 'base64');
  }

  private nonce(): string {
    return randomBytes(16).toString('hex');
  }

  /** Whether the headers carry the platform's fresh signature over this body. */
  private verified(headers: (name: string) => string, body: string): string | null {
    const timestamp = headers('wechatpay-timestamp');
    const nonce = headers('wechatpay-nonce');
    const signature = headers('wechatpay-signature');
    if (headers('wechatpay-serial') !== this.settings.platformSerial) return 'another platform serial';
    if (!/^\d+$/.test(timestamp) || nonce === '' || signature === '') return 'unsigned';
    if (Math.abs(this.clock.now() - Number(timestamp)) > WECHAT_CLOCK_SKEW_SECONDS) return 'stale timestamp';
    const good = createVerify('RSA-SHA256')
      .update(wechatMessage(timestamp, nonce, body), 'utf8')
      .verify(this.settings.platformPublicKey, signature, 'base64');
    return good ? null : 'bad signature';
  }

  private async request(method: 'GET' | 'POST', path: string, payload?: object) {
    const body = payload === undefined ? '' : JSON.stringify(payload);
    const timestamp = String(this.clock.now());
    const nonce = this.nonce();
    const signature = this.sign(`${method}\n${path}\n${timestamp}\n${nonce}\n${body}\n`);
    const { mchId, mchSerialNo } = this.settings;
    const authorization =
      `WECHATPAY2-SHA256-RSA2048 mchid="${mchId}",nonce_str="${nonce}",` +
      `signature="${signature}",timestamp="${timestamp}",serial_no="${mchSerialNo}"`;
    let response: Response;
    let text: string;
    try {
      response = await fetch(`${this.settings.apiBase}${path}`, {
        method,
        headers: {
          authorization,
          accept: 'application/json',
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
        },
        ...(payload === undefined ? {} : { body }),
        signal: AbortSignal.timeout(this.settings.timeoutMs ?? 10_000),
      });
      text = await response.text();
    } catch (error) {
      throw new PaymentProviderError(`wechat ${method} ${path} failed`, { cause: error });
    }
    // Error answers are not always signed; only their status and code are read.
    if (response.status >= 300) {
      let code = '';
      try {
        const parsed: unknown = JSON.parse(text);
        if (isObject(parsed) && typeof parsed.code === 'string') code = parsed.code;
      } catch {
        code = '';
      }
      return { status: response.status, code, data: null };
    }
    const problem = this.verified((name) => response.headers.get(name) ?? '', text);
    if (problem !== null) throw new PaymentProviderError(`wechat answer of ${path}: ${problem}`);
    let data: unknown = null;
    if (text !== '') {
      try {
        data = JSON.parse(text);
      } catch (error) {
        throw new PaymentProviderError(`wechat answer of ${path} is not JSON`, { cause: error });
      }
    }
    return { status: response.status, code: '', data };
  }

  async createOrder(order: ProviderOrder): Promise<string> {
    const { appId, mchId, notifyUrl } = this.settings;
    const answer = await this.request('POST', '/v3/pay/transactions/app', {
      appid: appId,
      mchid: mchId,
      description: order.title,
      out_trade_no: order.outTradeNo,
      time_expire: chinaTimeRfc3339(order.expireTime),
      notify_url: notifyUrl,
      amount: { total: order.amountFen, currency: CURRENCY },
    });
    const prepayId = isObject(answer.data) ? answer.data.prepay_id : undefined;
    if (answer.status !== 200 || typeof prepayId !== 'string') {
      throw new PaymentProviderError(`wechat prepay: ${answer.status} ${answer.code}`);
    }
    const timestamp = String(this.clock.now());
    const noncestr = this.nonce();
    const sign = this.sign(`${appId}\n${timestamp}\n${noncestr}\n${prepayId}\n`);
    return JSON.stringify({
      appid: appId,
      partnerid: mchId,
      prepayid: prepayId,
      package: 'Sign=WXPay',
      noncestr,
      timestamp,
      sign,
    });
  }

  /** Opens a notice's resource; null when it does not open under the API v3 key. */
  private decrypt(resource: Record<string, unknown>): unknown {
    const { ciphertext, nonce, associated_data: aad, algorithm } = resource;
    if (algorithm !== 'AEAD_AES_256_GCM' || typeof ciphertext !== 'string' || typeof nonce !== 'string') {
      return null;
    }
    try {
      const bytes = Buffer.from(ciphertext, 'base64');
      const tagStart = bytes.length - 16;
      if (tagStart < 0) return null;
      const decipher = createDecipheriv('aes-256-gcm', Buffer.from(this.settings.apiV3Key, 'utf8'), nonce);
      decipher.setAuthTag(bytes.subarray(tagStart));
      decipher.setAAD(Buffer.from(typeof aad === 'string' ? aad : '', 'utf8'));
      const plain = Buffer.concat([decipher.update(bytes.subarray(0, tagStart)), decipher.final()]);
      return JSON.parse(plain.toString('utf8'));
    } catch {
      return null;
    }
  }

  private ours(transaction: Transaction): string | null {
    if (transaction.appid !== this.settings.appId) return 'another app id';
    if (transaction.mchid !== this.settings.mchId) return 'another merchant';
    return null;
  }

  async readNotice(notice: IncomingNotice): Promise<NoticeReading> {
    const problem = this.verified((name) => headerOf(notice, name), notice.body);
    if (problem !== null) return { kind: 'refused', reason: problem };
    let parsed: unknown;
    try {
      parsed = JSON.parse(notice.body);
    } catch {
      return { kind: 'refused', reason: 'the body is not JSON' };
    }
    if (!isObject(parsed) || !isObject(parsed.resource)) return { kind: 'refused', reason: 'no resource' };
    const opened = this.decrypt(parsed.resource);
    if (!isObject(opened)) return { kind: 'refused', reason: 'the resource does not open' };
    const transaction = opened as Transaction;
    const foreign = this.ours(transaction);
    if (foreign !== null) return { kind: 'refused', reason: foreign };
    const outTradeNo = transaction.out_trade_no ?? '';
    if (parsed.event_type !== 'TRANSACTION.SUCCESS' || transaction.trade_state !== 'SUCCESS') {
      return { kind: 'ignored', outTradeNo, reason: `trade state ${transaction.trade_state ?? ''}` };
    }
    const payment = paymentOf(outTradeNo, transaction, {
      id: parsed.id,
      event_type: parsed.event_type,
      transaction: opened,
    });
    if (payment === null) return { kind: 'refused', reason: 'no amount in CNY' };
    return { kind: 'paid', payment };
  }

  async queryTrade(outTradeNo: string): Promise<TradeState> {
    const path =
      `/v3/pay/transactions/out-trade-no/${encodeURIComponent(outTradeNo)}` +
      `?mchid=${encodeURIComponent(this.settings.mchId)}`;
    const answer = await this.request('GET', path);
    if (answer.status === 404 && answer.code === 'ORDER_NOT_EXIST') return { state: 'unknown' };
    if (answer.status !== 200 || !isObject(answer.data)) {
      throw new PaymentProviderError(`wechat trade query: ${answer.status} ${answer.code}`);
    }
    const transaction = answer.data as Transaction;
    const foreign = this.ours(transaction);
    if (foreign !== null) throw new PaymentProviderError(`wechat trade query: ${foreign}`);
    switch (transaction.trade_state) {
      case 'SUCCESS': {
        const payment = paymentOf(outTradeNo, transaction, answer.data);
        if (payment === null) throw new PaymentProviderError('wechat trade query without an amount in CNY');
        return { state: 'paid', payment };
      }
      case 'NOTPAY':
      case 'USERPAYING':
        return { state: 'open' };
      default:
        return { state: 'closed' };
    }
  }

  async closeTrade(outTradeNo: string): Promise<void> {
    const path = `/v3/pay/transactions/out-trade-no/${encodeURIComponent(outTradeNo)}/close`;
    const answer = await this.request('POST', path, { mchid: this.settings.mchId });
    if (answer.status === 204 || answer.status === 200) return;
    if (answer.code === 'ORDER_NOT_EXIST' || answer.code === 'ORDER_CLOSED') return;
    throw new PaymentProviderError(`wechat trade close: ${answer.status} ${answer.code}`);
  }

  noticeAnswer(accepted: boolean): NoticeAnswer {
    return accepted
      ? {
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ code: 'SUCCESS', message: '成功' }),
        }
      : {
          status: 400,
          contentType: 'application/json',
          body: JSON.stringify({ code: 'FAIL', message: '失败' }),
        };
  }
}
