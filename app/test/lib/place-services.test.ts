import { describe, expect, it } from 'vitest';
import {
  amapPoint,
  amapService,
  cityOfAddress,
  PlaceServiceFailure,
  placeServiceGet,
  storedCity,
  tencentMapService,
  tencentPoint,
} from '@/lib/place-services';
import type { FakeHttpReply } from '@/platform/fake';
import { useFakePhone } from '../support/phone';

describe('place services', () => {
  it('carry the keys of this build', () => {
    expect(amapService).toEqual({ key: '5e1b0d7fa2c64e98b03f17ad9c2e6b41' });
    expect(tencentMapService).toEqual({ key: 'TWQ7R-ZEHYA-WUMCX-GKLAR-VBN6T-SJHEW' });
  });

  it('send a GET with the key to the app’s own service and resolve with the reply body', async () => {
    const { phone } = useFakePhone({ http: () => ({ statusCode: 200, data: { status: 0, result: {} } }) });
    const reply = await placeServiceGet(tencentMapService, '/ws/geocoder/v1/', { location: '39.9,116.4' });
    expect(reply).toEqual({ status: 0, result: {} });
    expect(phone.http.requests).toEqual([
      expect.objectContaining({
        method: 'get',
        url: '/ws/geocoder/v1/',
        data: { location: '39.9,116.4', key: 'TWQ7R-ZEHYA-WUMCX-GKLAR-VBN6T-SJHEW' },
      }),
    ]);
  });

  it.each([
    ['a failed transfer', { statusCode: 0, errMsg: 'request:fail timeout' }],
    ['an HTTP error', { statusCode: 500, data: { status: '1' } }],
    ['a body that is no JSON object', { statusCode: 200, data: '<html></html>' }],
    ['a JSON list', { statusCode: 200, data: [] }],
  ] satisfies Array<[string, FakeHttpReply]>)('reject %s', async (_case, reply) => {
    useFakePhone({ http: () => reply });
    await expect(placeServiceGet(amapService, '/v3/place/text', { keywords: 'x' })).rejects.toBeInstanceOf(
      PlaceServiceFailure,
    );
  });
});

describe('points as the services take them', () => {
  // A position converted to GCJ-02 carries about 14 decimals; the services take at most 6.
  const converted = { longitude: 116.403873972905, latitude: 39.91511946169192 };

  it.each([
    [converted, '116.403874,39.915119', '39.915119,116.403874'],
    [{ longitude: 116.4, latitude: 39.9 }, '116.4,39.9', '39.9,116.4'],
    [{ longitude: -0.0000004, latitude: 0.0000015 }, '0,0.000002', '0.000002,0'],
  ])('%j is %s for AMap and %s for Tencent', (position, forAmap, forTencent) => {
    expect(amapPoint(position)).toBe(forAmap);
    expect(tencentPoint(position)).toBe(forTencent);
  });
});

describe('the city of an address', () => {
  it.each([
    ['北京市东城区东长安街', '北京市'],
    ['上海市黄浦区人民大道200号', '上海市'],
    ['广东省深圳市南山区科苑路', '深圳市'],
    ['湖北省仙桃市沔阳大道', '仙桃市'],
    ['新疆维吾尔自治区乌鲁木齐市天山区', '乌鲁木齐市'],
    ['湖北省恩施土家族苗族自治州恩施市', '恩施土家族苗族自治州'],
    ['内蒙古自治区锡林郭勒盟锡林浩特市', '锡林郭勒盟'],
    ['新疆维吾尔自治区阿克苏地区阿克苏市', '阿克苏地区'],
    ['东城区东长安街', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%j lies in %j', (address, city) => {
    expect(cityOfAddress(address)).toBe(city);
  });

  it('is read from the stored address', () => {
    useFakePhone({ storage: { address: '广东省广州市天河区' } });
    expect(storedCity()).toBe('广州市');
    useFakePhone({ storage: {} });
    expect(storedCity()).toBeNull();
  });
});
