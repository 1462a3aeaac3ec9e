import { ROLE_NAMES, type DriverRecord, type PersonalInformation, type UserInfo } from '@kestrune/contract';
import type { Kysely, Selectable } from 'kysely';
import { chinaDate } from '../../china-time';
import type { Database, DriveApplysTable } from '../../db/schema';
import { roleOf } from './rules';
import type { UserRow } from './repo';

/** The membership's end as the driver reads it: its date in China time, or "未开通" before any purchase. */
export function validityText(expireTime: number): string {
  if (expireTime <= 0) return '未开通';
  return chinaDate(expireTime);
}

export function toUserInfo(user: UserRow): UserInfo {
  const type = roleOf(user.type);
  return {
    id: user.id,
    mobile: user.mobile,
    nickname: user.nickname,
    avatar: user.avatar,
    type,
    type_str: ROLE_NAMES[type],
    createtime: user.createtime,
  };
}

function toDriverRecord(row: Selectable<DriveApplysTable>): DriverRecord {
  // The SMS switch is read on its own route (/api/push/preferences), not part of the record.
  const { user_id: _userId, rating_sum: _sum, rating_count: _count, sms_status: _sms, ...record } = row;
  return { ...record, star_level: Number(row.star_level), valid_str: validityText(row.expire_time) };
}

/** The person's own profile; `drive_info` only once a driver record exists. */
export async function personalInformation(db: Kysely<Database>, user: UserRow): Promise<PersonalInformation> {
  const driver = await db
    .selectFrom('drive_applys')
    .selectAll()
    .where('user_id', '=', user.id)
    .executeTakeFirst();
  const info = toUserInfo(user);
  return driver === undefined ? info : { ...info, drive_info: toDriverRecord(driver) };
}
