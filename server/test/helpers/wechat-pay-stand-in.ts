// A local WeChat Pay API v3, written from WeChat Pay's documentation apart from the service's own
// code: it checks each request's merchant signature, signs every answer with the platform's test
// key, and makes notices whose resource is sealed with AEAD_AES_256_GCM under the API v3 key.
import { createCipheriv, createSign, createVerify, randomBytes, type KeyObject } from 'node:crypto';
import http from 'node:http';
import {
  testPaymentKeys,
  WECHAT_API_V3_KEY,
  WECHAT_APP_ID,
  WECHAT_MCH_ID,
  WECHAT_MCH_SERIAL,
  WECHAT_PLATFORM_SERIAL,
} from './payment-keys';
import { serveForTheFile } from './stand-in-server';

export interface WechatTrade {
  outTradeNo: string;
  total: number;
  state: 'NOTPAY' | 'SUCCESS' | 'CLOSED';
  transactionId: string;
  prepayId: string;
}

export interface WechatCall {
  method: string;
  path: string;
  body: Record<string, unknown>;
  signatureValid: boolean;
}

export interface NoticeOptions {
  eventType?: string;
  /** Another API v3 key than the merchant's. */
  key?: string;
  /** Signs with this key instead of the platform's. */
  signer?: KeyObject;
  serial?: string;
  /** Seconds; the stand-in's clock when absent. */
  timestamp?: number;
}

export interface WechatStandIn {
  readonly url: string;
  readonly trades: Map<string, WechatTrade>;
  readonly calls: WechatCall[];
  /** The stand-in's notion of now, in Unix seconds (the test's clock). */
  now: () => number;
  notice(
    transaction: Record<string, unknown>,
    options?: NoticeOptions,
  ): { headers: Record<string, string>; body: string };
}

function platformSignature(text: string, key = testPaymentKeys().wechatPlatform.privateKey): string {
  return createSign('RSA-SHA256').update(text, 'utf8').sign(key, 'base64');
}

function authorizationValid(header: string, method: string, path: string, body: string): boolean {
  const parts = Object.fromEntries(
    [...header.matchAll(/(\w+)="([^"]*)"/g)].map((match) => [match[1] ?? '', match[2] ?? '']),
  );
  if (!header.startsWith('WECHATPAY2-SHA256-RSA2048 ')) return false;
  if (parts.mchid !== WECHAT_MCH_ID || parts.serial_no !== WECHAT_MCH_SERIAL) return false;
  const text = `${method}\n${path}\n${parts.timestamp}\n${parts.nonce_str}\n${body}\n`;
  return createVerify('RSA-SHA256')
    .update(text, 'utf8')
    .verify(testPaymentKeys().wechatMerchant.publicKey, parts.signature ?? '', 'base64');
}

/** The resource of a notice, sealed as WeChat Pay seals it. */
export function sealResource(plain: string, key = WECHAT_API_V3_KEY) {
  const nonce = randomBytes(6).toString('hex');
  const associated = 'transaction';
  const cipher = createCipheriv('aes-256-gcm', Buffer.from(key, 'utf8'), nonce);
  cipher.setAAD(Buffer.from(associated, 'utf8'));
  const sealed = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final(), cipher.getAuthTag()]);
  return {
    algorithm: 'AEAD_AES_256_GCM',
    ciphertext: sealed.toString('base64'),
    associated_data: associated,
    nonce,
    original_type: 'transaction',
  };
}

export function useWechatPayStandIn(): WechatStandIn {
  const server = http.createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      const method = request.method ?? '';
      const path = request.url ?? '/';
      const signatureValid = authorizationValid(
        String(request.headers.authorization ?? ''),
        method,
        path,
        body,
      );
      const parsed = body === '' ? {} : (JSON.parse(body) as Record<string, unknown>);
      standIn.calls.push({ method, path, body: parsed, signatureValid });

      const answer = (status: number, payload: unknown) => {
        const text = payload === null ? '' : JSON.stringify(payload);
        const timestamp = String(standIn.now());
        const nonce = randomBytes(16).toString('hex');
        response.writeHead(status, {
          'Content-Type': 'application/json',
          'Wechatpay-Timestamp': timestamp,
          'Wechatpay-Nonce': nonce,
          'Wechatpay-Serial': WECHAT_PLATFORM_SERIAL,
          'Wechatpay-Signature': platformSignature(`${timestamp}\n${nonce}\n${text}\n`),
        });
        response.end(text);
      };

      if (!signatureValid) return answer(401, { code: 'SIGN_ERROR', message: '签名错误' });
      const bare = path.split('?')[0] ?? '';
      if (method === 'POST' && bare === '/v3/pay/transactions/app') {
        const amount = parsed.amount as { total: number };
        const trade: WechatTrade = {
          outTradeNo: String(parsed.out_trade_no),
          total: amount.total,
          state: 'NOTPAY',
          transactionId: `4200${randomBytes(8).toString('hex')}`,
          prepayId: `wx${randomBytes(12).toString('hex')}`,
        };
        standIn.trades.set(trade.outTradeNo, trade);
        return answer(200, { prepay_id: trade.prepayId });
      }
      const match = /^\/v3\/pay\/transactions\/out-trade-no\/([^/]+)(\/close)?$/.exec(bare);
      const trade = match === null ? undefined : standIn.trades.get(decodeURIComponent(match[1] ?? ''));
      if (trade === undefined) return answer(404, { code: 'ORDER_NOT_EXIST', message: '订单不存在' });
      if (match?.[2] === '/close') {
        if (trade.state !== 'NOTPAY') return answer(400, { code: 'ORDER_CLOSED', message: '订单已关闭' });
        trade.state = 'CLOSED';
        return answer(204, null);
      }
      return answer(200, {
        appid: WECHAT_APP_ID,
        mchid: WECHAT_MCH_ID,
        out_trade_no: trade.outTradeNo,
        transaction_id: trade.transactionId,
        trade_state: trade.state,
        amount: { total: trade.total, payer_total: trade.total, currency: 'CNY' },
      });
    });
  });

  const standIn: WechatStandIn & { url: string } = {
    url: '',
    trades: new Map(),
    calls: [],
    now: () => Math.floor(Date.now() / 1000),
    notice(transaction, options = {}) {
      const body = JSON.stringify({
        id: randomBytes(8).toString('hex'),
        create_time: '2026-06-10T10:31:00+08:00',
        resource_type: 'encrypt-resource',
        event_type: options.eventType ?? 'TRANSACTION.SUCCESS',
        summary: '支付成功',
        resource: sealResource(JSON.stringify(transaction), options.key),
      });
      const timestamp = String(options.timestamp ?? standIn.now());
      const nonce = randomBytes(16).toString('hex');
      return {
        body,
        headers: {
          'content-type': 'application/json',
          'wechatpay-timestamp': timestamp,
          'wechatpay-nonce': nonce,
          'wechatpay-serial': options.serial ?? WECHAT_PLATFORM_SERIAL,
          'wechatpay-signature': platformSignature(`${timestamp}\n${nonce}\n${body}\n`, options.signer),
        },
      };
    },
  };
  serveForTheFile(server, standIn);
  return standIn;
}
