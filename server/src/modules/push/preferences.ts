import { SmsStatus } from '@kestrune/contract';
import type { Deps } from '../../deps';
import { Refusal } from '../../http/errors';
import { EnrollRefusal } from '../drive_applys/rules';

/** Whether the driver is sent SMS about orders nobody took; null without a driver record. */
export async function readSmsStatus({ db }: Pick<Deps, 'db'>, userId: number): Promise<SmsStatus | null> {
  const record = await db
    .selectFrom('drive_applys')
    .select('sms_status')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (record === undefined) return null;
  return record.sms_status === SmsStatus.Off ? SmsStatus.Off : SmsStatus.On;
}

/** Switches the SMS on (0) or off (1) on the driver's own record. */
export async function setSmsStatus(
  { db }: Pick<Deps, 'db'>,
  userId: number,
  status: SmsStatus,
): Promise<void> {
  const result = await db
    .updateTable('drive_applys')
    .set({ sms_status: status })
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (result.numUpdatedRows === 0n) throw new Refusal(EnrollRefusal.unknownRecord);
}
