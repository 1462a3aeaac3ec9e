// Driver audits, shared by the console and the operator commands: one code path, one audit log.
import { DriverAudit, PriceCategory, type AuditPushPayload } from '@kestrune/contract';
import type { DriverDetail, DriverSummary } from '@kestrune/contract/admin';
import type { Kysely } from 'kysely';
import { pageWithTotal } from '../db/paging';
import type { Database } from '../db/schema';
import type { Deps } from '../deps';
import { Refusal } from '../http/errors';
import { PHOTO_FIELDS, type PhotoField } from '../modules/drive_applys/rules';
import type { DriverRow } from '../modules/drive_applys/service';
import { notifyPerson } from '../modules/msg/notify';
import { periodEnd } from '../modules/pay/pay-rules';
import { hasPaidOrder } from '../modules/pay/ledger';
import { validityText } from '../modules/user/profile';
import { fieldsOf, historyOf, recordChange, type Actor } from './audit-log';
import { DAY_SECONDS, startOfChinaDate } from '../china-time';

export const DEFAULT_MEMBERSHIP_DAYS = 365;
export const DriverAuditRefusal = {
  unknown: '司机记录不存在',
  badDate: '到期日无效',
} as const;

const PHOTO_TITLES: Readonly<Record<PhotoField, string>> = {
  driver_images: '驾驶证',
  travel_images: '车辆行驶证',
  car_images: '人车合照',
  insure_images: '身份证',
  insurance_policy_images: '保险',
};

const AUDIT_FIELDS = ['status', 'pay_status', 'expire_time', 'remark'] as const;

/**
 * What an approval does to the membership, from the console and the command line alike: one a
 * payment bought keeps the dates it was bought with; a record no payment paid is marked paid and
 * runs `days` longer (nothing changes with 0).
 */
export function membershipOnApproval(
  record: { expire_time: number },
  paidByPayment: boolean,
  days: number,
  now: number,
): Partial<Pick<DriverRow, 'pay_status' | 'expire_time'>> {
  if (paidByPayment || days <= 0) return {};
  return { pay_status: 1, expire_time: periodEnd(record.expire_time, now, days) };
}

function summaryQuery(db: Kysely<Database>) {
  return db
    .selectFrom('drive_applys')
    .innerJoin('users', 'users.id', 'drive_applys.user_id')
    .leftJoin('car_types', 'car_types.id', 'drive_applys.car_types_id')
    .select([
      'drive_applys.id',
      'drive_applys.user_id',
      'users.mobile as account_mobile',
      'drive_applys.name',
      'drive_applys.mobile',
      'drive_applys.car_card',
      'car_types.car_type',
      'car_types.load_num',
      'drive_applys.status',
      'drive_applys.pay_status',
      'drive_applys.expire_time',
      'drive_applys.remark',
      'drive_applys.createtime',
      'drive_applys.updatetime',
    ]);
}

type SummaryRow = Awaited<ReturnType<ReturnType<typeof summaryQuery>['executeTakeFirstOrThrow']>>;

function toSummary(row: SummaryRow): DriverSummary {
  return {
    id: row.id,
    user_id: row.user_id,
    account_mobile: row.account_mobile,
    name: row.name,
    mobile: row.mobile,
    car_card: row.car_card,
    car_type: row.car_type ?? '',
    status: row.status,
    pay_status: row.pay_status,
    expire_time: row.expire_time,
    remark: row.remark,
    createtime: row.createtime,
    updatetime: row.updatetime,
  };
}

export async function driverSummary(db: Kysely<Database>, id: number): Promise<DriverSummary> {
  const row = await summaryQuery(db).where('drive_applys.id', '=', id).executeTakeFirst();
  if (row === undefined) throw new Refusal(DriverAuditRefusal.unknown);
  return toSummary(row);
}

export async function driverSummaryOfUser(
  db: Kysely<Database>,
  userId: number,
): Promise<DriverSummary | null> {
  const row = await summaryQuery(db).where('drive_applys.user_id', '=', userId).executeTakeFirst();
  return row === undefined ? null : toSummary(row);
}

/** Records in one audit state; those waiting longest (oldest submission or correction) first. */
export async function driverQueue(
  db: Kysely<Database>,
  filter: { status: number; mobile?: string | undefined; page: number; limit: number },
): Promise<{ items: DriverSummary[]; total: number }> {
  let query = summaryQuery(db).where('drive_applys.status', '=', filter.status);
  if (filter.mobile !== undefined) {
    const pattern = `%${filter.mobile.replace(/[%_\\]/g, '')}%`;
    query = query.where((eb) =>
      eb.or([eb('users.mobile', 'like', pattern), eb('drive_applys.mobile', 'like', pattern)]),
    );
  }
  const { rows, total } = await pageWithTotal(
    query,
    (q) => q.orderBy('drive_applys.updatetime').orderBy('drive_applys.id'),
    filter,
  );
  return { items: rows.map(toSummary), total };
}

export async function driverDetail(db: Kysely<Database>, id: number): Promise<DriverDetail> {
  const summary = await driverSummary(db, id);
  const row = await db.selectFrom('drive_applys').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const carType = await db
    .selectFrom('car_types')
    .select('load_num')
    .where('id', '=', row.car_types_id)
    .executeTakeFirst();
  return {
    ...summary,
    id_card: row.id_card,
    inspect_annually: row.inspect_annually,
    load_num: carType?.load_num ?? null,
    photos: PHOTO_FIELDS.map((field) => ({
      title: PHOTO_TITLES[field],
      images: row[field].split(',').filter((path) => path !== ''),
    })),
    paid_by_payment: await hasPaidOrder(db, PriceCategory.Membership, id),
    history: await historyOf(db, 'driver', id),
  };
}

/** Changes the record and logs it in one transaction, then tells the driver. */
async function changeRecord(
  deps: Deps,
  actor: Actor,
  id: number,
  action: string,
  change: (row: DriverRow, now: number, trx: Kysely<Database>) => Promise<Partial<DriverRow>>,
  notice: (row: DriverRow) => { title: string; content: string; payload: AuditPushPayload | null },
): Promise<DriverSummary> {
  const now = deps.clock.now();
  const updated = await deps.db.transaction().execute(async (trx) => {
    const row = await trx.selectFrom('drive_applys').selectAll().where('id', '=', id).executeTakeFirst();
    if (row === undefined) throw new Refusal(DriverAuditRefusal.unknown);
    const changed = await trx
      .updateTable('drive_applys')
      .set({ ...(await change(row, now, trx)), updatetime: now })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
    await recordChange(trx, now, actor, {
      action,
      targetType: 'driver',
      targetId: id,
      before: fieldsOf(row, AUDIT_FIELDS),
      after: fieldsOf(changed, AUDIT_FIELDS),
    });
    return changed;
  });
  await notifyPerson(deps, updated.user_id, notice(updated));
  return driverSummary(deps.db, id);
}

/**
 * Approves the record. Its membership follows `membershipOnApproval`: `days` are granted only to a
 * record no payment paid, counted from today or from its end while it is still running.
 */
export function approveDriver(deps: Deps, actor: Actor, id: number, days: number): Promise<DriverSummary> {
  return changeRecord(
    deps,
    actor,
    id,
    'driver.approve',
    async (row, now, trx) => ({
      status: DriverAudit.Approved,
      remark: '',
      ...membershipOnApproval(row, await hasPaidOrder(trx, PriceCategory.Membership, id), days, now),
    }),
    (row) => ({
      title: '认证审核通过',
      content:
        row.expire_time > deps.clock.now()
          ? `您的司机认证已审核通过，会员有效期至${validityText(row.expire_time)}，现在可以接单了。`
          : '您的司机认证已审核通过，开通会员后即可接单。',
      payload: { event: 'audit', status: DriverAudit.Approved },
    }),
  );
}

/** Rejects the record with the reason the driver reads on the audit page; a paid membership stays. */
export function rejectDriver(deps: Deps, actor: Actor, id: number, reason: string): Promise<DriverSummary> {
  const text = reason.trim();
  if (text === '') throw new Refusal('请填写驳回原因');
  return changeRecord(
    deps,
    actor,
    id,
    'driver.reject',
    async () => ({ status: DriverAudit.Rejected, remark: text }),
    () => ({
      title: '认证审核未通过',
      content: `您的司机认证未通过审核，原因：${text}。请修改信息后重新提交。`,
      payload: { event: 'audit', status: DriverAudit.Rejected },
    }),
  );
}

/** Sets the membership to end with the China day `endDate`. */
export function setMembershipEnd(
  deps: Deps,
  actor: Actor,
  id: number,
  endDate: string,
  reason: string,
): Promise<DriverSummary> {
  const dayStart = startOfChinaDate(endDate);
  if (dayStart === null) throw new Refusal(DriverAuditRefusal.badDate);
  const expireTime = dayStart + DAY_SECONDS - 1;
  return changeRecord(
    deps,
    actor,
    id,
    'driver.membership',
    async () => ({ expire_time: expireTime, pay_status: 1 }),
    () => ({
      title: '会员有效期已调整',
      content: `您的司机会员有效期已调整至${validityText(expireTime)}，原因：${reason.trim()}。`,
      payload: null,
    }),
  );
}

/** The driver record of the account with this mobile. */
export async function driverIdOfMobile(db: Kysely<Database>, mobile: string): Promise<number | string> {
  const user = await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst();
  if (user === undefined) return `No account with the mobile ${mobile}`;
  const record = await db
    .selectFrom('drive_applys')
    .select('id')
    .where('user_id', '=', user.id)
    .executeTakeFirst();
  if (record === undefined) return `The account ${mobile} has no driver record`;
  return record.id;
}
