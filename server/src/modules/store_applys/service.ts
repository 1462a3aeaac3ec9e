import {
  ListingAudit,
  StoreStatus,
  type applysSubmitRequestSchema,
  type ListingTotals,
  type StoreApplyRecord,
} from '@kestrune/contract';
import type { Kysely } from 'kysely';
import type { z } from 'zod';
import type { Deps } from '../../deps';
import { pageWindow } from '../../db/paging';
import type { Database } from '../../db/schema';
import { Refusal } from '../../http/errors';
import { areOwnUploads } from '../drive_applys/photos';
import { syncShopsOfListing } from '../small_store/visibility';
import { offeredStoreType } from '../store_type/service';
import {
  checkListing,
  ListingRefusal,
  picturesOf,
  withPending,
  type ListingDraft,
  type ListingFieldsInput,
} from './listing-rules';
import { listingOrderInfo } from './listing-order';
import { toStoreApplyRecord, type ListingRow } from './listing-view';

type Input = z.output<typeof applysSubmitRequestSchema>;
type ListingDeps = Pick<Deps, 'db' | 'clock'>;

/** The person's own listing, deleted ones too; refused when it is not theirs. */
export async function ownListing(
  db: Kysely<Database>,
  userId: number,
  listingId: number,
): Promise<ListingRow> {
  const row = await db
    .selectFrom('store_applys')
    .selectAll()
    .where('id', '=', listingId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (row === undefined) throw new Refusal(ListingRefusal.unknown);
  return row;
}

async function checkedDraft(
  db: Kysely<Database>,
  userId: number,
  input: ListingFieldsInput,
  knownPictures: readonly string[],
): Promise<ListingDraft> {
  const checked = checkListing(input);
  if (!checked.ok) throw new Refusal(checked.problem);
  const draft = checked.value;
  if ((await offeredStoreType(db, draft.store_type_id)) === undefined) {
    throw new Refusal(ListingRefusal.unknownType);
  }
  const known = new Set(knownPictures);
  const fresh = picturesOf(draft).filter((path) => !known.has(path));
  if (!(await areOwnUploads(db, userId, fresh))) throw new Refusal(ListingRefusal.badPictures);
  return draft;
}

/** A new application; it waits for the payment and the audit. */
export async function addListing(
  deps: ListingDeps,
  userId: number,
  input: ListingFieldsInput,
): Promise<{ product_id: number }> {
  const draft = await checkedDraft(deps.db, userId, input, []);
  const now = deps.clock.now();
  const row = await deps.db
    .insertInto('store_applys')
    .values({ ...draft, user_id: userId, status: ListingAudit.UnderReview, createtime: now, updatetime: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { product_id: row.id };
}

/**
 * A change sent back to the audit. Content that never passed the audit is replaced at once; an
 * approved listing keeps its public content until the change is approved, so its shops stay
 * in the directory meanwhile.
 */
export async function editListing(
  deps: ListingDeps,
  userId: number,
  listingId: number,
  input: ListingFieldsInput,
): Promise<void> {
  const row = await ownListing(deps.db, userId, listingId);
  if (row.deletetime !== null) throw new Refusal(ListingRefusal.deleted);
  const draft = await checkedDraft(deps.db, userId, input, [
    ...picturesOf(row),
    ...picturesOf(withPending(row)),
  ]);
  const now = deps.clock.now();
  const review = { status: ListingAudit.UnderReview, remark: '', updatetime: now };
  await deps.db.transaction().execute(async (trx) => {
    const changed = await trx
      .updateTable('store_applys')
      .set(
        row.approved === 1
          ? { ...review, pending: JSON.stringify(draft) }
          : { ...review, ...draft, pending: null },
      )
      .where('id', '=', listingId)
      .where('user_id', '=', userId)
      .where('deletetime', 'is', null)
      .executeTakeFirst();
    if (changed.numUpdatedRows === 0n) throw new Refusal(ListingRefusal.deleted);
    await syncShopsOfListing(trx, listingId);
  });
}

async function storeTypeName(db: Kysely<Database>, id: number): Promise<string | null> {
  const row = await db.selectFrom('store_types').select('name').where('id', '=', id).executeTakeFirst();
  return row?.name ?? null;
}

export async function listingOf(
  deps: ListingDeps,
  userId: number,
  listingId: number,
): Promise<StoreApplyRecord> {
  const row = await ownListing(deps.db, userId, listingId);
  const shown = withPending(row);
  return toStoreApplyRecord(
    row,
    await storeTypeName(deps.db, shown.store_type_id),
    deps.clock.now(),
    await listingOrderInfo(deps.db, listingId),
  );
}

type PersonSelect = Extract<Input, { op_type: 'person_select' }>;

/** The person's applications by audit status, or the listings by operating status (`store_status`). */
export async function listingsOfPerson(
  deps: ListingDeps,
  userId: number,
  input: Pick<PersonSelect, 'status' | 'store_status' | 'page' | 'limit'>,
): Promise<StoreApplyRecord[]> {
  const operating = input.store_status !== undefined;
  const now = deps.clock.now();
  let query = deps.db
    .selectFrom('store_applys')
    .leftJoin('store_types', 'store_types.id', 'store_applys.store_type_id')
    .selectAll('store_applys')
    .select('store_types.name as store_type_name')
    .where('store_applys.user_id', '=', userId);
  if (operating) {
    query = query.where('store_applys.approved', '=', 1).where('store_applys.pay_status', '=', 1);
    if (input.store_status === StoreStatus.Deleted) {
      query = query.where('store_applys.deletetime', 'is not', null);
    } else {
      query = query.where('store_applys.deletetime', 'is', null);
      if (input.store_status === StoreStatus.Operating)
        query = query.where('store_applys.expire_time', '>', now);
      if (input.store_status === StoreStatus.Expired)
        query = query.where('store_applys.expire_time', '<=', now);
    }
  } else {
    query = query.where('store_applys.deletetime', 'is', null);
    if (input.status !== null) query = query.where('store_applys.status', '=', input.status);
  }
  const window = pageWindow((input.page - 1) * input.limit, input.limit);
  if (window.limit === 0) return [];
  const rows = await query
    .orderBy('store_applys.id', 'desc')
    .limit(window.limit)
    .offset(window.offset)
    .execute();
  return rows.map((row) => {
    const { store_type_name: typeName, ...listing } = row;
    // A change waiting for the audit may name another category.
    const shownType = withPending(listing).store_type_id;
    return toStoreApplyRecord(listing, shownType === listing.store_type_id ? typeName : null, now);
  });
}

/** Deletes the listing; its shops leave the directory with it. */
export async function deleteListing(deps: ListingDeps, userId: number, listingId: number): Promise<void> {
  await ownListing(deps.db, userId, listingId);
  const now = deps.clock.now();
  await deps.db.transaction().execute(async (trx) => {
    await trx
      .updateTable('store_applys')
      .set({ deletetime: now, updatetime: now })
      .where('id', '=', listingId)
      .where('user_id', '=', userId)
      .where('deletetime', 'is', null)
      .execute();
    await syncShopsOfListing(trx, listingId);
  });
}

export async function builtCount(
  deps: ListingDeps,
  userId: number,
  listingId: number,
): Promise<{ num: number }> {
  const row = await ownListing(deps.db, userId, listingId);
  return { num: row.built_store_num };
}

/** The counts of the personal page: in review, rejected, approved, and expired listings. */
export async function listingTotals(deps: ListingDeps, userId: number): Promise<ListingTotals> {
  const now = deps.clock.now();
  const rows = await deps.db
    .selectFrom('store_applys')
    .select(['status', 'approved', 'pay_status', 'expire_time'])
    .where('user_id', '=', userId)
    .where('deletetime', 'is', null)
    .execute();
  const count = (test: (row: (typeof rows)[number]) => boolean) => rows.filter(test).length;
  return {
    audit: count((row) => row.status === ListingAudit.UnderReview),
    no_pass: count((row) => row.status === ListingAudit.Rejected),
    pass: count((row) => row.status === ListingAudit.Approved),
    expire: count((row) => row.approved === 1 && row.pay_status === 1 && row.expire_time <= now),
  };
}

/** Dispatches one ApplysSubmit call. */
export async function applysSubmit(
  deps: ListingDeps,
  userId: number,
  input: Input,
): Promise<
  StoreApplyRecord | StoreApplyRecord[] | ListingTotals | { product_id: number } | { num: number } | null
> {
  switch (input.op_type) {
    case 'add': {
      const { op_type: _op, ...fields } = input;
      return addListing(deps, userId, fields);
    }
    case 'edit': {
      const { op_type: _op, store_id: listingId, ...fields } = input;
      await editListing(deps, userId, listingId, fields);
      return null;
    }
    case 'select':
      return listingOf(deps, userId, input.store_id);
    case 'person_select':
      return listingsOfPerson(deps, userId, input);
    case 'del':
      await deleteListing(deps, userId, input.store_id);
      return null;
    case 'num':
      return builtCount(deps, userId, input.store_id);
    case 'total':
      return listingTotals(deps, userId);
  }
}
