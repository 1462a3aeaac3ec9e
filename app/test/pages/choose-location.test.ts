import { afterEach, describe, expect, it } from 'vitest';
import type { FakeHttpCall, FakeHttpReply, FakeMap } from '@/platform/fake';
import type { PickedPlace } from '@/store';
import { useLocationStore } from '@/store';
import { amap as amapReplies } from '../fixtures/place-replies';
import { callerRoute, closePlacePage, startOnCaller, type PlacePage } from '../support/place-pages';

const pickerRoute = 'pages/chooseLoction/chooseLoction';
const KEY = '5e1b0d7fa2c64e98b03f17ad9c2e6b41';

afterEach(closePlacePage);

interface Poi {
  id: string;
  name: string;
  address: string | never[];
  location: string;
  pname: string;
  cityname: string;
  adname: string;
  distance?: string;
}

const poi = (id: string, name: string, location: string, address = `${name}路1号`): Poi => ({
  id,
  name,
  address,
  location,
  pname: '北京市',
  cityname: '北京市',
  adname: '东城区',
  distance: '100',
});

const amap = (pois: Poi[] | undefined, infocode = '10000'): FakeHttpReply => ({
  statusCode: 200,
  data: {
    status: infocode === '10000' ? '1' : '0',
    info: 'OK',
    infocode,
    ...(pois ? { count: String(pois.length), pois } : {}),
  },
});

/** Nearby places whose address names the centre they were asked around, so a test can tell the searches apart. */
function nearbyOf(location: string, count = 5): Poi[] {
  return Array.from({ length: count }, (_, i) =>
    poi(`${location}#${i}`, `附近${i}号`, `${116 + i / 10},${39 + i / 10}`, `around ${location}`),
  );
}

type Keyword = (keywords: string, call: FakeHttpCall) => FakeHttpReply;

function service(keyword: Keyword = () => amap([]), around: (location: string) => Poi[] = nearbyOf) {
  return (call: FakeHttpCall): FakeHttpReply => {
    if (call.url === '/v3/place/around') return amap(around(String(call.data?.location)));
    if (call.url === '/v3/place/text') return keyword(String(call.data?.keywords), call);
    return { statusCode: 0, errMsg: `no reply for ${call.url}` };
  };
}

interface Opened extends PlacePage {
  answers: PickedPlace[];
  /** The caller route at the moment each answer arrived. */
  answeredOn: string[];
  map(): FakeMap;
  picker(): HTMLElement;
  rows(): string[][];
  selectedRow(): number;
  placeCalls(): FakeHttpCall[];
  type(text: string): Promise<void>;
  tap(selector: string): Promise<void>;
  tapText(text: string): Promise<void>;
}

async function openPicker(
  options: {
    storage?: Record<string, unknown>;
    keyword?: Keyword;
    /** The places around a point; ten of them named after it unless a test says otherwise. */
    around?: (location: string) => Poi[];
    http?: (call: FakeHttpCall) => FakeHttpReply;
    granted?: boolean;
  } = {},
): Promise<Opened> {
  const page = await startOnCaller({
    storage: options.storage ?? {},
    http: options.http ?? service(options.keyword, options.around),
    phone: (phone) => {
      if (options.granted === false) phone.location.setPermission('denied');
    },
  });
  const answers: PickedPlace[] = [];
  const answeredOn: string[] = [];
  void useLocationStore().open({
    success: (place) => {
      answers.push(place);
      answeredOn.push(page.stack().at(-1)!);
    },
  });
  await page.settle();
  const picker = () => page.section(pickerRoute)!;
  const opened: Opened = {
    ...page,
    answers,
    answeredOn,
    map: () => page.phone.map.current(),
    picker,
    rows: () =>
      [...picker().querySelectorAll('[data-row]')].map((row) =>
        [...row.children].map((line) => line.textContent ?? ''),
      ),
    selectedRow: () =>
      [...picker().querySelectorAll('[data-row]')].findIndex((row) => row.className.includes('selected')),
    placeCalls: () => page.phone.http.requests.filter((call) => call.url.startsWith('/v3/')),
    async type(text) {
      const input = picker().querySelector<HTMLInputElement>('input[placeholder="搜索目的地"]')!;
      input.value = text;
      input.dispatchEvent(new Event('input'));
      await page.settle();
    },
    async tap(selector) {
      picker().querySelector<HTMLElement>(selector)!.click();
      await page.settle();
    },
    async tapText(text) {
      const target = [...picker().querySelectorAll<HTMLElement>('*')].find(
        (el) => el.children.length === 0 && el.textContent === text,
      );
      if (!target) throw new Error(`nothing shows "${text}"`);
      target.click();
      await page.settle();
    },
  };
  return opened;
}

const moves = (map: FakeMap) => map.calls.filter((call) => call.op === 'moveTo').map((call) => call.point);

describe('opening the location picker', () => {
  it('centres on the own position, lists the places around it and puts the pin there', async () => {
    const page = await openPicker();
    expect(page.stack()).toEqual([callerRoute, pickerRoute]);
    const map = page.map();
    expect(map.options).toEqual({
      center: { longitude: 116.397128, latitude: 39.916527 },
      showLocation: true,
    });
    expect(page.placeCalls()).toEqual([
      expect.objectContaining({
        method: 'get',
        url: '/v3/place/around',
        data: { location: '116.404,39.915', key: KEY },
      }),
    ]);
    expect(moves(map)).toEqual([{ longitude: 116.404, latitude: 39.915 }]);
    expect(map.markers).toEqual([{ id: 'pin', longitude: 116.404, latitude: 39.915 }]);
    expect(page.rows()[0]).toEqual(['附近0号', '北京市 北京市 东城区 around 116.404,39.915']);
    expect(page.rows()).toHaveLength(5);
    expect(page.selectedRow()).toBe(0);
  });

  it('without permission shows the prompt and, behind it, the places around the stored position', async () => {
    const page = await openPicker({
      granted: false,
      storage: { longitude: 113.264385, latitude: 23.129112 },
    });
    expect(page.phone.ui.modals.map((modal) => [modal.title, modal.content])).toEqual([
      ['提示', '该应用未能获取到您的位置，请确认是否已授权并已开启定位'],
    ]);
    expect(page.phone.location.requests).toEqual([]);
    expect(page.placeCalls().map((call) => call.data?.location)).toEqual(['113.264385,23.129112']);
    expect(moves(page.map())).toEqual([{ longitude: 113.264385, latitude: 23.129112 }]);
    expect(page.map().markers).toHaveLength(1);
    page.phone.ui.modals[0]!.answer(true);
    await page.settle();
    expect(page.phone.location.settingsOpened).toBe(1);
  });

  it('without permission and without a stored position stays on the start point with an empty list', async () => {
    const page = await openPicker({ granted: false });
    expect(page.phone.ui.modals).toHaveLength(1);
    expect(page.placeCalls()).toEqual([]);
    expect(page.map().calls).toEqual([]);
    expect(page.picker().textContent).toContain('没有搜索结果');
  });
});

describe('searching', () => {
  const palace = [poi('g1', '故宫博物院', '116.397026,39.918058'), poi('g2', '故宫东门', '116.401,39.917')];

  it('searches each change of the text by keyword and moves the map to the first place', async () => {
    const page = await openPicker({ keyword: (keywords) => amap(keywords === '故宫' ? palace : []) });
    await page.type('故');
    await page.type('故宫');
    expect(
      page
        .placeCalls()
        .slice(1)
        .map((call) => [call.url, call.data]),
    ).toEqual([
      // In the city of the places around the own position, those elsewhere not left out.
      ['/v3/place/text', { keywords: '故', city: '北京市', citylimit: 'false', key: KEY }],
      ['/v3/place/text', { keywords: '故宫', city: '北京市', citylimit: 'false', key: KEY }],
    ]);
    expect(page.rows().map((row) => row[0])).toEqual(['故宫博物院', '故宫东门']);
    expect(moves(page.map()).at(-1)).toEqual({ longitude: 116.397026, latitude: 39.918058 });
    expect(page.map().markers).toEqual([{ id: 'pin', longitude: 116.397026, latitude: 39.918058 }]);
  });

  it('also searches on the keyboard confirm key', async () => {
    const page = await openPicker({ keyword: () => amap(palace) });
    await page.type('故宫');
    page
      .picker()
      .querySelector('form')!
      .dispatchEvent(new Event('submit', { cancelable: true }));
    await page.settle();
    expect(page.placeCalls().filter((call) => call.url === '/v3/place/text')).toHaveLength(2);
  });

  it.each(['10003', '10044'])(
    'shows the quota message and keeps the list on info code %s',
    async (infocode) => {
      const page = await openPicker({ keyword: () => amap(undefined, infocode) });
      const before = page.rows();
      const movesBefore = moves(page.map()).length;
      await page.type('故宫');
      expect(page.phone.ui.toasts.map((toast) => toast.title)).toEqual([
        '地图服务查询次数已用尽，请联系我们',
      ]);
      expect(page.rows()).toEqual(before);
      expect(moves(page.map())).toHaveLength(movesBefore);
    },
  );

  it('empties the list on no result, leaves the map, and 确定 then cancels', async () => {
    const page = await openPicker({ keyword: () => amap([]) });
    const movesBefore = moves(page.map()).length;
    await page.type('没有这个地方');
    expect(page.rows()).toEqual([]);
    expect(page.picker().textContent).toContain('没有搜索结果');
    expect(moves(page.map())).toHaveLength(movesBefore);
    await page.tapText('确定');
    expect(page.stack()).toEqual([callerRoute]);
    expect(page.answers).toEqual([]);
    expect(useLocationStore().callBackStack).toHaveLength(0);
  });

  it('clearing the text lists the places around the current location, not the last tapped point', async () => {
    const page = await openPicker({ keyword: () => amap(palace) });
    page.map().fireTap({ longitude: 121.47, latitude: 31.23 });
    await page.settle();
    expect(page.placeCalls().at(-1)?.data?.location).toBe('121.47,31.23');
    await page.type('故宫');
    await page.type('');
    expect(page.placeCalls().at(-1)).toMatchObject({
      url: '/v3/place/around',
      data: { location: '116.404,39.915' },
    });
    expect(page.rows()[0]![1]).toBe('北京市 北京市 东城区 around 116.404,39.915');
  });

  it.each([
    ['a failed transfer', { statusCode: 0, errMsg: 'request:fail offline' }],
    ['an HTTP error', { statusCode: 502, data: '<html>bad gateway</html>' }],
    [
      'a refused key',
      { statusCode: 200, data: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } },
    ],
  ] satisfies Array<[string, FakeHttpReply]>)(
    'leaves list and map as they were after %s',
    async (_case, reply) => {
      const page = await openPicker({ keyword: () => reply });
      const before = page.rows();
      const calls = page.map().calls.length;
      await page.type('故宫');
      expect(page.rows()).toEqual(before);
      expect(page.map().calls).toHaveLength(calls);
      expect(page.phone.ui.toasts).toEqual([]);
    },
  );

  it('cuts a name of 16 characters to 15 and "...", and shows one of 15 whole', async () => {
    const page = await openPicker({
      keyword: () =>
        amap([
          poi('a', '一二三四五六七八九十一二三四五六', '116,39'),
          poi('b', '一二三四五六七八九十一二三四五', '116,39'),
        ]),
    });
    await page.type('长名');
    expect(page.rows().map((row) => row[0])).toEqual([
      '一二三四五六七八九十一二三四五...',
      '一二三四五六七八九十一二三四五',
    ]);
  });
});

describe('the city of a keyword search', () => {
  const cityOf = (call: FakeHttpCall | undefined) => call?.data?.city;
  const keywordCalls = (page: Opened) => page.placeCalls().filter((call) => call.url === '/v3/place/text');
  const nowhere = () => [];

  it('is the city of the stored address before that of the places around', async () => {
    const page = await openPicker({ storage: { address: '广东省深圳市南山区科苑路' } });
    await page.type('医院');
    expect(keywordCalls(page).map((call) => call.data)).toEqual([
      { keywords: '医院', city: '深圳市', citylimit: 'false', key: KEY },
    ]);
  });

  it('is left out while no city is known', async () => {
    const page = await openPicker({ around: nowhere });
    await page.type('北京站');
    expect(keywordCalls(page).map((call) => call.data)).toEqual([
      { keywords: '北京站', citylimit: 'false', key: KEY },
    ]);
  });

  it('follows the own position, not a tapped point', async () => {
    const page = await openPicker({
      around: (location) =>
        nearbyOf(location).map((place) => ({
          ...place,
          cityname: location.startsWith('121') ? '上海市' : '北京市',
        })),
    });
    page.map().fireTap({ longitude: 121.47, latitude: 31.23 });
    await page.settle();
    await page.type('医院');
    expect(cityOf(keywordCalls(page).at(-1))).toBe('北京市');
    page.phone.location.setPosition({ longitude: 121.47, latitude: 31.23 });
    await page.tap('[data-locate]');
    await page.type('医院院');
    expect(cityOf(keywordCalls(page).at(-1))).toBe('上海市');
  });

  it('sends positions with at most six decimals', async () => {
    const page = await openPicker();
    page.phone.location.setPosition({ longitude: 116.403873972905, latitude: 39.91511946169192 });
    await page.tap('[data-locate]');
    expect(page.placeCalls().at(-1)?.data?.location).toBe('116.403874,39.915119');
  });
});

describe('the cities offered for a general keyword', () => {
  const shanghai = [
    poi('s1', '中国石化(人民广场站)', '121.47,31.23'),
    poi('s2', '中国石油(外滩站)', '121.49,31.24'),
  ];

  /** Without a city the service offers cities; in one it answers places. */
  const byCity: Keyword = (_keywords, call) =>
    call.data?.city === undefined ? { statusCode: 200, data: amapReplies.cityList } : amap(shanghai);

  const cityButtons = (page: Opened) =>
    [...page.picker().querySelectorAll<HTMLButtonElement>('button[data-city]')].map((button) =>
      button.textContent?.trim(),
    );

  it('lists the cities with their counts instead of places, and leaves the map', async () => {
    const page = await openPicker({ around: () => [], keyword: byCity });
    const movesBefore = moves(page.map()).length;
    await page.type('加油站');
    expect(cityButtons(page)).toEqual(['北京市 1106个结果', '上海市 1018个结果', '广州市 955个结果']);
    expect(page.picker().textContent).toContain('以下城市有相关地点，请选择城市');
    expect(page.picker().textContent).not.toContain('没有搜索结果');
    expect(page.rows()).toEqual([]);
    expect(moves(page.map())).toHaveLength(movesBefore);
  });

  it('searches in the chosen city, and keeps to it while the text goes on', async () => {
    const page = await openPicker({ around: () => [], keyword: byCity });
    await page.type('加油站');
    await page.tapText('上海市 1018个结果');
    const keywordCalls = () => page.placeCalls().filter((call) => call.url === '/v3/place/text');
    expect(keywordCalls().at(-1)?.data).toEqual({
      keywords: '加油站',
      city: '310000',
      citylimit: 'false',
      key: KEY,
    });
    expect(cityButtons(page)).toEqual([]);
    expect(page.rows().map((row) => row[0])).toEqual(['中国石化(人民广场站)', '中国石油(外滩站)']);
    expect(moves(page.map()).at(-1)).toEqual({ longitude: 121.47, latitude: 31.23 });

    await page.type('加油站中石化');
    expect(keywordCalls().at(-1)?.data?.city).toBe('310000');
    // An emptied text ends the choice.
    await page.type('');
    await page.type('加油站');
    expect(keywordCalls().at(-1)?.data?.city).toBeUndefined();
  });

  it('confirming while the cities show cancels', async () => {
    const page = await openPicker({ around: () => [], keyword: byCity });
    await page.type('加油站');
    await page.tapText('确定');
    expect(page.stack()).toEqual([callerRoute]);
    expect(page.answers).toEqual([]);
  });

  it('are buttons, and the place rows answer Enter and Space too', async () => {
    const page = await openPicker({ around: () => [], keyword: byCity });
    await page.type('加油站');
    expect(page.picker().querySelectorAll('button[type="button"][data-city]')).toHaveLength(3);
    await page.tapText('上海市 1018个结果');
    const rows = page.picker().querySelectorAll<HTMLElement>('[data-row]');
    expect([...rows].map((row) => [row.getAttribute('role'), row.tabIndex])).toEqual([
      ['button', 0],
      ['button', 0],
    ]);
    rows[1]!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await page.settle();
    expect(page.selectedRow()).toBe(1);
    rows[0]!.dispatchEvent(new KeyboardEvent('keydown', { key: ' ' }));
    await page.settle();
    expect(page.selectedRow()).toBe(0);
  });
});

describe('choosing and answering', () => {
  it('after picking row 3 and tapping the map, 确定 returns row 3 of the new list on the caller page', async () => {
    const page = await openPicker();
    await page.tap('[data-row]:nth-of-type(4)');
    expect(page.selectedRow()).toBe(3);
    expect(moves(page.map()).at(-1)).toEqual({ longitude: 116.3, latitude: 39.3 });
    page.map().fireTap({ longitude: 121.47, latitude: 31.23 });
    await page.settle();
    expect(moves(page.map()).at(-1)).toEqual({ longitude: 121.47, latitude: 31.23 });
    expect(page.rows()[3]).toEqual(['附近3号', '北京市 北京市 东城区 around 121.47,31.23']);
    expect(page.selectedRow()).toBe(3);
    await page.tapText('确定');
    expect(page.stack()).toEqual([callerRoute]);
    expect(page.answers).toEqual([
      {
        address: 'around 121.47,31.23',
        name: '附近3号',
        longitude: '116.3',
        latitude: '39.3',
        pname: '北京市',
        cityname: '北京市',
        adname: '东城区',
      },
    ]);
    expect(page.answeredOn).toEqual([callerRoute]);
    expect(page.phone.map.maps.map((map) => map.destroyed)).toEqual([true]);
  });

  it('a tap on the map searches only once the move has ended, around the tapped point', async () => {
    const page = await openPicker();
    const seen: string[] = [];
    page.map().onRegionChange(() => seen.push(`moved, ${page.placeCalls().length} searches`));
    page.map().fireTap({ longitude: 120.15, latitude: 30.28 });
    await page.settle();
    expect(seen).toEqual(['moved, 1 searches']);
    expect(page.placeCalls().map((call) => call.data?.location)).toEqual(['116.404,39.915', '120.15,30.28']);
  });

  it('a double tap on 确定 leaves only the picker and answers once', async () => {
    const page = await openPicker();
    const confirm = [...page.picker().querySelectorAll<HTMLElement>('button')].find((button) =>
      button.textContent?.includes('确定'),
    )!;
    confirm.click();
    confirm.click();
    await page.settle();
    expect(page.stack()).toEqual([callerRoute]);
    expect(page.answers).toHaveLength(1);
  });

  it('取消 goes back and cancels: the waiting callback is dropped without an answer', async () => {
    const page = await openPicker();
    expect(useLocationStore().callBackStack).toHaveLength(1);
    await page.tapText('取消');
    expect(page.stack()).toEqual([callerRoute]);
    expect(page.answers).toEqual([]);
    expect(useLocationStore().callBackStack).toHaveLength(0);
  });

  it('the system back answers nothing and leaves the callback waiting', async () => {
    const page = await openPicker();
    page.phone.history!.back();
    await page.settle();
    expect(page.stack()).toEqual([callerRoute]);
    expect(page.answers).toEqual([]);
    expect(useLocationStore().callBackStack).toHaveLength(1);
  });

  it('every opening starts fresh', async () => {
    const page = await openPicker();
    await page.tap('[data-row]:nth-of-type(2)');
    await page.tap('[data-handle]');
    await page.tapText('取消');
    void useLocationStore().open({});
    await page.settle();
    expect(page.selectedRow()).toBe(0);
    expect(page.picker().querySelector<HTMLElement>('.choose__map')!.style.height).toBe('633px');
  });
});

describe('the panel', () => {
  it('expands and collapses on the handle, and expands when the input is focused', async () => {
    const page = await openPicker();
    const heights = () => [
      page.picker().querySelector<HTMLElement>('.choose__map')!.style.height,
      page.picker().querySelector<HTMLElement>('.choose__panel')!.style.height,
    ];
    expect(heights()).toEqual(['633px', '211px']);
    await page.tap('[data-handle]');
    expect(heights()).toEqual(['338px', '506px']);
    await page.tap('[data-handle]');
    expect(heights()).toEqual(['633px', '211px']);
    page.picker().querySelector('input')!.dispatchEvent(new Event('focus'));
    await page.settle();
    expect(heights()).toEqual(['338px', '506px']);
  });

  it('runs the locate step again from the locate icon', async () => {
    const page = await openPicker();
    page.phone.location.setPosition({ longitude: 114.05, latitude: 22.54 });
    await page.tap('[data-locate]');
    expect(page.placeCalls().at(-1)?.data?.location).toBe('114.05,22.54');
    expect(moves(page.map()).at(-1)).toEqual({ longitude: 114.05, latitude: 22.54 });
  });
});
