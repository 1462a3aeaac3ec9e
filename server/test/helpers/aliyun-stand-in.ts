import { createHmac } from 'node:crypto';
import http from 'node:http';
import { serveForTheFile } from './stand-in-server';

export const STAND_IN_KEY_ID = 'LTAI-stand-in';
export const STAND_IN_KEY_SECRET = 'stand-in-secret-value';

export interface ReceivedSms {
  method: string;
  params: Record<string, string>;
  signatureValid: boolean;
}

export interface AliyunStandIn {
  readonly url: string;
  readonly received: ReceivedSms[];
  /** The Code the next replies carry ("OK" unless a test says otherwise). */
  replyCode: string;
}

// Written from the provider's documentation, apart from the service's own code, so that a
// mistake there shows here as a bad signature.
function popEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/!/g, '%21')
    .replace(/'/g, '%27')
    .replace(/\(/g, '%28')
    .replace(/\)/g, '%29')
    .replace(/\*/g, '%2A');
}

function expectedSignature(method: string, params: Record<string, string>): string {
  const query = Object.entries(params)
    .filter(([key]) => key !== 'Signature')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, value]) => `${popEncode(key)}=${popEncode(value)}`)
    .join('&');
  const toSign = `${method}&%2F&${popEncode(query)}`;
  return createHmac('sha1', `${STAND_IN_KEY_SECRET}&`).update(toSign).digest('base64');
}

/** A local Dysmsapi: checks each SendSms signature and answers in the service's JSON form. */
export function useAliyunStandIn(): AliyunStandIn {
  const server = http.createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      const search = request.method === 'GET' ? ((request.url ?? '').split('?')[1] ?? '') : body;
      const params = Object.fromEntries(new URLSearchParams(search));
      const method = request.method ?? '';
      const signatureValid =
        params.AccessKeyId === STAND_IN_KEY_ID && params.Signature === expectedSignature(method, params);
      standIn.received.push({ method, params, signatureValid });
      const reply = signatureValid
        ? {
            Code: standIn.replyCode,
            Message: standIn.replyCode === 'OK' ? 'OK' : '触发分钟级流控',
            RequestId: 'req-1',
            BizId: 'biz-1',
          }
        : {
            Code: 'SignatureDoesNotMatch',
            Message: 'Specified signature is not matched with our calculation.',
            RequestId: 'req-2',
          };
      response.writeHead(signatureValid ? 200 : 400, { 'Content-Type': 'application/json;charset=utf-8' });
      response.end(JSON.stringify(reply));
    });
  });
  const standIn = { url: '', received: [] as ReceivedSms[], replyCode: 'OK' };

  serveForTheFile(server, standIn);
  return standIn;
}
