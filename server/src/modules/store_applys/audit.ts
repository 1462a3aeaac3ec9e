import { ListingAudit, ShopAudit } from '@kestrune/contract';
import type { Deps } from '../../deps';
import { notifyPerson } from '../msg/notify';
import { syncShopsOfListing } from '../small_store/visibility';
import { withPending } from './listing-rules';
import type { ListingRow } from './listing-view';

/** What the operator's console and commands need to decide and to tell the merchant. */
export type AuditDeps = Deps;

/** Why a decision could not be taken; `problem` words it for the command line, the console words it itself. */
export type AuditRefusal = 'no_listing' | 'listing_deleted' | 'no_shop' | 'no_reason';

export type AuditOutcome<T> = { ok: true; record: T } | { ok: false; problem: string; refusal: AuditRefusal };

async function findListing(deps: AuditDeps, listingId: number): Promise<AuditOutcome<ListingRow>> {
  const row = await deps.db
    .selectFrom('store_applys')
    .selectAll()
    .where('id', '=', listingId)
    .executeTakeFirst();
  if (row === undefined) return { ok: false, problem: `No listing #${listingId}`, refusal: 'no_listing' };
  if (row.deletetime !== null) {
    return {
      ok: false,
      problem: `Listing #${listingId} was deleted by its merchant`,
      refusal: 'listing_deleted',
    };
  }
  return { ok: true, record: row };
}

/**
 * Approves the listing's latest submission: a waiting change becomes its public content, and its
 * shops show in the directory once it is also paid.
 */
export async function approveListing(deps: AuditDeps, listingId: number): Promise<AuditOutcome<ListingRow>> {
  const found = await findListing(deps, listingId);
  if (!found.ok) return found;
  const now = deps.clock.now();
  const content = withPending(found.record);
  const record = await deps.db.transaction().execute(async (trx) => {
    const { id: _id, pending: _pending, ...values } = content;
    const updated = await trx
      .updateTable('store_applys')
      .set({
        ...values,
        pending: null,
        status: ListingAudit.Approved,
        approved: 1,
        remark: '',
        pass_time: now,
        updatetime: now,
      })
      .where('id', '=', listingId)
      .returningAll()
      .executeTakeFirstOrThrow();
    await syncShopsOfListing(trx, listingId);
    return updated;
  });
  await notifyPerson(deps, record.user_id, {
    title: '商家入驻审核通过',
    content:
      record.pay_status === 1
        ? `您的商家入驻申请「${record.business_name}」已审核通过，现在可以建立小店了。`
        : `您的商家入驻申请「${record.business_name}」已审核通过，完成支付后即可建立小店。`,
    payload: { event: 'listing_audit', store_id: record.id, status: record.status },
  });
  return { ok: true, record };
}

/** Rejects the latest submission; content approved earlier stays public. */
export async function rejectListing(
  deps: AuditDeps,
  listingId: number,
  reason: string,
): Promise<AuditOutcome<ListingRow>> {
  const text = reason.trim();
  if (text === '') return { ok: false, problem: 'A rejection needs a reason', refusal: 'no_reason' };
  const found = await findListing(deps, listingId);
  if (!found.ok) return found;
  const now = deps.clock.now();
  const record = await deps.db
    .updateTable('store_applys')
    .set({ status: ListingAudit.Rejected, remark: text, updatetime: now })
    .where('id', '=', listingId)
    .returningAll()
    .executeTakeFirstOrThrow();
  await notifyPerson(deps, record.user_id, {
    title: '商家入驻审核未通过',
    content: `您的商家入驻申请「${withPending(record).business_name}」未通过审核，原因：${text}。请修改资料后重新提交。`,
    payload: { event: 'listing_audit', store_id: record.id, status: record.status },
  });
  return { ok: true, record };
}

export interface ShopAuditRecord {
  id: number;
  store_name: string;
  user_id: number;
  status: number;
  remark: string;
}

async function decideShop(
  deps: AuditDeps,
  shopId: number,
  status: ShopAudit,
  remark: string,
): Promise<AuditOutcome<ShopAuditRecord>> {
  const now = deps.clock.now();
  const record = await deps.db.transaction().execute(async (trx) => {
    const updated = await trx
      .updateTable('small_stores')
      .set({ status, remark, updatetime: now })
      .where('id', '=', shopId)
      .where('deletetime', 'is', null)
      .returning(['id', 'store_name', 'user_id', 'status', 'remark', 'store_applys_id'])
      .executeTakeFirst();
    if (updated !== undefined) await syncShopsOfListing(trx, updated.store_applys_id);
    return updated;
  });
  if (record === undefined) return { ok: false, problem: `No small shop #${shopId}`, refusal: 'no_shop' };
  const payload = { event: 'shop_audit', small_store_id: record.id, status: record.status };
  await notifyPerson(
    deps,
    record.user_id,
    status === ShopAudit.Approved
      ? {
          title: '小店审核通过',
          content: `您的小店「${record.store_name}」已审核通过，已在附近商家中展示。`,
          payload,
        }
      : {
          title: '小店审核未通过',
          content: `您的小店「${record.store_name}」未通过审核，原因：${remark}。请删除后重新建立。`,
          payload,
        },
  );
  return { ok: true, record };
}

export function approveShop(deps: AuditDeps, shopId: number): Promise<AuditOutcome<ShopAuditRecord>> {
  return decideShop(deps, shopId, ShopAudit.Approved, '');
}

export async function rejectShop(
  deps: AuditDeps,
  shopId: number,
  reason: string,
): Promise<AuditOutcome<ShopAuditRecord>> {
  const text = reason.trim();
  if (text === '') return { ok: false, problem: 'A rejection needs a reason', refusal: 'no_reason' };
  return decideShop(deps, shopId, ShopAudit.Rejected, text);
}
