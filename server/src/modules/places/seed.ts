import type { Insertable, Kysely } from 'kysely';
import type { Database, PlacesTable } from '../../db/schema';
import { DEMO_POIS, type DemoPoiGroup } from './demo-pois';
import { POI_CATEGORIES } from './data/poi-categories';
import { loadCentres, loadCodeLists } from './division-lists';
import { buildDivisions } from './divisions';

// Many rows per statement keeps the seed quick; few enough for SQLite's bound-value limit.
const ROWS_PER_INSERT = 200;

type PlaceRow = Insertable<PlacesTable>;

async function insertInChunks(db: Kysely<Database>, rows: readonly PlaceRow[]): Promise<void> {
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    await db
      .insertInto('places')
      .values(rows.slice(start, start + ROWS_PER_INSERT))
      .execute();
  }
}

/** Adds the provinces, cities and districts not stored yet; returns how many were added. */
export async function seedDivisions(db: Kysely<Database>): Promise<number> {
  const rows = buildDivisions(await loadCodeLists(), await loadCentres());
  return db.transaction().execute(async (trx) => {
    const stored = await trx
      .selectFrom('places')
      .select(['kind', 'adcode'])
      .where('kind', '!=', 'poi')
      .execute();
    const known = new Set(stored.map((row) => `${row.kind}:${row.adcode}`));
    const missing = rows.filter((row) => !known.has(`${row.kind}:${row.adcode}`));
    await insertInChunks(trx, missing);
    return missing.length;
  });
}

interface DistrictNames {
  adcode: string;
  province: string;
  city: string;
  district: string;
}

function poiRow(
  [name, category, address, longitude, latitude, tel]: DemoPoiGroup['pois'][number],
  district: DistrictNames,
): PlaceRow {
  return {
    kind: 'poi',
    adcode: district.adcode,
    name,
    address,
    ...POI_CATEGORIES[category],
    longitude,
    latitude,
    province: district.province,
    city: district.city,
    district: district.district,
    tel,
  };
}

/**
 * Adds the demonstration places not stored yet (a place is known by name and address); the
 * divisions must be seeded first, they give each place its province, city and district names.
 */
export async function seedDemoPois(
  db: Kysely<Database>,
  groups: readonly DemoPoiGroup[] = DEMO_POIS,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const districts = await trx
      .selectFrom('places')
      .select(['adcode', 'province', 'city', 'district'])
      .where('kind', '=', 'district')
      .where(
        'adcode',
        'in',
        groups.map((group) => group.adcode),
      )
      .execute();
    const byCode = new Map(districts.map((row) => [row.adcode, row]));
    const stored = await trx
      .selectFrom('places')
      .select(['name', 'address'])
      .where('kind', '=', 'poi')
      .execute();
    const known = new Set(stored.map((row) => `${row.name}\n${row.address}`));
    const missing: PlaceRow[] = [];
    for (const group of groups) {
      const district = byCode.get(group.adcode);
      if (district === undefined) throw new Error(`Demo places name an unknown district ${group.adcode}`);
      for (const poi of group.pois) {
        if (!known.has(`${poi[0]}\n${poi[2]}`)) missing.push(poiRow(poi, district));
      }
    }
    await insertInChunks(trx, missing);
    return missing.length;
  });
}
