// Merchant audits, shared by the console and the operator commands, written to the audit log.
import type { ListingSummary, ShopSummary } from '@kestrune/contract/admin';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { Deps } from '../deps';
import {
  approveListing,
  approveShop,
  rejectListing,
  rejectShop,
  type AuditOutcome,
  type AuditRefusal,
} from '../modules/store_applys/audit';
import { withPending } from '../modules/store_applys/listing-rules';
import { fieldsOf, recordChange, type Actor } from './audit-log';

const DECIDED_FIELDS = ['status', 'remark'] as const;

/** The console's words for a decision on the record `id` that could not be taken. */
export function refusalText(refusal: AuditRefusal, id: number): string {
  switch (refusal) {
    case 'no_listing':
      return `入驻申请 #${id} 不存在`;
    case 'listing_deleted':
      return `入驻申请 #${id} 已被商家删除，不能再审核`;
    case 'no_shop':
      return `小店 #${id} 不存在或已被删除`;
    case 'no_reason':
      return '请填写驳回原因';
  }
}

async function listingState(db: Kysely<Database>, id: number) {
  return db.selectFrom('store_applys').select(['status', 'remark']).where('id', '=', id).executeTakeFirst();
}

async function shopState(db: Kysely<Database>, id: number) {
  return db.selectFrom('small_stores').select(['status', 'remark']).where('id', '=', id).executeTakeFirst();
}

/** Runs a decision and, when it was taken, logs the record's audit state before and after. */
async function logged<T extends { status: number; remark: string }>(
  deps: Deps,
  actor: Actor,
  change: { action: string; targetType: string; id: number },
  before: { status: number; remark: string } | undefined,
  decide: () => Promise<AuditOutcome<T>>,
): Promise<AuditOutcome<T>> {
  const outcome = await decide();
  if (outcome.ok) {
    await recordChange(deps.db, deps.clock.now(), actor, {
      action: change.action,
      targetType: change.targetType,
      targetId: change.id,
      before: before === undefined ? null : fieldsOf(before, DECIDED_FIELDS),
      after: fieldsOf(outcome.record, DECIDED_FIELDS),
    });
  }
  return outcome;
}

export async function decideListing(deps: Deps, actor: Actor, id: number, reason: string | null) {
  const before = await listingState(deps.db, id);
  return reason === null
    ? logged(deps, actor, { action: 'listing.approve', targetType: 'listing', id }, before, () =>
        approveListing(deps, id),
      )
    : logged(deps, actor, { action: 'listing.reject', targetType: 'listing', id }, before, () =>
        rejectListing(deps, id, reason),
      );
}

export async function decideShop(deps: Deps, actor: Actor, id: number, reason: string | null) {
  const before = await shopState(deps.db, id);
  return reason === null
    ? logged(deps, actor, { action: 'shop.approve', targetType: 'shop', id }, before, () =>
        approveShop(deps, id),
      )
    : logged(deps, actor, { action: 'shop.reject', targetType: 'shop', id }, before, () =>
        rejectShop(deps, id, reason),
      );
}

export async function listingQueue(
  db: Kysely<Database>,
  filter: { status: number; page: number; limit: number },
): Promise<{ items: ListingSummary[]; total: number }> {
  const query = db
    .selectFrom('store_applys')
    .innerJoin('users', 'users.id', 'store_applys.user_id')
    .where('store_applys.deletetime', 'is', null)
    .where('store_applys.status', '=', filter.status);
  const rows = await query
    .selectAll('store_applys')
    .select('users.mobile as account_mobile')
    .orderBy('store_applys.updatetime')
    .orderBy('store_applys.id')
    .limit(filter.limit)
    .offset((filter.page - 1) * filter.limit)
    .execute();
  const count = await query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
  const items = rows.map((row) => {
    const latest = withPending(row);
    return {
      id: row.id,
      user_id: row.user_id,
      account_mobile: row.account_mobile,
      business_name: latest.business_name,
      contacts_name: latest.contacts_name,
      contacts_phone: latest.contacts_phone,
      store_address: latest.store_address,
      status: row.status,
      pay_status: row.pay_status,
      remark: row.remark,
      has_pending: row.pending !== null,
      updatetime: row.updatetime,
    };
  });
  return { items, total: Number(count.total) };
}

export async function shopQueue(
  db: Kysely<Database>,
  filter: { status: number; page: number; limit: number },
): Promise<{ items: ShopSummary[]; total: number }> {
  const query = db
    .selectFrom('small_stores')
    .where('deletetime', 'is', null)
    .where('status', '=', filter.status);
  const items = await query
    .select([
      'id',
      'store_applys_id',
      'user_id',
      'store_name',
      'store_address',
      'phone',
      'status',
      'remark',
      'updatetime',
    ])
    .orderBy('updatetime')
    .orderBy('id')
    .limit(filter.limit)
    .offset((filter.page - 1) * filter.limit)
    .execute();
  const count = await query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
  return { items, total: Number(count.total) };
}
