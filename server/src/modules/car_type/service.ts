import { formatYuan, type CarType } from '@kestrune/contract';
import type { Kysely, Selectable } from 'kysely';
import { fillEmptyList } from '../../db/fill-empty';
import type { CarTypesTable, Database } from '../../db/schema';
import type { Deps } from '../../deps';
import type { Clock } from '../../providers/clock';
import type { DefaultCarType } from './defaults';

type CarTypeRow = Pick<Selectable<CarTypesTable>, 'id' | 'car_type' | 'load_num' | 'start_price_fen'>;

export function toCarType(row: CarTypeRow): CarType {
  return {
    id: row.id,
    car_type: row.car_type,
    load_num: Number(row.load_num),
    start_price: formatYuan(row.start_price_fen),
  };
}

const columns = ['id', 'car_type', 'load_num', 'start_price_fen'] as const;

export async function listCarTypes({ db }: Deps): Promise<CarType[]> {
  const rows = await db
    .selectFrom('car_types')
    .select(columns)
    .where('status', '=', 1)
    .orderBy('weigh', 'desc')
    .orderBy('id')
    .execute();
  return rows.map(toCarType);
}

/** A flatbed type still offered, or undefined. */
export async function findOfferedCarType(db: Kysely<Database>, id: number): Promise<CarTypeRow | undefined> {
  return db
    .selectFrom('car_types')
    .select(columns)
    .where('id', '=', id)
    .where('status', '=', 1)
    .executeTakeFirst();
}

/** Fills an empty table; the operator's own list stays as it is. */
export async function seedCarTypes(
  db: Kysely<Database>,
  clock: Clock,
  carTypes: readonly DefaultCarType[],
): Promise<number> {
  const now = clock.now();
  return fillEmptyList(
    db,
    'car_types',
    carTypes.map((carType) => ({ ...carType, status: 1, createtime: now })),
  );
}
