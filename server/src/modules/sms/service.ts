import { checkPhone, smsEventSchema, SmsEvent } from '@kestrune/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { Refusal } from '../../http/errors';
import type { Clock } from '../../providers/clock';
import { SmsDeliveryError, type SmsProvider } from '../../providers/sms';
import { findUserByMobile } from '../user/repo';
import { createSmsCodes, newSmsCode, type CodeCheck } from './codes';
import { claimSendSlot, countAddressRequest, pruneLimits, releaseSendSlot } from './limits';
import { SmsRefusal, smsText } from './texts';
import { accountRefusalForRegistration } from '../user/rules';

export interface SendRequest {
  mobile: string;
  event: string;
  /** The client's network address, for the hourly limit. */
  address: string;
}

export interface SmsService {
  /** Sends a code, or throws a Refusal saying why not. */
  send(request: SendRequest): Promise<void>;
  /** Uses up the current code for the mobile and purpose, or throws a Refusal. */
  consume(mobile: string, event: SmsEvent, code: string): Promise<void>;
  /** Drops codes and limits that no longer decide anything. */
  prune(): Promise<void>;
}

export interface SmsServiceOptions {
  db: Kysely<Database>;
  clock: Clock;
  provider: SmsProvider;
  codeSecret: string | undefined;
  addressHourlyLimit: number;
  /** Seconds before one mobile may be sent another code. */
  resendPauseSeconds: number;
}

const CHECK_REFUSALS: Record<Exclude<CodeCheck, 'ok'>, string> = {
  wrong: SmsRefusal.wrongCode,
  expired: SmsRefusal.expiredCode,
  locked: SmsRefusal.lockedCode,
};

export function createSmsService(options: SmsServiceOptions): SmsService {
  const { db, clock, provider } = options;
  const codes = createSmsCodes(db, clock, options.codeSecret);

  return {
    async send({ mobile, event: eventText, address }) {
      if (!checkPhone(mobile)) throw new Refusal(SmsRefusal.badMobile);
      const parsed = smsEventSchema.safeParse(eventText);
      if (!parsed.success) throw new Refusal(SmsRefusal.badEvent);
      const event = parsed.data;

      const account = await findUserByMobile(db, mobile);
      if (event === SmsEvent.Register && account !== undefined) {
        throw new Refusal(accountRefusalForRegistration(account.status));
      }
      // Sign-in and reset codes go only to existing accounts, but the answer is the same either way,
      // so the reply does not tell who holds an account. A code is stored regardless, so expiry and
      // wrong tries behave alike too.
      const deliver = event === SmsEvent.Register || account !== undefined;

      const now = clock.now();
      if (!(await countAddressRequest(db, address, now, options.addressHourlyLimit))) {
        throw new Refusal(SmsRefusal.tooManyFromAddress);
      }
      if (!(await claimSendSlot(db, mobile, now, options.resendPauseSeconds)))
        throw new Refusal(SmsRefusal.tooSoon);

      const code = newSmsCode();
      if (deliver) {
        try {
          await provider.send({ mobile, event, code, text: smsText(event, code) });
        } catch (error) {
          await releaseSendSlot(db, mobile, now);
          if (error instanceof SmsDeliveryError) throw new Refusal(SmsRefusal.deliveryFailed);
          throw error;
        }
      }
      await codes.store(mobile, event, code);
    },

    async consume(mobile, event, code) {
      const outcome = await codes.check(mobile, event, code);
      if (outcome !== 'ok') throw new Refusal(CHECK_REFUSALS[outcome]);
    },

    async prune() {
      await codes.prune();
      await pruneLimits(db, clock.now(), options.resendPauseSeconds);
    },
  };
}
