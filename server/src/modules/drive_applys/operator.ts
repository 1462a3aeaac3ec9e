import { DriverAudit, PriceCategory, type AuditPushPayload } from '@kestrune/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { Deps } from '../../deps';
import { notifyPerson } from '../msg/notify';
import { hasPaidOrder } from '../pay/ledger';
import { validityText } from '../user/profile';
import type { DriverRow } from './service';

const DAY_SECONDS = 24 * 60 * 60;
export const DEFAULT_MEMBERSHIP_DAYS = 365;

export type OperatorOutcome = { ok: true; record: DriverRow } | { ok: false; problem: string };

async function recordOfAccount(db: Kysely<Database>, mobile: string): Promise<OperatorOutcome> {
  const user = await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst();
  if (user === undefined) return { ok: false, problem: `No account with the mobile ${mobile}` };
  const record = await db
    .selectFrom('drive_applys')
    .selectAll()
    .where('user_id', '=', user.id)
    .executeTakeFirst();
  if (record === undefined) return { ok: false, problem: `The account ${mobile} has no driver record` };
  return { ok: true, record };
}

/** The membership's new end: `days` after now, or after its current end while that is still ahead. */
export function membershipEnd(currentEnd: number, now: number, days: number): number {
  return Math.max(currentEnd, now) + days * DAY_SECONDS;
}

/**
 * Approves the driver of this account's mobile. A record no payment has paid for is also marked
 * paid and given `days` more; one a payment paid keeps the membership it bought.
 */
export async function approveDriver(deps: Deps, mobile: string, days: number): Promise<OperatorOutcome> {
  const { db, clock } = deps;
  const found = await recordOfAccount(db, mobile);
  if (!found.ok) return found;
  const now = clock.now();
  const paidByPayment = await hasPaidOrder(db, PriceCategory.Membership, found.record.id);
  const membership = paidByPayment
    ? {}
    : { pay_status: 1, expire_time: membershipEnd(found.record.expire_time, now, days) };
  const record = await db
    .updateTable('drive_applys')
    .set({ status: DriverAudit.Approved, remark: '', updatetime: now, ...membership })
    .where('id', '=', found.record.id)
    .returningAll()
    .executeTakeFirstOrThrow();
  await notifyPerson(deps, record.user_id, {
    title: '认证审核通过',
    content: `您的司机认证已审核通过，会员有效期至${validityText(record.expire_time)}，现在可以接单了。`,
    payload: { event: 'audit', status: DriverAudit.Approved } satisfies AuditPushPayload,
  });
  return { ok: true, record };
}

/** Rejects the driver of this account's mobile with the reason the driver will read. */
export async function rejectDriver(deps: Deps, mobile: string, reason: string): Promise<OperatorOutcome> {
  const text = reason.trim();
  if (text === '') return { ok: false, problem: 'A rejection needs a reason' };
  const { db, clock } = deps;
  const found = await recordOfAccount(db, mobile);
  if (!found.ok) return found;
  const now = clock.now();
  const record = await db
    .updateTable('drive_applys')
    .set({ status: DriverAudit.Rejected, remark: text, updatetime: now })
    .where('id', '=', found.record.id)
    .returningAll()
    .executeTakeFirstOrThrow();
  await notifyPerson(deps, record.user_id, {
    title: '认证审核未通过',
    content: `您的司机认证未通过审核，原因：${text}。请修改信息后重新提交。`,
    payload: { event: 'audit', status: DriverAudit.Rejected } satisfies AuditPushPayload,
  });
  return { ok: true, record };
}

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
