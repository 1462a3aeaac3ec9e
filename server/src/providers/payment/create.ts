import { PayType } from '@kestrune/contract';
import type { Kysely } from 'kysely';
import type { PaymentSettings } from '../../config';
import type { Database } from '../../db/schema';
import type { Clock } from '../clock';
import { AlipayPayment } from './alipay';
import type { PaymentProvider, Payments } from './index';
import { SandboxPayment } from './sandbox';
import { WechatPayment } from './wechat';

/**
 * The installation's providers: the sandbox takes both kinds of payment; otherwise Alipay and
 * WeChat Pay each take their own, when set up.
 */
export function createPayments(settings: PaymentSettings, db: Kysely<Database>, clock: Clock): Payments {
  const providers: PaymentProvider[] = [];
  if (settings.provider === 'sandbox') providers.push(new SandboxPayment(db, clock, settings.sandboxKey));
  if (settings.provider === 'real') {
    if (settings.alipay !== undefined) providers.push(new AlipayPayment(settings.alipay));
    if (settings.wechat !== undefined) providers.push(new WechatPayment(settings.wechat, clock));
  }
  const byName = new Map(providers.map((provider) => [provider.name, provider]));
  return {
    forPayType(payType) {
      if (settings.provider === 'sandbox') return byName.get('sandbox');
      return byName.get(payType === PayType.Alipay ? 'alipay' : 'wechat');
    },
    byName: (name) => byName.get(name as PaymentProvider['name']),
  };
}
