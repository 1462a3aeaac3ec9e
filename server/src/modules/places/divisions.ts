import type { Insertable } from 'kysely';
import type { PlacesTable } from '../../db/schema';

/** One entry of the national code list: a six-digit code and its name. */
export interface CodeEntry {
  code: string;
  name: string;
}

export interface CodeLists {
  provinces: readonly CodeEntry[];
  cities: readonly CodeEntry[];
  areas: readonly CodeEntry[];
}

/** [longitude, latitude] in GCJ-02 degrees, by code. */
export type Centres = Readonly<Record<string, readonly [number, number] | undefined>>;

export type DivisionRow = Insertable<PlacesTable> & {
  kind: 'province' | 'city' | 'district';
  longitude: number;
  latitude: number;
};

// Taiwan, Hong Kong and Macau are outside the service's area.
const OUTSIDE_MAINLAND = new Set(['71', '81', '82']);
/** The code list's placeholder for the county-level units a province governs directly. */
const DIRECT_COUNTIES_SUFFIX = '行政区划';
const CITY_DISTRICTS_PLACEHOLDER = '市辖区';

const provincePart = (code: string) => code.slice(0, 2);
const cityCodeOf = (code: string) => `${code.slice(0, 4)}00`;
const inMainland = (entry: CodeEntry) => !OUTSIDE_MAINLAND.has(provincePart(entry.code));
/** Development zones and the like have statistical codes (fifth digit 7) but no place on the map. */
const isMapped = (entry: CodeEntry) =>
  entry.name !== CITY_DISTRICTS_PLACEHOLDER && entry.code.charAt(4) !== '7';

/**
 * Provinces, cities and districts of mainland China as the map services name them: a municipality
 * has one city of its own name, a county-level city that its province governs directly counts as a
 * city, and a city without districts has one district row of its own with an empty district name,
 * so that every point resolves to a province, a city and a district row.
 */
export function buildDivisions(lists: CodeLists, centres: Centres): DivisionRow[] {
  const provinces = lists.provinces.filter(inMainland);
  const provinceName = new Map(provinces.map((p) => [provincePart(p.code), p.name]));
  const provinceCentre = (code: string) => centres[`${provincePart(code)}0000`] ?? [0, 0];

  const cities = new Map<string, CodeEntry>();
  for (const city of lists.cities.filter(inMainland)) {
    if (!city.name.endsWith(DIRECT_COUNTIES_SUFFIX)) cities.set(city.code, city);
  }
  const hasCities = new Set([...cities.keys()].map(provincePart));
  for (const province of provinces) {
    const part = provincePart(province.code);
    if (!hasCities.has(part)) cities.set(`${part}0100`, { code: `${part}0100`, name: province.name });
  }

  const districtsByCity = new Map<string, CodeEntry[]>();
  for (const area of lists.areas.filter((a) => inMainland(a) && isMapped(a))) {
    const part = provincePart(area.code);
    let cityCode = hasCities.has(part) ? cityCodeOf(area.code) : `${part}0100`;
    if (!cities.has(cityCode) && hasCities.has(part)) {
      cities.set(area.code, area);
      cityCode = area.code;
      districtsByCity.set(cityCode, []);
      continue;
    }
    const list = districtsByCity.get(cityCode) ?? [];
    list.push(area);
    districtsByCity.set(cityCode, list);
  }

  const rows: DivisionRow[] = [];
  const row = (
    kind: DivisionRow['kind'],
    entry: CodeEntry,
    parent: string,
    names: { province: string; city: string; district: string },
    centre: readonly [number, number],
  ): DivisionRow => ({
    kind,
    adcode: entry.code,
    parent_adcode: parent,
    name: entry.name,
    longitude: centre[0],
    latitude: centre[1],
    ...names,
  });

  for (const province of provinces) {
    const names = { province: province.name, city: '', district: '' };
    rows.push(row('province', province, '', names, provinceCentre(province.code)));
  }
  for (const city of cities.values()) {
    const province = provinceName.get(provincePart(city.code)) ?? '';
    const cityCentre = centres[city.code] ?? provinceCentre(city.code);
    const provinceCode = `${provincePart(city.code)}0000`;
    rows.push(row('city', city, provinceCode, { province, city: city.name, district: '' }, cityCentre));
    const districts = districtsByCity.get(city.code) ?? [];
    if (districts.length === 0) {
      rows.push(row('district', city, city.code, { province, city: city.name, district: '' }, cityCentre));
    }
    for (const district of districts) {
      const names = { province, city: city.name, district: district.name };
      rows.push(row('district', district, city.code, names, centres[district.code] ?? cityCentre));
    }
  }
  return rows;
}
