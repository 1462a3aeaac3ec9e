/*
 * Checks the place routes when they answer from the app's own data: searches, reverse geocoding,
 * key checks and the daily quota, in the formats of AMap and Tencent and once per database.
 * Requests go through getter, which demands HTTP 200 every time because refusals are reported in
 * the body, and the amap and tencent helpers add a valid key. Names and counts are expected from
 * the demonstration data, while distances are measured again with distanceMetres. The quota suite
 * has its own clock and settings, and its tests spend the allowances of different keys.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_AMAP_KEY, DEFAULT_TENCENT_KEY } from '../../../../src/config';
import { distanceMetres } from '../../../../src/modules/places/geo';
import { TestClock } from '../../../helpers/clock';
import { databases, useTestApp, type TestContext } from '../../../helpers/test-app';

// The app's default position, by Tiananmen.
const HOME = { longitude: 116.397128, latitude: 39.916527 };
/**
 * Longitude first, the order of the AMap routes.
 */
const HOME_AMAP = `${HOME.longitude},${HOME.latitude}`;
/**
 * The same point with latitude first, the order of the Tencent routes.
 */
const HOME_TENCENT = `${HOME.latitude},${HOME.longitude}`;

interface AmapPoi {
  id: string;
  name: string;
  type: string;
  /**
   * The list type stands for a missing value, so code reading this field has to rule out a list
   * before treating it as text. The same goes for tel and distance.
   */
  address: string | never[];
  location: string;
  pname: string;
  cityname: string;
  adname: string;
  tel: string | never[];
  /**
   * Metres written as text in a nearby search; empty in a keyword search, which has no point to
   * measure from.
   */
  distance: string | never[];
}

interface TencentPoi {
  id: string;
  title: string;
  address: string;
  location: { lat: number; lng: number };
  /**
   * Metres as a number. The tests read a missing value as NaN, which fails their checks against a
   * limit, where 0 would pass them.
   */
  _distance?: number;
  ad_info?: { adcode: number; province: string; city: string; district: string };
}

function getter(t: TestContext) {
  return async (path: string, query: Record<string, string>) => {
    const reply = await t.app.inject({ method: 'GET', url: path, query });
    expect(reply.statusCode).toBe(200);
    return reply.json();
  };
}

// More "|" alternatives than one query takes: without a bound this many fails the database query.
const manyWords = (prefix: string) => Array.from({ length: 400 }, (_, i) => `${prefix}${i}`).join('|');

/**
 * Splits AMap's "longitude,latitude" text. A missing part becomes NaN, so the distance checks fail
 * instead of working with undefined.
 */
const pointOf = (location: string) => {
  const [longitude = NaN, latitude = NaN] = location.split(',').map(Number);
  return { longitude, latitude };
};

describe.each(databases)('AMap stand-in on $name', (database) => {
  const t = useTestApp(database);
  const get = getter(t);
  // query is spread after the key, so a key given there would replace the default one.
  const amap = (path: string, query: Record<string, string>) =>
    get(path, { key: DEFAULT_AMAP_KEY, ...query });

  describe('keyword search', () => {
    it('finds places by name, category and address, with the fields the location picker reads', async () => {
      const reply = await amap('/v3/place/text', { keywords: '王府井' });
      expect(reply).toMatchObject({ status: '1', info: 'OK', infocode: '10000' });
      // count is the size of the whole result, as text. It equals the page length here only
      // because the matches fit on one page.
      expect(Number(reply.count)).toBe(reply.pois.length);
      const names = reply.pois.map((poi: AmapPoi) => poi.name);
      expect(names).toEqual(
        expect.arrayContaining(['王府井(地铁站)', '王府井百货大楼', '中国工商银行(王府井支行)']),
      );
      // Name matches come before places that only have the word in their address.
      const firstAddressOnly = names.findIndex((name: string) => !name.includes('王府井'));
      // From the first name without the word onwards, no name may contain it. The data must hold
      // at least one match by address alone: without one, findIndex gives -1, slice(-1) takes the
      // last name, which does contain the word, and the check fails.
      expect(names.slice(firstAddressOnly).every((name: string) => !name.includes('王府井'))).toBe(true);
      const store = reply.pois.find((poi: AmapPoi) => poi.name === '王府井百货大楼');
      expect(store).toMatchObject({
        address: '王府井大街255号',
        pname: '北京市',
        cityname: '北京市',
        adname: '东城区',
        type: '购物服务;商场;购物中心',
        tel: '010-65126677',
        distance: [],
      });
      expect(store.id).toMatch(/^B0[0-9A-Z]{8}$/);
      // The service writes an empty value as an empty list.
      expect(reply.pois.find((poi: AmapPoi) => poi.name === '王府井(地铁站)').tel).toEqual([]);
      // Exactly six decimals, so a coordinate ending in zeros has to keep them.
      expect(store.location).toMatch(/^116\.\d{6},39\.\d{6}$/);
    });

    it('searches categories: "加油站" finds the stations of both brands', async () => {
      const reply = await amap('/v3/place/text', {
        keywords: '加油站',
        city: '北京',
        citylimit: 'true',
        offset: '25',
      });
      expect(reply.pois.length).toBeGreaterThan(5);
      for (const poi of reply.pois as AmapPoi[]) {
        expect(poi.type).toMatch(/^汽车服务;加油站;/);
        expect(poi.cityname).toBe('北京市');
      }
      // Comparing sets works both ways: each of the three types must turn up, and no other may.
      expect(new Set(reply.pois.map((poi: AmapPoi) => poi.type))).toEqual(
        new Set(['汽车服务;加油站;中国石化', '汽车服务;加油站;中国石油', '汽车服务;加油站;壳牌']),
      );
    });

    it.each([
      ['the category word', { keywords: '高速服务区' }],
      ['the category code', { types: '180300' }],
    ])('finds the highway service areas of a city by %s', async (_label, query) => {
      const reply = await amap('/v3/place/text', { ...query, city: '南京', citylimit: 'true' });
      const pois: AmapPoi[] = reply.pois;
      // Sorted because the ranking does not matter here. sort() goes by character code, which puts
      // 仙 (U+4ED9) before 汤 (U+6C64) in the expected list.
      expect(pois.map((poi) => `${poi.name} ${poi.adname}`).sort()).toEqual([
        '仙林服务区 栖霞区',
        '汤山服务区 江宁区',
      ]);
      for (const poi of pois) {
        expect(poi).toMatchObject({
          type: '道路附属设施;服务区;高速服务区',
          pname: '江苏省',
          cityname: '南京市',
        });
      }
    });

    it('puts the places of the named city first without leaving out the others', async () => {
      const inShanghai = await amap('/v3/place/text', { keywords: '医院', city: '上海', offset: '25' });
      const cities = inShanghai.pois.map((poi: AmapPoi) => poi.cityname);
      const firstElsewhere = cities.findIndex((city: string) => city !== '上海市');
      // Above 0 rules out two cases at once: -1, where the page holds no other city, and 0, where
      // another city comes first. The slice below then starts at a real boundary between Shanghai
      // and the rest.
      expect(firstElsewhere).toBeGreaterThan(0);
      expect(cities.slice(firstElsewhere)).not.toContain('上海市');
    });

    it('answers a general keyword without a city with the cities to choose from, as the service does', async () => {
      const reply = await amap('/v3/place/text', { keywords: '加油站' });
      // The places list is empty although matches exist: count still gives their number, and
      // suggestion.cities says where they are.
      expect(reply).toMatchObject({ status: '1', infocode: '10000', pois: [], suggestion: { keywords: [] } });
      const cities: { name: string; num: string; citycode: unknown; adcode: string }[] =
        reply.suggestion.cities;
      expect(cities.length).toBeGreaterThan(5);
      expect(cities).toContainEqual({
        name: '北京市',
        num: expect.any(String),
        citycode: [],
        adcode: '110100',
      });
      expect(cities).toContainEqual(expect.objectContaining({ name: '深圳市', adcode: '440300' }));
      const counts = cities.map((city) => Number(city.num));
      // Only the numbers are compared, so cities with equal counts may come in either order.
      expect(counts).toEqual([...counts].sort((a, b) => b - a));
      // Each match belongs to exactly one listed city, so the city numbers add up to the total.
      expect(counts.reduce((sum, n) => sum + n, 0)).toBe(Number(reply.count));

      // The number a city shows is what a search there finds.
      const shenzhen = cities.find((city) => city.name === '深圳市')!;
      // Searches with the adcode from the list, so the code handed out must also be accepted as a
      // city.
      const there = await amap('/v3/place/text', {
        keywords: '加油站',
        city: shenzhen.adcode,
        citylimit: 'true',
        offset: '25',
      });
      // Both sides are text, so toBe compares them without converting.
      expect(there.count).toBe(shenzhen.num);
      expect(there.pois.every((poi: AmapPoi) => poi.cityname === '深圳市')).toBe(true);
    });

    // The list of cities needs three things: a general keyword, no city, and matches in more than
    // one city. Each row takes one of them away.
    it.each([
      ['a city', { keywords: '加油站', city: '北京' }],
      ['a keyword naming one place', { keywords: '王府井' }],
      // The demonstration data has supermarkets in Beijing only.
      ['a general keyword found in one city only', { keywords: '超市' }],
    ])('answers places, not cities, for %s', async (_label, query) => {
      const reply = await amap('/v3/place/text', query);
      expect(reply.pois.length).toBeGreaterThan(0);
      expect(reply.suggestion.cities).toEqual([]);
    });

    // The three spellings must lead to the same city; 440300 is the adcode that the list of cities
    // gives for 深圳市.
    it.each([
      ['a city name', '深圳市'],
      ['a short name', '深圳'],
      ['a city code', '440300'],
    ])('keeps to a city given as %s with citylimit', async (_label, city) => {
      const reply = await amap('/v3/place/text', { keywords: '医院', city, citylimit: 'true' });
      expect(reply.pois.length).toBeGreaterThan(0);
      expect(reply.pois.every((poi: AmapPoi) => poi.cityname === '深圳市')).toBe(true);
    });

    it('pages with offset and page, the count being the whole result', async () => {
      const search = (query: Record<string, string>) =>
        amap('/v3/place/text', { keywords: '地铁站', city: '北京', ...query });
      // One page of 12 has to equal two pages of 6, that is entries 1 to 6 and 7 to 12. This needs
      // the same order on every request, or an entry could appear twice or be lost between pages.
      const whole = await search({ offset: '12' });
      const first = await search({ offset: '6', page: '1' });
      const second = await search({ offset: '6', page: '2' });
      expect(first.count).toBe(whole.count);
      // With more than 12 matches the page was really cut, so count cannot simply be the page
      // length.
      expect(Number(whole.count)).toBeGreaterThan(12);
      expect([...first.pois, ...second.pois].map((poi: AmapPoi) => poi.id)).toEqual(
        whole.pois.map((poi: AmapPoi) => poi.id),
      );
      expect(whole.pois).toHaveLength(12);
      // Page 100 at 25 a page starts after 2475 entries, past the end. That is an empty page with
      // the full count, not an error.
      const beyond = await search({ offset: '25', page: '100' });
      expect(beyond).toMatchObject({ status: '1', count: whole.count, pois: [] });
    });

    // In a LIKE pattern "%" matches any text and "_" any one character. Unescaped they would find
    // nearly everything, so they have to be searched for as plain characters.
    it.each([
      ['no match', '不存在的地名xyz'],
      ['a LIKE wildcard', '%'],
      ['an underscore', '_'],
    ])('answers %s with an empty list', async (_label, keywords) => {
      expect(await amap('/v3/place/text', { keywords })).toMatchObject({ status: '1', count: '0', pois: [] });
    });

    // 20001 stands for a parameter that is missing, 20000 for one that is present but unusable.
    // The long lists of 400 alternatives must get an ordinary refusal in the body, since getter
    // fails on an HTTP error.
    it.each([
      ['no keywords', {}, '20001'],
      ['a page that is no number', { keywords: '医院', page: 'x' }, '20000'],
      ['too many keywords', { keywords: manyWords('医院') }, '20000'],
      ['too many types', { types: manyWords('加油站') }, '20000'],
    ])('refuses %s', async (_label, query, infocode) => {
      expect(await amap('/v3/place/text', query)).toMatchObject({ status: '0', infocode });
    });
  });

  describe('nearby search', () => {
    it('lists the places within the radius, nearest first, with their distance', async () => {
      const reply = await amap('/v3/place/around', { location: HOME_AMAP, radius: '1000', offset: '25' });
      expect(reply.status).toBe('1');
      const distances = reply.pois.map((poi: AmapPoi) => Number(poi.distance));
      expect(distances.length).toBeGreaterThan(5);
      expect(distances).toEqual([...distances].sort((a, b) => a - b));
      for (const poi of reply.pois as AmapPoi[]) {
        const measured = distanceMetres(HOME, pointOf(poi.location));
        // The half metre is slack for rounding: a place at the very edge may measure slightly more
        // than 1000 m from its six-decimal coordinates.
        expect(measured).toBeLessThanOrEqual(1000.5);
        // Compares the reported metres with a fresh measurement, so a list sorted by wrong
        // distances does not pass.
        expect(Math.abs(measured - Number(poi.distance))).toBeLessThan(1);
      }
      expect(reply.pois[0].name).toBe('故宫博物院');
      const names = reply.pois.map((poi: AmapPoi) => poi.name);
      expect(names).not.toContain('北京站');
    });

    it('counts every place in range while returning one page', async () => {
      const wide = await amap('/v3/place/around', { location: HOME_AMAP, radius: '3000', offset: '5' });
      expect(wide.pois).toHaveLength(5);
      expect(Number(wide.count)).toBeGreaterThan(50);
      const next = await amap('/v3/place/around', {
        location: HOME_AMAP,
        radius: '3000',
        offset: '5',
        page: '2',
      });
      // Page 1 ends at index 4, and page 2 may not start nearer than that. Equality is allowed for
      // two places at the same distance.
      expect(Number(next.pois[0].distance)).toBeGreaterThanOrEqual(Number(wide.pois[4].distance));
    });

    it('filters by keyword around the point', async () => {
      const reply = await amap('/v3/place/around', {
        location: HOME_AMAP,
        keywords: '停车场',
        radius: '5000',
      });
      expect(reply.pois.length).toBeGreaterThan(3);
      expect(reply.pois.every((poi: AmapPoi) => poi.name.includes('停车场'))).toBe(true);
    });

    it('takes the default 3000 m for a radius beyond 50 km', async () => {
      // A radius that is too large falls back to the default and is not cut to 50 km. Page 9 at 25
      // a page starts at the 201st entry, but count covers the whole result, so the page does not
      // affect the comparison.
      const huge = await amap('/v3/place/around', {
        location: HOME_AMAP,
        radius: '80000',
        offset: '25',
        page: '9',
      });
      const usual = await amap('/v3/place/around', { location: HOME_AMAP, offset: '25', page: '9' });
      expect(huge.count).toBe(usual.count);
      const all = await amap('/v3/place/around', { location: HOME_AMAP, radius: '50000', offset: '25' });
      // Shows that 50 km finds more than 3 km in this data; otherwise equal counts above would not
      // tell a fallback from a cut.
      expect(Number(all.count)).toBeGreaterThan(Number(usual.count));
    });

    // "39.9,200.1" is read as longitude 39.9 and latitude 200.1, and a latitude cannot exceed 90.
    it.each([
      ['no location', {}, '20001'],
      ['latitude before longitude out of range', { location: '39.9,200.1' }, '20000'],
      ['text', { location: 'here' }, '20000'],
      ['a negative radius', { location: HOME_AMAP, radius: '-5' }, '20000'],
      ['too many keywords', { location: HOME_AMAP, keywords: manyWords('停车场') }, '20000'],
    ])('refuses %s', async (_label, query, infocode) => {
      expect(await amap('/v3/place/around', query)).toMatchObject({ status: '0', infocode });
    });
  });

  describe('reverse geocoding', () => {
    it('names the divisions of the point and lists places around it with extensions=all', async () => {
      const reply = await amap('/v3/geocode/regeo', { location: HOME_AMAP, extensions: 'all' });
      expect(reply).toMatchObject({ status: '1', infocode: '10000' });
      expect(reply.regeocode.addressComponent).toMatchObject({
        country: '中国',
        province: '北京市',
        // Municipalities have no city of their own in this service's answers.
        city: [],
        district: '东城区',
        adcode: '110101',
      });
      expect(reply.regeocode.formatted_address).toMatch(/^北京市东城区/);
      const distances = reply.regeocode.pois.map((poi: { distance: string }) => Number(poi.distance));
      expect(distances.length).toBeGreaterThan(3);
      expect(distances).toEqual([...distances].sort((a, b) => a - b));
      // No radius is sent, so this is the reach the route takes by itself.
      expect(Math.max(...distances)).toBeLessThanOrEqual(1000);
    });

    it('leaves out the places without extensions=all', async () => {
      const reply = await amap('/v3/geocode/regeo', { location: HOME_AMAP });
      // The field is left out altogether, unlike an empty value, which would be written as [].
      expect(reply.regeocode.pois).toBeUndefined();
      expect(reply.regeocode.addressComponent.district).toBe('东城区');
    });

    // The first two points lie about 3.5 km apart in one city, so they test the boundary between
    // districts. Shanghai is a municipality and therefore has [] as its city.
    it.each([
      ['113.3236,23.1379', '广东省', '广州市', '天河区'],
      ['113.3245,23.1066', '广东省', '广州市', '海珠区'],
      ['104.0630,30.6418', '四川省', '成都市', '武侯区'],
      ['121.4903,31.2362', '上海市', [], '黄浦区'],
    ])('names %s', async (location, province, city, district) => {
      const reply = await amap('/v3/geocode/regeo', { location });
      expect(reply.regeocode.addressComponent).toMatchObject({ province, city, district });
    });

    it('answers a point far out at sea with empty divisions', async () => {
      // A point in no known division is still a successful request: the status stays "1" and the
      // names are empty lists.
      const reply = await amap('/v3/geocode/regeo', { location: '160.0,10.0' });
      expect(reply.status).toBe('1');
      expect(reply.regeocode).toMatchObject({
        formatted_address: [],
        addressComponent: { province: [], city: [], district: [] },
      });
    });

    it('answers several points with batch=true', async () => {
      // With batch the result moves from regeocode to regeocodes, a list in the order of the
      // points given.
      const reply = await amap('/v3/geocode/regeo', {
        location: `${HOME_AMAP}|113.3236,23.1379`,
        batch: 'true',
      });
      expect(
        reply.regeocodes.map((r: { addressComponent: { district: string } }) => r.addressComponent.district),
      ).toEqual(['东城区', '天河区']);
    });
  });

  it.each([
    ['/v3/place/text', { keywords: '医院' }],
    ['/v3/place/around', { location: HOME_AMAP }],
    ['/v3/geocode/regeo', { location: HOME_AMAP }],
  ])('%s refuses an unknown key and a missing one', async (path, query) => {
    const invalid = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
    // Uses get, since amap would add the valid key. toEqual allows no further fields, and a
    // missing key gets the same answer as an unknown one.
    expect(await get(path, { ...query, key: '0123456789abcdef0123456789abcdef' })).toEqual(invalid);
    expect(await get(path, query)).toEqual(invalid);
  });
});

describe.each(databases)('Tencent stand-in on $name', (database) => {
  const t = useTestApp(database);
  const get = getter(t);
  const tencent = (path: string, query: Record<string, string>) =>
    get(path, { key: DEFAULT_TENCENT_KEY, ...query });

  describe('reverse geocoding with places', () => {
    // poi_options packs several settings into one parameter, as name=value pairs between
    // semicolons. The paging test spreads this object and replaces only that string.
    const query = {
      location: HOME_TENCENT,
      get_poi: '1',
      poi_options: 'policy=2;radius=3000;page_size=20;page_index=1',
    };

    it('answers the address, the divisions and 20 places nearest first', async () => {
      const reply = await tencent('/ws/geocoder/v1/', query);
      expect(reply).toMatchObject({ status: 0, message: 'query ok' });
      expect(reply.result.location).toEqual({ lat: HOME.latitude, lng: HOME.longitude });
      expect(reply.result.address).toMatch(/^北京市东城区/);
      // Here a municipality is repeated as its own city, where the AMap route leaves the city
      // empty.
      expect(reply.result.address_component).toMatchObject({
        nation: '中国',
        province: '北京市',
        city: '北京市',
        district: '东城区',
      });
      // adcode is text in this reply but a number in the ad_info of a place search.
      expect(reply.result.ad_info).toMatchObject({
        adcode: '110101',
        province: '北京市',
        district: '东城区',
      });
      const pois: TencentPoi[] = reply.result.pois;
      expect(pois).toHaveLength(20);
      expect(reply.result.poi_count).toBe(20);
      const distances = pois.map((poi) => poi._distance ?? NaN);
      expect(distances).toEqual([...distances].sort((a, b) => a - b));
      for (const poi of pois) {
        // With 0 digits toBeCloseTo accepts anything less than 0.5 away. That is enough to catch
        // swapped coordinates; the strict check is the one in metres below.
        expect(poi.location.lat).toBeCloseTo(39.9, 0);
        expect(poi.location.lng).toBeCloseTo(116.4, 0);
        expect(poi).toEqual(expect.objectContaining({ id: expect.any(String), title: expect.any(String) }));
        expect(
          Math.abs(
            distanceMetres(HOME, { longitude: poi.location.lng, latitude: poi.location.lat }) -
              (poi._distance ?? NaN),
          ),
        ).toBeLessThan(1);
      }
    });

    it('pages the places with page_index', async () => {
      const first = await tencent('/ws/geocoder/v1/', {
        ...query,
        poi_options: 'radius=3000;page_size=5;page_index=1',
      });
      const second = await tencent('/ws/geocoder/v1/', {
        ...query,
        poi_options: 'radius=3000;page_size=5;page_index=2',
      });
      const ids = (reply: { result: { pois: TencentPoi[] } }) => reply.result.pois.map((poi) => poi.id);
      // A full second page is required first, because an empty one would pass the check for
      // repeated ids without showing anything.
      expect(ids(second)).toHaveLength(5);
      expect(ids(second).some((id) => ids(first).includes(id))).toBe(false);
    });

    it('leaves the places out without get_poi=1, and answers without the closing slash', async () => {
      const reply = await tencent('/ws/geocoder/v1', { location: HOME_TENCENT });
      expect(reply.status).toBe(0);
      expect(reply.result.pois).toBeUndefined();
      expect(reply.result.address_component.district).toBe('东城区');
    });

    it('reads the location latitude first: longitude first is out of range', async () => {
      // HOME_AMAP puts 116.397128 in the place of the latitude, which is beyond 90, so the route
      // refuses it instead of swapping the two.
      expect(await tencent('/ws/geocoder/v1/', { location: HOME_AMAP })).toMatchObject({ status: 310 });
    });
  });

  describe('place search', () => {
    it('finds places by keyword in a region', async () => {
      const reply = await tencent('/ws/place/v1/search', { keyword: '协和', boundary: 'region(北京,0)' });
      expect(reply).toMatchObject({ status: 0, message: 'query ok' });
      // count is a number here, where the AMap routes write it as text.
      expect(reply.count).toBe(reply.data.length);
      expect(reply.data[0]).toMatchObject({
        title: '北京协和医院(东单院区)',
        address: '帅府园1号',
        ad_info: { adcode: 110101, province: '北京市', city: '北京市', district: '东城区' },
      });
      expect(reply.data[0].location.lat).toBeCloseTo(39.91, 1);
    });

    it.each([
      ['a city name', 'region(北京市,1)'],
      ['a short city name', 'region(北京,0)'],
      ['the bare region parameter of client libraries', null],
    ])('keeps to the city a region names: %s', async (_label, boundary) => {
      // The row with null sends a plain region and no boundary at all; the others send only a
      // boundary.
      const reply = await tencent('/ws/place/v1/search', {
        keyword: '加油站',
        ...(boundary === null ? { region: '北京' } : { boundary }),
        page_size: '20',
      });
      expect(reply.status).toBe(0);
      expect(reply.data.length).toBeGreaterThan(3);
      for (const poi of reply.data as TencentPoi[]) {
        expect(poi.title).toContain('加油站');
        // This also holds for region(北京市,1): the 1 allows widening only when the city has no
        // match, and Beijing has some.
        expect(poi.ad_info?.city).toBe('北京市');
      }
    });

    it.each([
      ['the search text itself', '加油站'],
      ['a province', '广东省'],
      ['a district', '东城区'],
    ])('reads a region as a city: %s finds nothing', async (_label, region) => {
      // Tries both endings, because a region that is no known city must not be treated like a city
      // without matches: even with 1 the search does not widen to the whole country.
      for (const boundary of [`region(${region},1)`, `region(${region},0)`]) {
        const reply = await tencent('/ws/place/v1/search', { keyword: '加油站', boundary });
        expect(reply).toMatchObject({ status: 0, count: 0, data: [] });
      }
    });

    it('widens to the whole country when the city has no match, unless auto_extend is 0', async () => {
      // The figure after the city is auto_extend. 协和 has no match in Shanghai, so 1 brings in the
      // Beijing hospital, while 0 in the next search leaves the list empty.
      const widened = await tencent('/ws/place/v1/search', { keyword: '协和', boundary: 'region(上海,1)' });
      expect(widened.data.map((poi: TencentPoi) => poi.title)).toContain('北京协和医院(东单院区)');
      const kept = await tencent('/ws/place/v1/search', { keyword: '协和', boundary: 'region(上海,0)' });
      expect(kept).toMatchObject({ status: 0, count: 0, data: [] });
    });

    it('searches nearby, nearest first within the radius', async () => {
      // The boundary becomes nearby(39.916527,116.397128,1500): latitude, longitude and radius in
      // metres.
      const reply = await tencent('/ws/place/v1/search', {
        keyword: '停车场',
        boundary: `nearby(${HOME_TENCENT},1500)`,
        page_size: '20',
      });
      const pois: TencentPoi[] = reply.data;
      expect(pois.length).toBeGreaterThan(2);
      const distances = pois.map((poi) => poi._distance ?? NaN);
      expect(distances).toEqual([...distances].sort((a, b) => a - b));
      // A place without a distance would make this maximum NaN, which fails the comparison.
      expect(Math.max(...distances)).toBeLessThanOrEqual(1500);
    });

    it('suggests places for typed text, those of the region only with region_fix=1', async () => {
      const reply = await tencent('/ws/place/v1/suggestion', {
        keyword: '医院',
        region: '广州',
        region_fix: '1',
      });
      expect(reply.status).toBe(0);
      expect(reply.data.length).toBeGreaterThan(1);
      // Suggestions carry city, province and adcode directly on the place, where a search puts
      // them in ad_info.
      for (const poi of reply.data) {
        expect(poi).toMatchObject({ city: '广州市', province: '广东省' });
        expect(typeof poi.adcode).toBe('number');
      }
    });

    // nearby(1,2) has only two of its three figures, so the radius is missing. A suggestion needs
    // just a keyword, a search also a boundary or region.
    it.each([
      ['no keyword', '/ws/place/v1/search', { boundary: 'region(北京,0)' }],
      ['no boundary or region', '/ws/place/v1/search', { keyword: '医院' }],
      ['a broken boundary', '/ws/place/v1/search', { keyword: '医院', boundary: 'nearby(1,2)' }],
      ['no keyword', '/ws/place/v1/suggestion', {}],
    ])('refuses %s (%s)', async (_label, path, query) => {
      expect(await tencent(path, query)).toMatchObject({ status: 310 });
    });
  });

  it.each([
    ['/ws/geocoder/v1/', { location: HOME_TENCENT }],
    ['/ws/place/v1/search', { keyword: '医院', region: '北京' }],
    ['/ws/place/v1/suggestion', { keyword: '医院' }],
  ])('%s refuses an unknown key and a malformed one', async (path, query) => {
    // The first key has the right form but is unknown, giving 190. A key of the wrong form and a
    // missing one both give 311, a difference the AMap routes do not make.
    expect(await get(path, { ...query, key: 'AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF' })).toMatchObject({
      status: 190,
      message: '无效的key',
    });
    expect(await get(path, { ...query, key: 'not-a-key' })).toMatchObject({
      status: 311,
      message: 'key格式错误',
    });
    expect(await get(path, query)).toMatchObject({ status: 311 });
  });
});

describe.each(databases)('daily quota of the place stand-ins on $name', (database) => {
  // Accepted in this suite because PLACES_AMAP_KEYS lists it next to the default key. It shows
  // that the quota is counted for each key separately.
  const otherAmapKey = 'ffffffffffffffffffffffffffffffff';
  // 23:59:00 on 2026-06-01 in China.
  const clock = new TestClock(Date.UTC(2026, 5, 1, 15, 59, 0) / 1000);
  const t = useTestApp(database, {
    clock,
    env: { PLACES_DAILY_QUOTA: '2', PLACES_AMAP_KEYS: `${DEFAULT_AMAP_KEY},${otherAmapKey}` },
  });
  const get = getter(t);

  it('answers "10003" once a key has used its day, other keys and the next day going on', async () => {
    const search = (key: string) => get('/v3/place/text', { keywords: '医院', key });
    expect((await search(DEFAULT_AMAP_KEY)).infocode).toBe('10000');
    // Text search and nearby search draw on the same allowance: one request of each uses up the 2,
    // so the third is refused.
    expect((await get('/v3/place/around', { location: HOME_AMAP, key: DEFAULT_AMAP_KEY })).infocode).toBe(
      '10000',
    );
    expect(await search(DEFAULT_AMAP_KEY)).toEqual({
      status: '0',
      info: 'DAILY_QUERY_OVER_LIMIT',
      infocode: '10003',
    });
    expect((await search(otherAmapKey)).infocode).toBe('10000');

    // One minute after 23:59:00 is midnight in China but only 16:00 UTC, so the allowance is
    // renewed by China's day.
    clock.advance(60);
    expect((await search(DEFAULT_AMAP_KEY)).infocode).toBe('10000');
  });

  it('answers status 121 for the Tencent key over its day', async () => {
    // The test before used AMap keys only, so the Tencent key still has both of its requests: two
    // succeed and the third is refused.
    const geocode = () => get('/ws/geocoder/v1/', { location: HOME_TENCENT, key: DEFAULT_TENCENT_KEY });
    expect((await geocode()).status).toBe(0);
    expect((await geocode()).status).toBe(0);
    expect(await geocode()).toMatchObject({ status: 121, message: '此key每日调用量已达到上限' });
  });
});
