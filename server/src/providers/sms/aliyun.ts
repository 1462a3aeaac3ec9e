import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { AliyunSmsSettings } from '../../config';
import { canonicalizedQuery, percentEncode, signRpcRequest } from './aliyun-signature';
import { SmsDeliveryError, type SmsMessage, type SmsNotice, type SmsProvider } from './index';

const TIMEOUT_MS = 10_000;
const METHOD = 'POST';

/** Timestamp in the form the API wants: ISO 8601 in UTC without milliseconds. */
export function aliyunTimestamp(date: Date): string {
  return date.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** Every parameter of a SendSms request except Signature; a code's template unless another is given. */
export function sendSmsParams(
  settings: AliyunSmsSettings,
  message:
    | Pick<SmsMessage, 'mobile' | 'code'>
    | { mobile: string; template: string; params: Record<string, string> },
  nonce: string,
  timestamp: string,
): Record<string, string> {
  const template =
    'template' in message
      ? { code: message.template, params: message.params }
      : { code: settings.templateCode, params: { code: message.code } };
  return {
    AccessKeyId: settings.accessKeyId,
    Action: 'SendSms',
    Format: 'JSON',
    PhoneNumbers: message.mobile,
    SignName: settings.signName,
    SignatureMethod: 'HMAC-SHA1',
    SignatureNonce: nonce,
    SignatureVersion: '1.0',
    TemplateCode: template.code,
    TemplateParam: JSON.stringify(template.params),
    Timestamp: timestamp,
    Version: '2017-05-25',
  };
}

interface SendSmsReply {
  Code?: unknown;
  Message?: unknown;
  RequestId?: unknown;
}

/** Alibaba Cloud SMS (Dysmsapi SendSms), signed RPC requests over HTTPS. */
export class AliyunSms implements SmsProvider {
  constructor(
    private readonly settings: AliyunSmsSettings,
    private readonly log: FastifyBaseLogger,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async send(message: SmsMessage): Promise<void> {
    await this.request(sendSmsParams(this.settings, message, randomUUID(), aliyunTimestamp(this.now())));
  }

  /** A notice goes out with its own template, whose variables are the notice's named values. */
  async notify(notice: SmsNotice): Promise<void> {
    const template = this.settings.noticeTemplateCode;
    if (template === undefined) throw new SmsDeliveryError('no SMS_ALIYUN_NOTICE_TEMPLATE_CODE for notices');
    const message = { mobile: notice.mobile, template, params: notice.params };
    await this.request(sendSmsParams(this.settings, message, randomUUID(), aliyunTimestamp(this.now())));
  }

  private async request(params: Record<string, string>): Promise<void> {
    const signature = signRpcRequest(METHOD, params, this.settings.accessKeySecret);
    const body = `${canonicalizedQuery(params)}&Signature=${percentEncode(signature)}`;
    let reply: SendSmsReply;
    try {
      const response = await fetch(`${this.settings.endpoint}/`, {
        method: METHOD,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
        body,
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      reply = (await response.json()) as SendSmsReply;
    } catch (error) {
      this.log.warn({ err: error }, 'aliyun sms request failed');
      throw new SmsDeliveryError('aliyun sms request failed', { cause: error });
    }
    if (reply.Code !== 'OK') {
      // Code, Message and RequestId say why; they never carry the key or the code.
      this.log.warn(
        { code: reply.Code, message: reply.Message, requestId: reply.RequestId },
        'aliyun sms refused',
      );
      throw new SmsDeliveryError(`aliyun sms refused: ${String(reply.Code)}`);
    }
  }
}
