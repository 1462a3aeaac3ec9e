// The embedded stand-in for a payment provider: its "checkout" is a page of this service, and a
// payment made there arrives as a notice signed with the sandbox's own key, read by the same
// notice handling as the real providers' notices.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { formatYuan, parseYuan, PayType, SANDBOX_CHECKOUT_PREFIX } from '@kestrune/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { sharedSecret } from '../../db/shared-secret';
import type { Clock } from '../clock';
import type {
  IncomingNotice,
  NoticeAnswer,
  NoticeReading,
  PaymentProvider,
  ProviderOrder,
  TradeState,
} from './index';

/** Where the generated key lives when PAYMENT_SANDBOX_KEY is not set. */
export const SANDBOX_KEY_SETTING = 'payment_sandbox_key';
export const SANDBOX_APP_ID = 'sandbox';

/** The text every key=value pair of a notice is signed as: sorted by key, "sign" left out. */
export function sandboxSignedText(fields: Readonly<Record<string, string>>): string {
  return Object.keys(fields)
    .filter((key) => key !== 'sign')
    .sort()
    .map((key) => `${key}=${fields[key]}`)
    .join('&');
}

export function sandboxSign(key: string, fields: Readonly<Record<string, string>>): string {
  return createHmac('sha256', key).update(sandboxSignedText(fields), 'utf8').digest('hex');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

export class SandboxPayment implements PaymentProvider {
  readonly name = 'sandbox' as const;
  private key: Promise<string> | undefined;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly configuredKey: string | undefined,
  ) {}

  /** The configured key, or one generated once and shared through the database by every instance. */
  private signingKey(): Promise<string> {
    this.key ??= (async () => {
      if (this.configuredKey !== undefined) return this.configuredKey;
      return sharedSecret(this.db, this.clock, SANDBOX_KEY_SETTING, () => randomBytes(32).toString('hex'));
    })().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  /**
   * The part of the checkout's address that only the payer's session is given: no one else can
   * open or pay the checkout of an order, even knowing its trade number.
   */
  async checkoutPass(outTradeNo: string, session: string): Promise<string> {
    const key = await this.signingKey();
    return createHmac('sha256', key)
      .update(`checkout\n${outTradeNo}\n${session}`, 'utf8')
      .digest('base64url');
  }

  /** Whether `pass` was given to one of `sessions` for the order. */
  async passFits(outTradeNo: string, pass: string, sessions: readonly string[]): Promise<boolean> {
    for (const session of sessions) {
      if (sameText(pass, await this.checkoutPass(outTradeNo, session))) return true;
    }
    return false;
  }

  async createOrder(order: ProviderOrder): Promise<string> {
    const key = await this.signingKey();
    const pass = await this.checkoutPass(order.outTradeNo, order.payerSession);
    const checkoutUrl = `${SANDBOX_CHECKOUT_PREFIX}${pass}/${order.outTradeNo}`;
    if (order.payType === PayType.Wechat) {
      // The shape of WeChat's app-payment parameters, so the phone handles both alike.
      const fields = {
        appid: SANDBOX_APP_ID,
        partnerid: SANDBOX_APP_ID,
        prepayid: order.outTradeNo,
        package: 'Sign=WXPay',
        noncestr: randomBytes(16).toString('hex'),
        timestamp: String(this.clock.now()),
        checkout_url: checkoutUrl,
      };
      return JSON.stringify({ ...fields, sign: sandboxSign(key, fields) });
    }
    const fields = {
      app_id: SANDBOX_APP_ID,
      method: 'alipay.trade.app.pay',
      out_trade_no: order.outTradeNo,
      total_amount: formatYuan(order.amountFen),
      checkout_url: checkoutUrl,
    };
    const signed = { ...fields, sign: sandboxSign(key, fields) };
    return new URLSearchParams(signed).toString();
  }

  /** The notice the sandbox sends when its checkout page is paid: a JSON body, signed. */
  async paidNotice(outTradeNo: string, amountFen: number): Promise<string> {
    const key = await this.signingKey();
    const fields = {
      app_id: SANDBOX_APP_ID,
      out_trade_no: outTradeNo,
      trade_no: `SB${this.clock.now()}${randomBytes(6).toString('hex')}`,
      total_amount: formatYuan(amountFen),
      trade_status: 'TRADE_SUCCESS',
      notify_time: String(this.clock.now()),
    };
    return JSON.stringify({ ...fields, sign: sandboxSign(key, fields) });
  }

  async readNotice(notice: IncomingNotice): Promise<NoticeReading> {
    let parsed: unknown;
    try {
      parsed = JSON.parse(notice.body);
    } catch {
      return { kind: 'refused', reason: 'the body is not JSON' };
    }
    if (typeof parsed !== 'object' || parsed === null) return { kind: 'refused', reason: 'not an object' };
    const entries = Object.entries(parsed as Record<string, unknown>);
    if (!entries.every(([, value]) => typeof value === 'string')) {
      return { kind: 'refused', reason: 'a field is not text' };
    }
    const fields = Object.fromEntries(entries) as Record<string, string>;
    const key = await this.signingKey();
    if (!sameText(fields.sign ?? '', sandboxSign(key, fields))) {
      return { kind: 'refused', reason: 'bad signature' };
    }
    if (fields.app_id !== SANDBOX_APP_ID) return { kind: 'refused', reason: 'another app id' };
    const outTradeNo = fields.out_trade_no ?? '';
    if (fields.trade_status !== 'TRADE_SUCCESS') {
      return { kind: 'ignored', outTradeNo, reason: `trade status ${fields.trade_status ?? ''}` };
    }
    const amountFen = parseYuan(fields.total_amount);
    if (amountFen === null) return { kind: 'refused', reason: 'no amount' };
    return {
      kind: 'paid',
      payment: { outTradeNo, tradeNo: fields.trade_no ?? '', amountFen, record: fields },
    };
  }

  /** Nothing is paid here except through a notice, which the ledger has already read. */
  async queryTrade(): Promise<TradeState> {
    return { state: 'open' };
  }

  /** The checkout page refuses orders the ledger has closed; there is nothing to close here. */
  async closeTrade(): Promise<void> {}

  noticeAnswer(accepted: boolean): NoticeAnswer {
    return {
      status: accepted ? 200 : 400,
      contentType: 'text/plain; charset=utf-8',
      body: accepted ? 'success' : 'fail',
    };
  }
}
