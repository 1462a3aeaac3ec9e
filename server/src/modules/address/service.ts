import { AreaLevel, type AreaRecord } from '@kestrune/contract';
import type { Deps } from '../../deps';

const LEVELS: Record<string, AreaLevel> = {
  province: AreaLevel.Province,
  city: AreaLevel.City,
  district: AreaLevel.District,
};

/** The provinces without `pid`; with it, the divisions directly below that one (none for an unknown code). */
export async function listAreas({ db }: Deps, pid: number | null): Promise<AreaRecord[]> {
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
