import { afterEach, describe, expect, it } from 'vitest';
import MapAddressPicker from '@/components/mapAddress/mapAddress.vue';
import {
  mapAddressOf,
  nearbyPlaces,
  searchedPlaces,
  type TencentPlace,
} from '@/components/mapAddress/map-address-rules';
import type { FakeHttpCall, FakeHttpReply, FakeMap } from '@/platform/fake';
import { closePlacePage, startOnCaller, type PlacePage } from '../support/place-pages';

const hostRoute = 'pages/newTab/index';
const KEY = 'TWQ7R-ZEHYA-WUMCX-GKLAR-VBN6T-SJHEW';

afterEach(closePlacePage);

const place = (id: string, title: string, lat: number, lng: number, address = `${title}地址`) => ({
  id,
  title,
  address,
  category: '美食',
  location: { lat, lng },
  _distance: 10,
});

/** Places around a point, their titles naming it, so a test can tell the searches apart. */
function aroundOf(location: string, count = 3) {
  const [lat, lng] = location.split(',').map(Number) as [number, number];
  return Array.from({ length: count }, (_, i) =>
    place(`${location}#${i}`, `${location} 第${i}处`, lat + i / 1000, lng + i / 1000),
  );
}

/** A reverse geocoding in the city given, north of 35° Beijing and south of it Shanghai by default. */
const geocoded = (pois: unknown[], city: string | null = '北京市'): FakeHttpReply => ({
  statusCode: 200,
  data: {
    status: 0,
    message: 'query ok',
    result: {
      address: `${city ?? ''}东城区`,
      ...(city === null ? {} : { address_component: { nation: '中国', province: city, city, district: '' } }),
      pois,
    },
  },
});

const cityAt = (location: string) => (Number(location.split(',')[0]) > 35 ? '北京市' : '上海市');

type Handler = (call: FakeHttpCall) => FakeHttpReply | undefined;

function service(override: Handler = () => undefined) {
  return (call: FakeHttpCall): FakeHttpReply => {
    const answer = override(call);
    if (answer) return answer;
    if (call.url === '/ws/geocoder/v1/') {
      const location = String(call.data?.location);
      return geocoded(aroundOf(location), cityAt(location));
    }
    if (call.url === '/ws/place/v1/search')
      return { statusCode: 200, data: { status: 0, count: 1, data: [place('s1', '搜索结果', 31.2, 121.4)] } };
    return { statusCode: 0, errMsg: `no reply for ${call.url}` };
  };
}

interface Host extends PlacePage {
  host(): HTMLElement;
  map(): FakeMap;
  titles(): string[];
  current(): string[];
  nearbyCalls(): FakeHttpCall[];
  searchCalls(): FakeHttpCall[];
  tapText(text: string): Promise<void>;
  tapRow(index: number): Promise<void>;
  search(text: string): Promise<void>;
  searchByKey(text: string): Promise<void>;
  pickerShown(): boolean;
  emitted(name: 'getMapAddress' | 'close'): unknown[][];
}

async function openHost(
  override?: Handler,
  options: { storage?: Record<string, unknown>; position?: { longitude: number; latitude: number } } = {},
): Promise<Host> {
  const page = await startOnCaller({
    http: service(override),
    storage: options.storage ?? {},
    phone: (phone) => {
      if (options.position) phone.location.setPosition(options.position);
    },
  });
  await page.phone.nav.navigateTo({ url: `/${hostRoute}` });
  await page.settle();
  const host = () => page.section(hostRoute)!;
  const rows = () => [...host().querySelectorAll<HTMLElement>('[data-row]')];
  const picker = () => page.wrapper.findComponent(MapAddressPicker);
  const typeSearch = async (text: string) => {
    const input = host().querySelector<HTMLInputElement>('input[placeholder="搜索附近"]')!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await page.settle();
  };
  const tapText = async (text: string) => {
    const target = [...host().querySelectorAll<HTMLElement>('*')].find(
      (el) => el.children.length === 0 && el.textContent?.trim() === text,
    );
    if (!target) throw new Error(`nothing shows "${text}"`);
    target.click();
    await page.settle();
  };
  return {
    ...page,
    host,
    map: () => page.phone.map.current(),
    titles: () => rows().map((row) => row.children[0]!.textContent ?? ''),
    current: () =>
      rows()
        .filter((row) => row.className.includes('current'))
        .map((row) => row.children[0]!.textContent ?? ''),
    nearbyCalls: () => page.phone.http.requests.filter((call) => call.url === '/ws/geocoder/v1/'),
    searchCalls: () => page.phone.http.requests.filter((call) => call.url === '/ws/place/v1/search'),
    tapText,
    async tapRow(index) {
      rows()[index]!.click();
      await page.settle();
    },
    async search(text) {
      await typeSearch(text);
      await tapText('搜索');
    },
    async searchByKey(text) {
      await typeSearch(text);
      host()
        .querySelector('form')!
        .dispatchEvent(new Event('submit', { cancelable: true }));
      await page.settle();
    },
    pickerShown: () => host().querySelector<HTMLElement>('.map-address')!.style.display !== 'none',
    emitted: (name) => (picker().emitted(name) as unknown[][] | undefined) ?? [],
  };
}

describe('the map point picker on its host page', () => {
  it('searches around the map centre at once, then around the own position when it is known', async () => {
    const page = await openHost();
    expect(page.map().options).toEqual({
      center: { longitude: 116.397513, latitude: 39.908739 },
      showLocation: true,
    });
    expect(page.phone.location.requests).toEqual([{ highAccuracy: true }]);
    expect(page.nearbyCalls().map((call) => call.data)).toEqual([
      {
        location: '39.908739,116.397513',
        get_poi: '1',
        poi_options: 'policy=2;radius=3000;page_size=20;page_index=1',
        key: KEY,
      },
      {
        location: '39.915,116.404',
        get_poi: '1',
        poi_options: 'policy=2;radius=3000;page_size=20;page_index=1',
        key: KEY,
      },
    ]);
    expect(page.titles()).toEqual(['39.915,116.404 第0处', '39.915,116.404 第1处', '39.915,116.404 第2处']);
    expect(page.current()).toEqual(['39.915,116.404 第0处']);
    expect(page.pickerShown()).toBe(true);
  });

  it('a drag searches at its end and preselects the nearest place', async () => {
    const page = await openHost();
    page.map().fireRegionChange({ longitude: 121.47, latitude: 31.23 });
    await page.settle();
    expect(page.nearbyCalls().at(-1)?.data?.location).toBe('31.23,121.47');
    expect(page.titles()[0]).toBe('31.23,121.47 第0处');
    expect(page.current()).toEqual(['31.23,121.47 第0处']);
  });

  it('selecting a place moves the map there without replacing the list; a later drag searches again', async () => {
    const page = await openHost();
    const before = page.titles();
    const searches = page.nearbyCalls().length;
    await page.tapRow(2);
    expect(page.map().calls.at(-1)).toEqual({
      op: 'moveTo',
      point: { longitude: 116.404 + 2 / 1000, latitude: 39.915 + 2 / 1000 },
    });
    expect(page.titles()).toEqual(before);
    expect(page.current()).toEqual([before[2]]);
    expect(page.nearbyCalls()).toHaveLength(searches);
    page.map().fireRegionChange({ longitude: 113.26, latitude: 23.13 });
    await page.settle();
    expect(page.nearbyCalls()).toHaveLength(searches + 1);
  });

  it('tapping the current place again does nothing', async () => {
    const page = await openHost();
    const calls = page.map().calls.length;
    await page.tapRow(0);
    expect(page.map().calls).toHaveLength(calls);
    expect(page.current()).toEqual(['39.915,116.404 第0处']);
  });

  it('搜索 with an empty input says so and leaves the list', async () => {
    const page = await openHost();
    const before = page.titles();
    await page.search('');
    expect(page.phone.ui.toasts).toEqual([{ title: '请输入搜索内容', icon: 'fail' }]);
    expect(page.searchCalls()).toEqual([]);
    expect(page.titles()).toEqual(before);
  });

  it('searches the text as keyword in the city of the map; the list changes, the chosen place stays', async () => {
    const page = await openHost();
    await page.search('上海');
    expect(page.searchCalls().map((call) => call.data)).toEqual([
      { keyword: '上海', boundary: 'region(北京市,1)', page_size: '20', page_index: '1', key: KEY },
    ]);
    expect(page.titles()).toEqual(['搜索结果']);
    expect(page.current()).toEqual([]);
    await page.searchByKey('广州');
    expect(page.searchCalls().map((call) => call.data?.keyword)).toEqual(['上海', '广州']);
    await page.tapText('确定');
    expect(page.emitted('getMapAddress')).toEqual([
      [
        {
          address: '39.915,116.404 第0处地址',
          latitude: 39.915,
          longitude: 116.404,
          name: '39.915,116.404 第0处',
          str: '39.915,116.404 第0处',
        },
      ],
    ]);
  });

  it('searches in the city the map was last dragged to', async () => {
    const page = await openHost();
    page.map().fireRegionChange({ longitude: 121.47, latitude: 31.23 });
    await page.settle();
    await page.search('加油站');
    expect(page.searchCalls().at(-1)?.data?.boundary).toBe('region(上海市,1)');
  });

  it('keeps the last known city when a reverse geocoding names none or fails', async () => {
    let answer: 'none' | 'fail' | null = null;
    const page = await openHost((call) => {
      if (call.url !== '/ws/geocoder/v1/' || answer === null) return undefined;
      return answer === 'none' ? geocoded([], null) : { statusCode: 0, errMsg: 'request:fail offline' };
    });
    for (const next of ['none', 'fail'] as const) {
      answer = next;
      page.map().fireRegionChange({ longitude: 121.47, latitude: 31.23 });
      await page.settle();
      await page.search('加油站');
      expect(page.searchCalls().at(-1)?.data?.boundary).toBe('region(北京市,1)');
    }
  });

  it('searches in the city of the stored address while the map names none', async () => {
    const page = await openHost(
      (call) =>
        call.url === '/ws/geocoder/v1/' ? geocoded(aroundOf(String(call.data?.location)), null) : undefined,
      { storage: { address: '广东省广州市天河区天河路' } },
    );
    await page.search('加油站');
    expect(page.searchCalls().at(-1)?.data?.boundary).toBe('region(广州市,1)');
  });

  it('sends no search while no city is known, and the list stays', async () => {
    const page = await openHost((call) =>
      call.url === '/ws/geocoder/v1/' ? geocoded(aroundOf(String(call.data?.location)), null) : undefined,
    );
    const before = page.titles();
    await page.search('加油站');
    expect(page.searchCalls()).toEqual([]);
    expect(page.titles()).toEqual(before);
  });

  it('sends positions with at most six decimals', async () => {
    const page = await openHost(undefined, {
      position: { longitude: 116.403873972905, latitude: 39.91511946169192 },
    });
    expect(page.nearbyCalls().at(-1)?.data?.location).toBe('39.915119,116.403874');
  });

  it('its rows and buttons answer the keyboard', async () => {
    const page = await openHost();
    const rows = page.host().querySelectorAll<HTMLElement>('[data-row]');
    expect(rows[2]!.getAttribute('role')).toBe('button');
    expect(rows[2]!.tabIndex).toBe(0);
    rows[2]!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await page.settle();
    expect(page.current()).toEqual(['39.915,116.404 第2处']);
    const actions = [...page.host().querySelectorAll('.map-address__bar button[type="button"]')];
    expect(actions.map((button) => button.textContent?.trim())).toEqual(['取消', '确定']);
  });

  it('确定 sends the place, the host hides the picker, and 选择地址 shows it again as it was', async () => {
    const page = await openHost();
    await page.tapRow(1);
    await page.tapText('确定');
    const [answer] = page.emitted('getMapAddress')[0]!;
    expect(answer).toEqual({
      address: '39.915,116.404 第1处地址',
      latitude: 39.916,
      longitude: 116.405,
      name: '39.915,116.404 第1处',
      str: '39.915,116.404 第1处',
    });
    expect(page.pickerShown()).toBe(false);
    await page.tapText('选择地址');
    expect(page.pickerShown()).toBe(true);
    expect(page.current()).toEqual(['39.915,116.404 第1处']);
  });

  it('取消 tells the host to close', async () => {
    const page = await openHost();
    await page.tapText('取消');
    expect(page.emitted('close')).toEqual([[]]);
    expect(page.pickerShown()).toBe(false);
  });

  it('确定 without a chosen place sends nothing', async () => {
    const page = await openHost((call) => (call.url === '/ws/geocoder/v1/' ? geocoded([]) : undefined));
    expect(page.titles()).toEqual([]);
    await page.tapText('确定');
    expect(page.emitted('getMapAddress')).toEqual([]);
  });

  it.each([
    ['a failed transfer', { statusCode: 0, errMsg: 'request:fail offline' }],
    ['a refusal', { statusCode: 200, data: { status: 121, message: '此key每日调用量已达到上限' } }],
  ] satisfies Array<[string, FakeHttpReply]>)(
    '%s of a nearby search keeps the list and the chosen place',
    async (_case, reply) => {
      let failing = false;
      const page = await openHost((call) => (failing && call.url === '/ws/geocoder/v1/' ? reply : undefined));
      await page.tapRow(1);
      failing = true;
      page.map().fireRegionChange({ longitude: 121.47, latitude: 31.23 });
      await page.settle();
      expect(page.titles()[0]).toBe('39.915,116.404 第0处');
      expect(page.current()).toEqual(['39.915,116.404 第1处']);
      expect(page.phone.ui.toasts).toEqual([]);
    },
  );

  it('leaves the map when the host page goes', async () => {
    const page = await openHost();
    await page.phone.nav.navigateBack();
    await page.settle();
    expect(page.phone.map.maps.map((map) => map.destroyed)).toEqual([true]);
  });
});

describe('location-service replies', () => {
  const good = place('p', '国贸', 39.9, 116.46);

  it('reads result.pois of a reverse geocoding and data of a search, dropping places without a point', () => {
    const broken = { id: 'x', title: '无坐标' };
    expect(nearbyPlaces({ status: 0, result: { pois: [good, broken] } })).toEqual([
      { id: 'p', title: '国贸', address: '国贸地址', location: { lat: 39.9, lng: 116.46 } },
    ]);
    expect(searchedPlaces({ status: 0, data: [broken, good] })).toHaveLength(1);
    expect(nearbyPlaces({ status: 0, result: {} })).toEqual([]);
  });

  it.each([{ status: 310, message: '请求参数信息有误' }, { message: 'no status' }, { status: '' }])(
    'treats %j as refused',
    (reply) => {
      expect(nearbyPlaces(reply)).toBeNull();
      expect(searchedPlaces(reply)).toBeNull();
    },
  );

  it('answers with the title as both name and display text', () => {
    const chosen: TencentPlace = {
      id: 'p',
      title: '国贸',
      address: '建国门外大街1号',
      location: { lat: 39.9, lng: 116.46 },
    };
    expect(mapAddressOf(chosen)).toEqual({
      address: '建国门外大街1号',
      latitude: 39.9,
      longitude: 116.46,
      name: '国贸',
      str: '国贸',
    });
  });
});
