import type { Deps } from '../../deps';

export interface DriverListing {
  id: number;
  account_mobile: string;
  name: string;
  car_card: string;
  status: number;
  pay_status: number;
  expire_time: number;
  remark: string;
  updatetime: number;
}

/** Every driver record, those waiting for the audit first. */
export async function listDrivers({ db }: Deps): Promise<DriverListing[]> {
  return db
    .selectFrom('drive_applys')
    .innerJoin('users', 'users.id', 'drive_applys.user_id')
    .select([
      'drive_applys.id',
      'users.mobile as account_mobile',
      'drive_applys.name',
      'drive_applys.car_card',
      'drive_applys.status',
      'drive_applys.pay_status',
      'drive_applys.expire_time',
      'drive_applys.remark',
      'drive_applys.updatetime',
    ])
    .orderBy('drive_applys.status')
    .orderBy('drive_applys.id')
    .execute();
}
