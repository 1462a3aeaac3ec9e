import { describe, expect, it } from 'vitest';
import {
  cityLine,
  cityOfList,
  confirmAnswer,
  keywordParams,
  nearbyLocation,
  searchCity,
  pickedPlace,
  placeLine,
  pointOf,
  queryKind,
  searchOutcome,
  shortName,
  storedPosition,
  type AmapPlace,
} from '@/pages/chooseLoction/location-rules';

const place = (over: Partial<AmapPlace> = {}): AmapPlace => ({
  id: 'B0FFF',
  name: '天安门广场',
  address: '东长安街',
  location: '116.397477,39.908692',
  pname: '北京市',
  cityname: '北京市',
  adname: '东城区',
  ...over,
});

describe('row texts', () => {
  it.each([
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五'],
    ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五...'],
    ['短名', '短名'],
    ['', ''],
    ['😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀...'],
  ])('%s is shown as %s', (name, shown) => {
    expect(shortName(name)).toBe(shown);
  });

  it('joins province, city, district and address by single blanks', () => {
    expect(placeLine(place())).toBe('北京市 北京市 东城区 东长安街');
  });
});

describe('search replies', () => {
  const pois = [
    {
      id: 'a',
      name: '甲',
      address: [],
      location: '116.1,39.1',
      pname: '北京市',
      cityname: '北京市',
      adname: [],
    },
    'not a place',
    {
      id: 'b',
      name: '乙',
      address: '路 2 号',
      location: '116.2,39.2',
      pname: '河北省',
      cityname: '保定市',
      adname: '竞秀区',
      distance: '120',
    },
  ];

  it('lists the places in their order, with empty text where the service sent []', () => {
    const outcome = searchOutcome({ status: '1', infocode: '10000', pois }, 'nearby');
    expect(outcome).toEqual({
      kind: 'list',
      places: [
        {
          id: 'a',
          name: '甲',
          address: '',
          location: '116.1,39.1',
          pname: '北京市',
          cityname: '北京市',
          adname: '',
        },
        {
          id: 'b',
          name: '乙',
          address: '路 2 号',
          location: '116.2,39.2',
          pname: '河北省',
          cityname: '保定市',
          adname: '竞秀区',
        },
      ],
    });
  });

  it.each([
    [
      'a keyword search over quota',
      { status: '0', info: 'DAILY_QUERY_OVER_LIMIT', infocode: '10044' },
      'keyword',
      { kind: 'quota' },
    ],
    [
      'a nearby search over quota',
      { status: '0', info: 'DAILY_QUERY_OVER_LIMIT', infocode: '10044' },
      'nearby',
      { kind: 'refused' },
    ],
    [
      'a bad key',
      { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' },
      'keyword',
      { kind: 'refused' },
    ],
    [
      'a reply without pois',
      { status: '1', infocode: '10000', count: '0' },
      'keyword',
      { kind: 'list', places: [] },
    ],
    ['a reply with no status at all', { pois: 'x' }, 'nearby', { kind: 'list', places: [] }],
  ] as const)('%s', (_case, reply, kind, outcome) => {
    expect(searchOutcome(reply, kind)).toEqual(outcome);
  });
});

describe('the answer of 确定', () => {
  const list = [place({ id: '0' }), place({ id: '1', name: '故宫', location: '116.403414,39.924091' })];

  it('is the row at the selected index, longitude and latitude as the split strings', () => {
    expect(confirmAnswer(list, 1)).toEqual({
      event: 'chooseLocationConfirm',
      place: {
        address: '东长安街',
        name: '故宫',
        longitude: '116.403414',
        latitude: '39.924091',
        pname: '北京市',
        cityname: '北京市',
        adname: '东城区',
      },
    });
  });

  it.each([
    ['an empty list', [], 0],
    ['an index past the end of a shorter new list', list, 3],
  ])('cancels with %s', (_case, rows, index) => {
    expect(confirmAnswer(rows, index)).toEqual({ event: 'chooseLocationCancle' });
  });

  it('keeps the strings as given when the location has no comma', () => {
    expect(pickedPlace(place({ location: '116.4' }))).toMatchObject({ longitude: '116.4', latitude: '' });
  });
});

describe('points and positions', () => {
  it.each([
    ['116.397477,39.908692', { longitude: 116.397477, latitude: 39.908692 }],
    ['116.3', undefined],
    [',39.9', undefined],
    ['a,b', undefined],
    ['', undefined],
  ])('location %j is the point %j', (location, point) => {
    expect(pointOf(location)).toEqual(point);
  });

  it.each([
    [116.4, 39.9, { longitude: 116.4, latitude: 39.9 }],
    ['116.4', '39.9', { longitude: 116.4, latitude: 39.9 }],
    [116.4, undefined, undefined],
    ['', 39.9, undefined],
    ['east', 39.9, undefined],
  ])('stored %j, %j gives %j', (longitude, latitude, position) => {
    expect(storedPosition(longitude, latitude)).toEqual(position);
  });

  it('searches by keyword for any text and nearby for none', () => {
    expect(queryKind('故宫')).toBe('keyword');
    expect(queryKind(' ')).toBe('keyword');
    expect(queryKind('')).toBe('nearby');
  });
});

describe('the city of a keyword search', () => {
  const chosen = { name: '上海市', adcode: '310000', count: '12' };

  it.each([
    ['a chosen city, by its code', chosen, '深圳市', '北京市', '310000'],
    ['a chosen city without a code, by its name', { ...chosen, adcode: '' }, null, null, '上海市'],
    ['the stored address’s city', null, '深圳市', '北京市', '深圳市'],
    ['the city around the current location', null, null, '北京市', '北京市'],
    ['none', null, null, null, null],
  ])('is %s', (_case, picked, stored, around, city) => {
    expect(searchCity(picked, stored, around)).toBe(city);
  });

  it('goes with citylimit off, and is left out when unknown', () => {
    expect(keywordParams('加油站', '北京市')).toEqual({
      keywords: '加油站',
      city: '北京市',
      citylimit: 'false',
    });
    expect(keywordParams('北京站', null)).toEqual({ keywords: '北京站', citylimit: 'false' });
  });

  it('around a point is that of its nearest place', () => {
    expect(cityOfList([place({ cityname: '保定市' }), place()])).toBe('保定市');
    expect(cityOfList([])).toBeNull();
    expect(cityOfList([place({ cityname: '' })])).toBeNull();
  });

  it('shows a suggested city with its count', () => {
    expect(cityLine(chosen)).toBe('上海市 12个结果');
    expect(cityLine({ ...chosen, count: '' })).toBe('上海市');
  });

  it('searches around a point given to six decimals at most', () => {
    expect(nearbyLocation({ longitude: 116.403873972905, latitude: 39.9151 })).toBe('116.403874,39.9151');
  });
});
