import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';

/** One entry of the province/city picker. */
export interface AreaRecord {
  /** The division's six-digit code as a number; sent back as `pid` for its children. */
  id: number;
  /** The name, for display. */
  label: string;
  name: string;
  /** The code of the division above; 0 for provinces. */
  pid: number;
  /** 1 province, 2 city, 3 district. */
  level: number;
}

const LEVELS: Record<string, number> = { province: 1, city: 2, district: 3 };

/** The provinces without `pid`; with it, the divisions directly below that one (none for an unknown code). */
export async function listAreas(db: Kysely<Database>, pid: number | null): Promise<AreaRecord[]> {
  const parent = pid === null ? '' : String(pid);
  const rows = await db
    .selectFrom('places')
    .select(['kind', 'adcode', 'parent_adcode', 'name'])
    .where('kind', 'in', ['province', 'city', 'district'])
    .where('parent_adcode', '=', parent)
    // A city without districts is listed once, as a city, not again as its own district.
    .where('adcode', '!=', parent)
    .orderBy('adcode')
    .execute();
  return rows.map((row) => ({
    id: Number(row.adcode),
    label: row.name,
    name: row.name,
    pid: row.parent_adcode === '' ? 0 : Number(row.parent_adcode),
    level: LEVELS[row.kind] ?? 0,
  }));
}
