/*
 * Tests how raw code lists become province, city and district rows, first on a small made-up
 * fixture and then on the data the service ships. The fixture isolates the irregular cases, such
 * as municipalities, directly governed cities and missing centres. The shipped rows are then used
 * to check the demonstration places: each must lie near its district, be listed once and carry a
 * telephone number of its own city. A change to the lists, the centres or the places can therefore
 * break tests here without any change in logic.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_POIS } from '../../../../src/modules/places/demo-pois';
import { POI_CATEGORIES } from '../../../../src/modules/places/data/poi-categories';
import { loadCentres, loadCodeLists } from '../../../../src/modules/places/division-lists';
import { buildDivisions, type CodeLists, type DivisionRow } from '../../../../src/modules/places/divisions';
import { distanceMetres } from '../../../../src/modules/places/geo';

/**
 * Nearly every entry stands for a special case. 北京市 has districts but no city row, 429000 is a
 * grouping and not a real city, 黄石市 has no districts, 420101 is a placeholder and 420171 a
 * development zone.
 */
const fixture: CodeLists = {
  provinces: [
    { code: '110000', name: '北京市' },
    { code: '420000', name: '湖北省' },
    { code: '810000', name: '香港特别行政区' },
  ],
  cities: [
    { code: '420100', name: '武汉市' },
    { code: '429000', name: '湖北省-自治区直辖县级行政区划' },
    { code: '420200', name: '黄石市' },
  ],
  areas: [
    { code: '110101', name: '东城区' },
    { code: '110102', name: '西城区' },
    { code: '420102', name: '江岸区' },
    { code: '420171', name: '武汉经济技术开发区' },
    { code: '420101', name: '市辖区' },
    { code: '429004', name: '仙桃市' },
    { code: '810101', name: '中西区' },
  ],
};

/**
 * Pairs are longitude first. 110102 and 420200 have no entry, which the fallback test depends on;
 * adding them would empty that test of meaning.
 */
const centres = {
  '110000': [116.4, 39.9],
  '110101': [116.41, 39.91],
  '420000': [114.3, 30.58],
  '420100': [114.3, 30.6],
  '420102': [114.31, 30.6],
  '429004': [113.45, 30.36],
} as const;

/**
 * The kind is needed beside the code, because one code can stand for two rows: 429004 is both a
 * city and its single district.
 */
const find = (rows: DivisionRow[], kind: DivisionRow['kind'], adcode: string) =>
  rows.find((row) => row.kind === kind && row.adcode === adcode);

describe('buildDivisions', () => {
  const rows = buildDivisions(fixture, centres);

  it('gives a municipality one city of its name holding all its districts', () => {
    // No list contains 110100. The city row is made up from the province, and the districts hang
    // below it and not directly below 110000.
    expect(find(rows, 'city', '110100')).toMatchObject({
      name: '北京市',
      parent_adcode: '110000',
      city: '北京市',
    });
    expect(find(rows, 'district', '110102')).toMatchObject({
      parent_adcode: '110100',
      province: '北京市',
      city: '北京市',
      district: '西城区',
    });
  });

  // With a district row present, code that expects three levels also works for such a city; the
  // empty name keeps the city's name from appearing twice in an address.
  it('makes a directly governed county-level city a city with one district row of empty name', () => {
    expect(find(rows, 'city', '429004')).toMatchObject({ name: '仙桃市', parent_adcode: '420000' });
    expect(find(rows, 'district', '429004')).toMatchObject({
      parent_adcode: '429004',
      city: '仙桃市',
      district: '',
    });
    // The grouping entry disappears, and the city it held moves up to the province 420000.
    expect(find(rows, 'city', '429000')).toBeUndefined();
  });

  it('leaves out placeholders, development zones and places outside the mainland', () => {
    const codes = rows.map((row) => row.adcode);
    expect(codes).not.toContain('420101');
    expect(codes).not.toContain('420171');
    expect(codes).not.toContain('810000');
    expect(codes).not.toContain('810101');
  });

  it('falls back to the centre of the city, then of the province, where one is missing', () => {
    // 110102 has no centre and neither has its city 110100, so it takes that of province 110000.
    // 110101 has its own and keeps it.
    expect(find(rows, 'district', '110102')).toMatchObject({ longitude: 116.4, latitude: 39.9 });
    expect(find(rows, 'district', '110101')).toMatchObject({ longitude: 116.41, latitude: 39.91 });
    // 黄石市 has neither districts nor a centre of its own here.
    expect(find(rows, 'district', '420200')).toMatchObject({
      longitude: 114.3,
      latitude: 30.58,
      district: '',
    });
  });
});

// Vitest awaits an async describe while collecting tests, so the files are loaded and the rows
// built once before any test below runs.
describe('the shipped division data', async () => {
  const lists = await loadCodeLists();
  const shippedCentres = await loadCentres();
  const rows = buildDivisions(lists, shippedCentres);

  it('has every mainland province, city and district with a centre of its own inside China', () => {
    // The number of provinces is fixed at 31, while cities and districts get lower bounds, which
    // leaves room for small changes in the lists.
    expect(rows.filter((row) => row.kind === 'province')).toHaveLength(31);
    expect(rows.filter((row) => row.kind === 'city').length).toBeGreaterThan(330);
    expect(rows.filter((row) => row.kind === 'district').length).toBeGreaterThan(2800);
    // buildDivisions fills a missing centre from the level above, so the coordinates in the rows
    // would not reveal a gap. The check therefore goes back to the centres by each row's own code.
    const withoutCentre = rows.filter((row) => shippedCentres[row.adcode] === undefined);
    expect(withoutCentre.map((row) => row.adcode)).toEqual([]);
    // The ranges for longitude and latitude do not overlap, so a pair stored the wrong way round
    // fails as well.
    for (const row of rows) {
      expect(row.longitude).toBeGreaterThan(73);
      expect(row.longitude).toBeLessThan(136);
      expect(row.latitude).toBeGreaterThan(3);
      expect(row.latitude).toBeLessThan(54);
    }
  });

  it('keeps division codes unique per kind', () => {
    const keys = rows.map((row) => `${row.kind}:${row.adcode}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('places every demonstration place near the centre of the district it names', () => {
    for (const group of DEMO_POIS) {
      const district = find(rows, 'district', group.adcode);
      expect(district, group.adcode).toBeDefined();
      // Each place is a tuple read by position: name, category, address, longitude, latitude,
      // telephone. Reordering the fields would break each place that takes them apart this way.
      for (const [name, category, , longitude, latitude] of group.pois) {
        expect(POI_CATEGORIES[category], name).toBeDefined();
        // The zero point is there for the type checker; a missing district has already failed the
        // assertion above.
        const metres = distanceMetres({ longitude, latitude }, district ?? { longitude: 0, latitude: 0 });
        expect(metres, name).toBeLessThan(25_000);
      }
    }
  });

  it('lists each demonstration place once, with plenty around the default position', () => {
    const all = DEMO_POIS.flatMap((group) => group.pois);
    // The key joins name and address, so branches of one name at different addresses are allowed.
    const keys = all.map(([name, , address]) => `${name}|${address}`);
    expect(new Set(keys).size).toBe(keys.length);
    const home = { longitude: 116.397128, latitude: 39.916527 };
    const near = all.filter(
      ([, , , longitude, latitude]) => distanceMetres(home, { longitude, latitude }) < 3000,
    );
    expect(near.length).toBeGreaterThan(60);
  });

  // Area codes of the cities that have demonstration places, by the first four digits of the adcode.
  const areaCodes: Record<string, string> = {
    '1101': '010',
    '1201': '022',
    '3101': '021',
    '3201': '025',
    '3205': '0512',
    '3301': '0571',
    '4101': '0371',
    '4201': '027',
    '4301': '0731',
    '4401': '020',
    '4403': '0755',
    '5001': '023',
    '5101': '028',
    '6101': '029',
  };
  // Nationwide numbers (95598, 400-…, 12306) are the same everywhere.
  const nationwide = /^(95\d{3}|12306|400-\d{4}-\d{3})$/;

  it("gives each local telephone number the area code of the place's own city", () => {
    for (const group of DEMO_POIS) {
      // The first four digits name the city: 440106 gives 4401 and so 020. A demonstration place
      // in a new city fails here until the table gets its area code.
      const areaCode = areaCodes[group.adcode.slice(0, 4)];
      expect(areaCode, group.adcode).toBeDefined();
      for (const [name, , , , , tel] of group.pois) {
        // An empty number is allowed, and nationwide ones have no area code to compare.
        if (tel === '' || nationwide.test(tel)) continue;
        expect(tel, name).toMatch(new RegExp(`^${areaCode}-[2-9]\\d{7}$`));
      }
    }
  });

  // The cases come from the area code table, so a city listed there without any places fails too.
  // Together with the test above, this keeps the table and the places in step.
  it.each(Object.keys(areaCodes))(
    'offers fuel, repairs and parking or a rescue station in the city of adcode %s…',
    (cityPrefix) => {
      // Categories are pooled over all district groups of the city, so the services may be spread
      // across its districts.
      const categories = new Set(
        DEMO_POIS.filter((group) => group.adcode.startsWith(cityPrefix)).flatMap((group) =>
          group.pois.map(([, category]) => category),
        ),
      );
      expect((['sinopec', 'petrochina', 'shell'] as const).some((fuel) => categories.has(fuel))).toBe(true);
      expect(categories.has('repair')).toBe(true);
      expect(categories.has('parking') || categories.has('rescue')).toBe(true);
    },
  );
});
