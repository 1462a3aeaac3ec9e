import { checkPhone, SMS_CODE_COUNTDOWN_SECONDS, smsEventSchema, SmsEvent } from '@kestrune/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { Refusal } from '../../http/errors';
import type { Clock } from '../../providers/clock';
import type { SettingsReader } from '../../providers/settings';
import { SmsDeliveryError, type SmsNotice, type SmsProvider } from '../../providers/sms';
import { LimitSettingKey, readLimit } from '../limits/settings';
import { findUserByMobile } from '../user/repo';
import { createSmsCodes, newSmsCode, type CodeCheck } from './codes';
import {
  claimSendSlot,
  countAddressRequest,
  countMobileSend,
  pruneLimits,
  releaseSendSlot,
  uncountMobileSend,
} from './limits';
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
  /** Sends a notice through the same provider; rejects with SmsDeliveryError when it did not go out. */
  notify(notice: SmsNotice): Promise<void>;
  /** Drops codes and limits that no longer decide anything. */
  prune(): Promise<void>;
}

export interface SmsServiceOptions {
  db: Kysely<Database>;
  clock: Clock;
  provider: SmsProvider;
  /** Where the daily cap per mobile is read. */
  settings: SettingsReader;
  codeSecret: string | undefined;
  addressHourlyLimit: number;
  /** Longest pause before one mobile may be sent another code for the same purpose. */
  resendPauseSeconds: number;
}

/**
 * The pause before the next code for a mobile and purpose: the configured one, but never longer
 * than the app's countdown, so a button the app frees again is never refused.
 */
export function resendPauseOf(event: SmsEvent, configuredSeconds: number): number {
  return Math.min(configuredSeconds, SMS_CODE_COUNTDOWN_SECONDS[event]);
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
      // Registration tells anyway which mobiles hold an account; a code that is never sent helps no one.
      if (event !== SmsEvent.Register && account === undefined) throw new Refusal(SmsRefusal.notRegistered);

      const now = clock.now();
      if (!(await countAddressRequest(db, address, now, options.addressHourlyLimit))) {
        throw new Refusal(SmsRefusal.tooManyFromAddress);
      }
      const slot = { mobile, event };
      if (!(await claimSendSlot(db, slot, now, resendPauseOf(event, options.resendPauseSeconds))))
        throw new Refusal(SmsRefusal.tooSoon);
      const dailyLimit = await readLimit(options, LimitSettingKey.smsDailyPerMobile);
      if (!(await countMobileSend(db, mobile, now, dailyLimit))) {
        await releaseSendSlot(db, slot, now);
        throw new Refusal(SmsRefusal.tooManyForMobile);
      }

      const code = newSmsCode();
      try {
        await provider.send({ mobile, event, code, text: smsText(event, code) });
      } catch (error) {
        await releaseSendSlot(db, slot, now);
        await uncountMobileSend(db, mobile, now);
        if (error instanceof SmsDeliveryError) throw new Refusal(SmsRefusal.deliveryFailed);
        throw error;
      }
      await codes.store(mobile, event, code);
    },

    async consume(mobile, event, code) {
      const outcome = await codes.check(mobile, event, code);
      if (outcome !== 'ok') throw new Refusal(CHECK_REFUSALS[outcome]);
    },

    notify: (notice) => provider.notify(notice),

    async prune() {
      await codes.prune();
      await pruneLimits(db, clock.now(), options.resendPauseSeconds);
    },
  };
}
