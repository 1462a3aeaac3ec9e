// The price entries of the two paid products. The checkout screens read a category's offered
// entries in this order and treat their positions as meaning (the second is the one a share
// unlocks), so the order is the operator's to set. Entries are retired, never removed: payment
// orders name the entry they were made from.
import { formatYuan, parseYuan } from '@kestrune/contract';
import type { PriceRecord } from '@kestrune/contract/admin';
import type { Kysely, Selectable } from 'kysely';
import type { Database, StorePricesTable } from '../db/schema';
import type { Deps } from '../deps';
import { Refusal } from '../http/errors';
import { fieldsOf, recordChange, type Actor } from './audit-log';

export const PriceRefusal = {
  unknown: '价格不存在',
  badPrice: '价格格式错误，应为大于0、最多两位小数的金额',
  otherCategory: '不能更改价格所属的产品',
  staleOrder: '价格列表已有变化，请刷新后重新排序',
} as const;

/** Weights are spaced so an entry added or offered again fits behind the last one. */
const WEIGH_STEP = 10;
const PRICE_FIELDS = ['category', 'type', 'price_fen', 'days', 'weigh', 'status'] as const;

type PriceRow = Selectable<StorePricesTable>;

function toPriceRecord(row: PriceRow): PriceRecord {
  return {
    id: row.id,
    category: row.category,
    type: row.type,
    price: formatYuan(row.price_fen),
    days: row.days,
    weigh: row.weigh,
    status: row.status,
    createtime: row.createtime,
  };
}

function entriesOf(db: Kysely<Database>, category: number) {
  return db
    .selectFrom('store_prices')
    .selectAll()
    .where('category', '=', category)
    .orderBy('status', 'desc')
    .orderBy('weigh', 'desc')
    .orderBy('id')
    .execute();
}

/** A category's entries: the offered ones in the order the app shows them, then the retired ones. */
export async function listPriceEntries(db: Kysely<Database>, category: number): Promise<PriceRecord[]> {
  return (await entriesOf(db, category)).map(toPriceRecord);
}

/** The weight that puts an entry behind every offered entry of its category. */
async function lastWeigh(db: Kysely<Database>, category: number): Promise<number> {
  const row = await db
    .selectFrom('store_prices')
    .select((eb) => eb.fn.min('weigh').as('lowest'))
    .where('category', '=', category)
    .where('status', '=', 1)
    .executeTakeFirst();
  const lowest = row?.lowest;
  return lowest === null || lowest === undefined ? 0 : Number(lowest) - WEIGH_STEP;
}

async function findPrice(db: Kysely<Database>, id: number): Promise<PriceRow> {
  const row = await db.selectFrom('store_prices').selectAll().where('id', '=', id).executeTakeFirst();
  if (row === undefined) throw new Refusal(PriceRefusal.unknown);
  return row;
}

export interface PriceInput {
  id?: number | undefined;
  category: number;
  type: number;
  price: string;
  days: number;
}

/** Adds an entry, offered last in its category, or changes one; orders already made keep their price. */
export async function savePrice(deps: Deps, actor: Actor, input: PriceInput): Promise<PriceRecord> {
  const priceFen = parseYuan(input.price);
  if (priceFen === null || priceFen <= 0) throw new Refusal(PriceRefusal.badPrice);
  const now = deps.clock.now();
  const values = { type: input.type, price_fen: priceFen, days: input.days };
  const row = await deps.db.transaction().execute(async (trx) => {
    const before = input.id === undefined ? undefined : await findPrice(trx, input.id);
    if (before !== undefined && before.category !== input.category) {
      throw new Refusal(PriceRefusal.otherCategory);
    }
    const saved =
      before === undefined
        ? await trx
            .insertInto('store_prices')
            .values({
              ...values,
              category: input.category,
              weigh: await lastWeigh(trx, input.category),
              status: 1,
              createtime: now,
            })
            .returningAll()
            .executeTakeFirstOrThrow()
        : await trx
            .updateTable('store_prices')
            .set(values)
            .where('id', '=', before.id)
            .returningAll()
            .executeTakeFirstOrThrow();
    await recordChange(trx, now, actor, {
      action: 'price.save',
      targetType: 'price',
      targetId: saved.id,
      before: before === undefined ? null : fieldsOf(before, PRICE_FIELDS),
      after: fieldsOf(saved, PRICE_FIELDS),
    });
    return saved;
  });
  return toPriceRecord(row);
}

/**
 * Puts the category's offered entries in the order of `ids`. The list must name each of them once,
 * so an order made on a screen that another change has overtaken is refused, not half applied.
 */
export async function reorderPrices(
  deps: Deps,
  actor: Actor,
  input: { category: number; ids: readonly number[] },
): Promise<PriceRecord[]> {
  const now = deps.clock.now();
  await deps.db.transaction().execute(async (trx) => {
    const offered = (await entriesOf(trx, input.category)).filter((row) => row.status === 1);
    const current = offered.map((row) => row.id);
    const wanted = new Set(input.ids);
    if (
      wanted.size !== input.ids.length ||
      wanted.size !== current.length ||
      !current.every((id) => wanted.has(id))
    ) {
      throw new Refusal(PriceRefusal.staleOrder);
    }
    for (const [index, id] of input.ids.entries()) {
      await trx
        .updateTable('store_prices')
        .set({ weigh: (input.ids.length - index) * WEIGH_STEP })
        .where('id', '=', id)
        .execute();
    }
    await recordChange(trx, now, actor, {
      action: 'price.reorder',
      targetType: 'priceList',
      targetId: input.category,
      before: { order: current },
      after: { order: [...input.ids] },
    });
  });
  return listPriceEntries(deps.db, input.category);
}

/** Retires an entry from the checkout (0), or offers it again (1) behind the offered ones. */
export async function setPriceStatus(
  deps: Deps,
  actor: Actor,
  input: { id: number; status: 0 | 1 },
): Promise<PriceRecord> {
  const now = deps.clock.now();
  const row = await deps.db.transaction().execute(async (trx) => {
    const before = await findPrice(trx, input.id);
    if (before.status === input.status) return before;
    const changed = await trx
      .updateTable('store_prices')
      .set(input.status === 1 ? { status: 1, weigh: await lastWeigh(trx, before.category) } : { status: 0 })
      .where('id', '=', before.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    await recordChange(trx, now, actor, {
      action: input.status === 1 ? 'price.restore' : 'price.retire',
      targetType: 'price',
      targetId: before.id,
      before: fieldsOf(before, PRICE_FIELDS),
      after: fieldsOf(changed, PRICE_FIELDS),
    });
    return changed;
  });
  return toPriceRecord(row);
}
