// A local Alipay gateway, written from Alipay's documentation apart from the service's own code:
// it checks each request's RSA2 signature with the app's public key, answers trade queries and
// closes with signed replies, and makes asynchronous notices signed with Alipay's test key.
import { createSign, createVerify, randomBytes } from 'node:crypto';
import http from 'node:http';
import { ALIPAY_APP_ID, ALIPAY_SELLER_ID, testPaymentKeys } from './payment-keys';
import { serveForTheFile } from './stand-in-server';

export interface AlipayTrade {
  outTradeNo: string;
  totalAmount: string;
  status: 'WAIT_BUYER_PAY' | 'TRADE_SUCCESS' | 'TRADE_CLOSED';
  tradeNo: string;
}

export interface AlipayCall {
  method: string;
  bizContent: Record<string, unknown>;
  signatureValid: boolean;
}

export interface AlipayStandIn {
  readonly url: string;
  readonly gateway: string;
  readonly trades: Map<string, AlipayTrade>;
  readonly calls: AlipayCall[];
  /** A notice body as Alipay posts it, signed unless the fields already carry a `sign`. */
  notice(fields: Record<string, string>): string;
}

/** Every field but `sign` and `sign_type`, sorted, as key=value joined with "&". */
export function alipaySignedText(fields: Record<string, string>): string {
  return Object.keys(fields)
    .filter((key) => key !== 'sign' && key !== 'sign_type' && fields[key] !== '')
    .sort()
    .map((key) => `${key}=${fields[key]}`)
    .join('&');
}

export function alipaySign(text: string): string {
  return createSign('RSA-SHA256').update(text, 'utf8').sign(testPaymentKeys().alipay.privateKey, 'base64');
}

/** Whether an order string or request was signed by the app's key over every field but `sign`. */
export function signedByApp(fields: Record<string, string>): boolean {
  const text = Object.keys(fields)
    .filter((key) => key !== 'sign')
    .sort()
    .map((key) => `${key}=${fields[key]}`)
    .join('&');
  return createVerify('RSA-SHA256')
    .update(text, 'utf8')
    .verify(testPaymentKeys().alipayApp.publicKey, fields.sign ?? '', 'base64');
}

function signedReply(method: string, body: Record<string, unknown>): string {
  const key = `${method.replace(/\./g, '_')}_response`;
  const content = JSON.stringify(body);
  return `{"${key}":${content},"sign":"${alipaySign(content)}"}`;
}

const notExist = {
  code: '40004',
  msg: 'Business Failed',
  sub_code: 'ACQ.TRADE_NOT_EXIST',
  sub_msg: '交易不存在',
};

export function useAlipayStandIn(): AlipayStandIn {
  const server = http.createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      const query = Object.fromEntries(new URL(request.url ?? '/', 'http://stand-in').searchParams);
      const fields = { ...query, ...Object.fromEntries(new URLSearchParams(body)) };
      const method = fields.method ?? '';
      const bizContent = JSON.parse(fields.biz_content ?? '{}') as Record<string, unknown>;
      const signatureValid = signedByApp(fields) && fields.app_id === ALIPAY_APP_ID;
      standIn.calls.push({ method, bizContent, signatureValid });
      const trade = standIn.trades.get(String(bizContent.out_trade_no ?? ''));
      let reply: Record<string, unknown>;
      if (!signatureValid) {
        reply = { code: '40002', msg: 'Invalid Arguments', sub_code: 'isv.invalid-signature' };
      } else if (trade === undefined) {
        reply = notExist;
      } else if (method === 'alipay.trade.query') {
        reply = {
          code: '10000',
          msg: 'Success',
          out_trade_no: trade.outTradeNo,
          trade_no: trade.tradeNo,
          trade_status: trade.status,
          total_amount: trade.totalAmount,
        };
      } else if (method === 'alipay.trade.close' && trade.status === 'WAIT_BUYER_PAY') {
        trade.status = 'TRADE_CLOSED';
        reply = { code: '10000', msg: 'Success', out_trade_no: trade.outTradeNo, trade_no: trade.tradeNo };
      } else {
        reply = { code: '40004', msg: 'Business Failed', sub_code: 'ACQ.TRADE_STATUS_ERROR' };
      }
      response.writeHead(200, { 'Content-Type': 'text/html;charset=utf-8' });
      response.end(signedReply(method, reply));
    });
  });

  const standIn = {
    url: '',
    get gateway() {
      return `${this.url}/gateway.do`;
    },
    trades: new Map<string, AlipayTrade>(),
    calls: [] as AlipayCall[],
    notice(fields: Record<string, string>) {
      const full: Record<string, string> = {
        notify_time: '2026-06-10 10:31:00',
        notify_type: 'trade_status_sync',
        notify_id: randomBytes(8).toString('hex'),
        app_id: ALIPAY_APP_ID,
        charset: 'utf-8',
        version: '1.0',
        sign_type: 'RSA2',
        seller_id: ALIPAY_SELLER_ID,
        trade_status: 'TRADE_SUCCESS',
        subject: '司机会员',
        gmt_payment: '2026-06-10 10:30:59',
        ...fields,
      };
      return new URLSearchParams({
        ...full,
        sign: full.sign ?? alipaySign(alipaySignedText(full)),
      }).toString();
    },
  };
  serveForTheFile(server, standIn);
  return standIn;
}
