// A provider's asynchronous notice, from its arrival to the ledger: verified by the provider, then
// settled. Only a verified payment of the right amount for one of our orders grants anything.
import type { Deps } from '../../deps';
import type { IncomingNotice, NoticeAnswer } from '../../providers/payment';
import { settlePayment } from './ledger';

/** The answer the provider expects; undefined when no such provider is set up here. */
export async function receiveNotice(
  deps: Deps,
  providerName: string,
  notice: IncomingNotice,
): Promise<NoticeAnswer | undefined> {
  const provider = deps.payment.byName(providerName);
  if (provider === undefined) return undefined;
  const reading = await provider.readNotice(notice);
  if (reading.kind === 'refused') {
    deps.log.warn({ provider: provider.name, reason: reading.reason }, 'a payment notice was refused');
    return provider.noticeAnswer(false);
  }
  if (reading.kind === 'ignored') {
    deps.log.info(
      { provider: provider.name, outTradeNo: reading.outTradeNo, reason: reading.reason },
      'a payment notice about no payment',
    );
    return provider.noticeAnswer(true);
  }
  const settlement = await settlePayment(deps, provider.name, reading.payment);
  return provider.noticeAnswer(settlement !== 'mismatch');
}
