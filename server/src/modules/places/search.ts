import { sql, type ExpressionBuilder, type Expression, type Kysely, type SqlBool } from 'kysely';
import type { Database } from '../../db/schema';
import { boxAround, distanceMetres, type Box, type Point } from './geo';

export interface PoiRecord {
  id: number;
  name: string;
  type: string;
  typecode: string;
  address: string;
  longitude: number;
  latitude: number;
  adcode: string;
  province: string;
  city: string;
  district: string;
  tel: string;
}

export interface PoiHit extends PoiRecord {
  /** Metres from the search centre; only for searches around a point. */
  distance?: number;
}

export interface PoiPage {
  total: number;
  pois: PoiHit[];
}

export interface Paging {
  /** Places skipped. */
  skip: number;
  /** Places returned at most. */
  take: number;
}

/** A division that keyword searches are kept to, or prefer. */
export interface RegionFilter {
  kind: 'province' | 'city' | 'district';
  province: string;
  city: string;
  district: string;
}

export interface KeywordSearch {
  /** Any of them matches; empty matches every place. */
  keywords: readonly string[];
  /** Category codes ('010100' covers all of 0101xx) or category words; any of them matches. */
  types?: readonly string[];
  region?: RegionFilter | null;
  /** Only places in the region; otherwise places there come first. */
  regionOnly?: boolean;
  box?: Box | null;
  paging: Paging;
}

export interface AroundSearch {
  centre: Point;
  radiusMetres: number;
  keywords: readonly string[];
  types?: readonly string[];
  paging: Paging;
}

type PlacesEb = ExpressionBuilder<Database, 'places'>;

const POI_COLUMNS = [
  'id',
  'name',
  'type',
  'typecode',
  'address',
  'longitude',
  'latitude',
  'adcode',
  'province',
  'city',
  'district',
  'tel',
] as const;

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

function like(column: 'name' | 'address' | 'type' | 'typecode', pattern: string): Expression<SqlBool> {
  return sql<SqlBool>`${sql.ref(column)} like ${pattern} escape '\\'`;
}

const contains = (column: 'name' | 'address' | 'type', text: string) => like(column, `%${escapeLike(text)}%`);

function keywordsMatch(eb: PlacesEb, keywords: readonly string[]): Expression<SqlBool> {
  return eb.or(
    keywords.flatMap((keyword) => [
      contains('name', keyword),
      contains('address', keyword),
      contains('type', keyword),
    ]),
  );
}

function typesMatch(eb: PlacesEb, types: readonly string[]): Expression<SqlBool> {
  return eb.or(
    types.map((type) => {
      if (!/^\d{6}$/.test(type)) return contains('type', type);
      const prefix = type.replace(/(00)+$/, '');
      return like('typecode', `${escapeLike(prefix)}%`);
    }),
  );
}

function regionMatch(eb: PlacesEb, region: RegionFilter): Expression<SqlBool> {
  const parts = [eb('province', '=', region.province)];
  if (region.kind !== 'province') parts.push(eb('city', '=', region.city));
  if (region.kind === 'district') parts.push(eb('district', '=', region.district));
  return eb.and(parts);
}

function boxMatch(eb: PlacesEb, box: Box): Expression<SqlBool> {
  return eb.and([
    eb('latitude', '>=', box.minLatitude),
    eb('latitude', '<=', box.maxLatitude),
    eb('longitude', '>=', box.minLongitude),
    eb('longitude', '<=', box.maxLongitude),
  ]);
}

function keywordFilter(search: Omit<KeywordSearch, 'paging'>) {
  return (eb: PlacesEb) => {
    const parts: Expression<SqlBool>[] = [eb('kind', '=', 'poi')];
    if (search.keywords.length > 0) parts.push(keywordsMatch(eb, search.keywords));
    if (search.types !== undefined && search.types.length > 0) parts.push(typesMatch(eb, search.types));
    if (search.region != null && search.regionOnly === true) parts.push(regionMatch(eb, search.region));
    if (search.box != null) parts.push(boxMatch(eb, search.box));
    return eb.and(parts);
  };
}

/** Places whose name, address or category holds a keyword: name matches first, then by id. */
export async function searchByKeyword(db: Kysely<Database>, search: KeywordSearch): Promise<PoiPage> {
  const filter = keywordFilter(search);
  const counted = await db
    .selectFrom('places')
    .select((eb) => eb.fn.countAll<number | string>().as('total'))
    .where(filter)
    .executeTakeFirstOrThrow();
  let query = db.selectFrom('places').select(POI_COLUMNS).where(filter);
  const { region, regionOnly } = search;
  if (region != null && regionOnly !== true) {
    query = query.orderBy((eb) => eb.case().when(regionMatch(eb, region)).then(0).else(1).end());
  }
  const [first] = search.keywords;
  if (first !== undefined) {
    query = query.orderBy((eb) => eb.case().when(contains('name', first)).then(0).else(1).end());
  }
  const pois = await query.orderBy('id').offset(search.paging.skip).limit(search.paging.take).execute();
  return { total: Number(counted.total), pois };
}

/** Places within the radius of a point, nearest first. */
export async function searchAround(db: Kysely<Database>, search: AroundSearch): Promise<PoiPage> {
  const box = boxAround(search.centre, search.radiusMetres);
  const rows = await db
    .selectFrom('places')
    .select(POI_COLUMNS)
    .where(keywordFilter({ keywords: search.keywords, types: search.types, box }))
    .execute();
  const hits = rows
    .map((row) => ({ ...row, distance: distanceMetres(search.centre, row) }))
    .filter((row) => row.distance <= search.radiusMetres)
    .sort((a, b) => a.distance - b.distance || a.id - b.id);
  const { skip, take } = search.paging;
  return { total: hits.length, pois: hits.slice(skip, skip + take) };
}

export interface CityMatches {
  name: string;
  /** The city's code. */
  adcode: string;
  count: number;
}

/** The cities holding places that match, those with the most first. */
export async function citiesMatching(
  db: Kysely<Database>,
  search: Pick<KeywordSearch, 'keywords' | 'types'>,
): Promise<CityMatches[]> {
  const groups = await db
    .selectFrom('places')
    .select((eb) => ['province', 'city', eb.fn.countAll<number | string>().as('count')])
    .where(keywordFilter(search))
    .groupBy(['province', 'city'])
    .execute();
  if (groups.length === 0) return [];
  const cities = await db
    .selectFrom('places')
    .select(['province', 'city', 'adcode'])
    .where('kind', '=', 'city')
    .where(
      'city',
      'in',
      groups.map((group) => group.city),
    )
    .execute();
  const adcodeOf = new Map(cities.map((row) => [`${row.province}/${row.city}`, row.adcode]));
  return groups
    .map((group) => ({
      name: group.city,
      adcode: adcodeOf.get(`${group.province}/${group.city}`) ?? '',
      count: Number(group.count),
    }))
    .sort((a, b) => b.count - a.count || a.adcode.localeCompare(b.adcode));
}

type DivisionKind = RegionFilter['kind'];
const ALL_DIVISIONS: readonly DivisionKind[] = ['province', 'city', 'district'];

/**
 * The division a search region names: a six-digit code, or a name, whole or without its ending
 * ("北京" finds 北京市). Cities win over provinces and districts of the same name. `kinds` keeps
 * to some levels (a service that takes only a city name).
 */
export async function resolveRegion(
  db: Kysely<Database>,
  text: string,
  kinds: readonly DivisionKind[] = ALL_DIVISIONS,
): Promise<RegionFilter | null> {
  const wanted = text.trim();
  if (wanted === '') return null;
  const rows = await db
    .selectFrom('places')
    .select(['kind', 'name', 'province', 'city', 'district'])
    .where('kind', 'in', [...kinds])
    .where((eb) =>
      /^\d{6}$/.test(wanted)
        ? eb('adcode', '=', wanted)
        : eb.or([eb('name', '=', wanted), like('name', `${escapeLike(wanted)}%`)]),
    )
    .limit(50)
    .execute();
  const rank = { city: 0, province: 1, district: 2 } as const;
  const candidates = rows
    .filter((row): row is typeof row & { kind: RegionFilter['kind'] } => row.kind in rank)
    .sort(
      (a, b) =>
        Number(b.name === wanted) - Number(a.name === wanted) ||
        a.name.length - b.name.length ||
        rank[a.kind] - rank[b.kind],
    );
  const best = candidates[0];
  if (best === undefined) return null;
  return { kind: best.kind, province: best.province, city: best.city, district: best.district };
}
