import type { DevSmsOutboxEntry } from '@kestrune/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { Clock } from '../clock';
import type { SmsMessage, SmsNotice, SmsProvider } from './index';

const LIST_LIMIT = 100;

/** Sends nothing: keeps each message in the database, where every instance and a restart can read it. */
export class DevOutboxSms implements SmsProvider {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
  ) {}

  async send(message: SmsMessage): Promise<void> {
    await this.db
      .insertInto('sms_outbox')
      .values({
        mobile: message.mobile,
        event: message.event,
        code: message.code,
        text: message.text,
        createtime: this.clock.now(),
      })
      .execute();
  }

  async notify(notice: SmsNotice): Promise<void> {
    await this.db
      .insertInto('sms_outbox')
      .values({
        mobile: notice.mobile,
        event: notice.event,
        code: '',
        text: notice.text,
        createtime: this.clock.now(),
      })
      .execute();
  }

  /** The newest messages of one mobile first. */
  async list(mobile: string): Promise<DevSmsOutboxEntry[]> {
    const rows = await this.db
      .selectFrom('sms_outbox')
      .select(['mobile', 'event', 'code', 'text', 'createtime'])
      .where('mobile', '=', mobile)
      .orderBy('id', 'desc')
      .limit(LIST_LIMIT)
      .execute();
    return rows.map(({ createtime, ...row }) => ({ ...row, time: createtime }));
  }
}
