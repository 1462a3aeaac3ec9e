// Shop categories and report reasons. They are retired rather than removed: listings, shops and
// reports keep pointing at the entry they were filed under.
import type { ReportReasonRecord, StoreTypeRecord } from '@kestrune/contract/admin';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { Deps } from '../deps';
import { Refusal } from '../http/errors';
import type { Actor } from './audit-log';
import { saveListEntry, type EditableListOf } from './list-entries';

export const ReferenceRefusal = {
  unknownStoreType: '商铺分类不存在',
  duplicateStoreType: '已有同名的商铺分类',
  unknownReason: '举报原因不存在',
  duplicateReason: '已有相同的举报原因',
} as const;

const STORE_TYPES: EditableListOf<'store_types'> = {
  table: 'store_types',
  target: 'storeType',
  fields: ['name', 'logo_image', 'weigh', 'status'],
  unknown: ReferenceRefusal.unknownStoreType,
};
const REPORT_REASONS: EditableListOf<'report_reasons'> = {
  table: 'report_reasons',
  target: 'reportReason',
  fields: ['reason_str', 'weigh', 'status'],
  unknown: ReferenceRefusal.unknownReason,
};

async function countsBy(
  db: Kysely<Database>,
  table: 'store_applys' | 'small_stores',
): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom(table)
    .select(['store_type_id', (eb) => eb.fn.countAll<number>().as('count')])
    .where('deletetime', 'is', null)
    .groupBy('store_type_id')
    .execute();
  return new Map(rows.map((row) => [row.store_type_id, Number(row.count)]));
}

export async function listStoreTypeRecords(db: Kysely<Database>): Promise<StoreTypeRecord[]> {
  const [rows, listings, shops] = await Promise.all([
    db.selectFrom('store_types').selectAll().orderBy('weigh', 'desc').orderBy('id').execute(),
    countsBy(db, 'store_applys'),
    countsBy(db, 'small_stores'),
  ]);
  return rows.map((row) => ({
    ...row,
    listings: listings.get(row.id) ?? 0,
    shops: shops.get(row.id) ?? 0,
  }));
}

export async function saveStoreType(
  deps: Deps,
  actor: Actor,
  input: { id?: number | undefined; name: string; logo_image: string; weigh: number; status: 0 | 1 },
): Promise<StoreTypeRecord> {
  const values = { name: input.name, logo_image: input.logo_image, weigh: input.weigh, status: input.status };
  const saved = await saveListEntry(deps, actor, STORE_TYPES, input.id, values, async (trx, before) => {
    let sameName = trx.selectFrom('store_types').select('id').where('name', '=', input.name);
    if (before !== undefined) sameName = sameName.where('id', '!=', before.id);
    if ((await sameName.executeTakeFirst()) !== undefined) {
      throw new Refusal(ReferenceRefusal.duplicateStoreType);
    }
  });
  const record = (await listStoreTypeRecords(deps.db)).find((entry) => entry.id === saved.id);
  if (record === undefined) throw new Error(`The store type ${saved.id} is gone`);
  return record;
}

export async function listReportReasonRecords(db: Kysely<Database>): Promise<ReportReasonRecord[]> {
  const [rows, counts] = await Promise.all([
    db.selectFrom('report_reasons').selectAll().orderBy('weigh', 'desc').orderBy('id').execute(),
    db
      .selectFrom('reason_logs')
      .select(['reason_id', (eb) => eb.fn.countAll<number>().as('count')])
      .groupBy('reason_id')
      .execute(),
  ]);
  const reports = new Map(counts.map((row) => [row.reason_id, Number(row.count)]));
  return rows.map((row) => ({ ...row, reports: reports.get(row.id) ?? 0 }));
}

export async function saveReportReason(
  deps: Deps,
  actor: Actor,
  input: { id?: number | undefined; reason_str: string; weigh: number; status: 0 | 1 },
): Promise<ReportReasonRecord> {
  const values = { reason_str: input.reason_str, weigh: input.weigh, status: input.status };
  const saved = await saveListEntry(deps, actor, REPORT_REASONS, input.id, values, async (trx, before) => {
    let same = trx.selectFrom('report_reasons').select('id').where('reason_str', '=', input.reason_str);
    if (before !== undefined) same = same.where('id', '!=', before.id);
    if ((await same.executeTakeFirst()) !== undefined) throw new Refusal(ReferenceRefusal.duplicateReason);
  });
  const record = (await listReportReasonRecords(deps.db)).find((entry) => entry.id === saved.id);
  if (record === undefined) throw new Error(`The report reason ${saved.id} is gone`);
  return record;
}
