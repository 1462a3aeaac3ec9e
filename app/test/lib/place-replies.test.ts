// The app's reading of the place services' replies, driven by replies as the services write them.
import { describe, expect, it } from 'vitest';
import { geocodedCity, nearbyPlaces, searchedPlaces } from '@/components/mapAddress/map-address-rules';
import { cityOfAddress, geocodedAddress } from '@/lib/place-services';
import { searchOutcome, type SearchOutcome } from '@/pages/chooseLoction/location-rules';
import { amap, amapRefusals, tencent, tencentRefusals } from '../fixtures/place-replies';

const station = {
  id: 'B000A83M61',
  name: '北京站',
  address: '毛家湾胡同甲13号',
  location: '116.427281,39.903719',
  pname: '北京市',
  cityname: '北京市',
  adname: '东城区',
};
const metro = {
  ...station,
  id: 'B0FFFAB6J2',
  name: '北京站(地铁站)',
  address: '',
  location: '116.427287,39.904983',
};

describe('AMap replies in the location picker', () => {
  const refused: SearchOutcome = { kind: 'refused' };
  const quota: SearchOutcome = { kind: 'quota' };

  it.each<[string, Record<string, unknown>, SearchOutcome, SearchOutcome]>([
    [
      'a search',
      amap.search,
      { kind: 'list', places: [station, metro] },
      { kind: 'list', places: [station, metro] },
    ],
    [
      'a nearby search',
      amap.around,
      { kind: 'list', places: [station] },
      { kind: 'list', places: [station] },
    ],
    ['an empty search', amap.emptySearch, { kind: 'list', places: [] }, { kind: 'list', places: [] }],
    [
      'a city list',
      amap.cityList,
      {
        kind: 'cities',
        cities: [
          { name: '北京市', adcode: '110000', count: '1106' },
          { name: '上海市', adcode: '310000', count: '1018' },
          { name: '广州市', adcode: '440100', count: '955' },
        ],
      },
      { kind: 'list', places: [] },
    ],
    ['the key’s day used up (10003)', amapRefusals.keyDayOver, quota, refused],
    ['the account’s day used up (10044)', amapRefusals.accountDayOver, quota, refused],
    ['an invalid key (10001)', amapRefusals.invalidKey, refused, refused],
    ['too many requests (10004)', amapRefusals.tooFrequent, refused, refused],
    ['a key of another platform (10009)', amapRefusals.wrongPlatform, refused, refused],
    ['bad parameters (20000)', amapRefusals.invalidParams, refused, refused],
    ['missing parameters (20001)', amapRefusals.missingParams, refused, refused],
  ])('%s', (_name, reply, asKeyword, asNearby) => {
    expect(searchOutcome(reply, 'keyword')).toEqual(asKeyword);
    expect(searchOutcome(reply, 'nearby')).toEqual(asNearby);
  });
});

describe('Tencent replies in the map point picker and the hall', () => {
  const heaven = { id: '2199027905473', title: '天安门', address: '北京市东城区东长安街' };

  it('reads a municipality’s reverse geocoding: its places, its own name as the city, the address', () => {
    const reply = tencent.municipalityGeocoder;
    expect(nearbyPlaces(reply)).toEqual([
      { ...heaven, location: { lat: 39.908802, lng: 116.397502 } },
      {
        ...heaven,
        id: '9762291218217032040',
        title: '天安门广场',
        location: { lat: 39.903741, lng: 116.397835 },
      },
    ]);
    expect(geocodedCity(reply)).toBe('北京市');
    expect(geocodedAddress(reply)).toBe('北京市东城区东长安街');
    expect(cityOfAddress(geocodedAddress(reply))).toBe('北京市');
  });

  it('reads the city of a province’s city, and no places where there are none', () => {
    const reply = tencent.provinceCityGeocoder;
    expect(nearbyPlaces(reply)).toEqual([]);
    expect(geocodedCity(reply)).toBe('深圳市');
    expect(cityOfAddress(geocodedAddress(reply))).toBe('深圳市');
  });

  it.each([
    ['a search', tencent.search, ['中国石化(东单北大街加油站)']],
    ['an empty search', tencent.emptySearch, []],
  ])('reads the places of %s', (_name, reply, titles) => {
    expect(searchedPlaces(reply)?.map((place) => place.title)).toEqual(titles);
  });

  it.each(Object.entries(tencentRefusals))('treats %s as refused everywhere', (_name, reply) => {
    expect(nearbyPlaces(reply)).toBeNull();
    expect(searchedPlaces(reply)).toBeNull();
    expect(geocodedCity(reply)).toBeNull();
    expect(geocodedAddress(reply)).toBeNull();
  });
});
