import { describe, expect, it } from 'vitest';
import {
  amapService,
  PlaceServiceFailure,
  placeServiceGet,
  placeServiceUrl,
  tencentMapService,
} from '@/lib/place-services';
import type { FakeHttpReply } from '@/platform/fake';
import { useFakePhone } from '../support/phone';

describe('place services', () => {
  it('reach the app’s own service by default, with the keys of this build', () => {
    expect(amapService).toEqual({ host: '', key: '5e1b0d7fa2c64e98b03f17ad9c2e6b41' });
    expect(tencentMapService).toEqual({ host: '', key: 'TWQ7R-ZEHYA-WUMCX-GKLAR-VBN6T-SJHEW' });
    expect(placeServiceUrl(amapService, '/v3/place/text')).toBe('/v3/place/text');
  });

  it('put an outside host in front of the path', () => {
    expect(placeServiceUrl({ host: 'https://restapi.amap.com/', key: 'k' }, '/v3/place/around')).toBe(
      'https://restapi.amap.com/v3/place/around',
    );
  });

  it('send a GET with the key and resolve with the reply body', async () => {
    const { phone } = useFakePhone({ http: () => ({ statusCode: 200, data: { status: '1', pois: [] } }) });
    const reply = await placeServiceGet({ host: 'https://apis.map.qq.com', key: 'K-1' }, '/ws/geocoder/v1/', {
      location: '39.9,116.4',
    });
    expect(reply).toEqual({ status: '1', pois: [] });
    expect(phone.http.requests).toEqual([
      expect.objectContaining({
        method: 'get',
        url: 'https://apis.map.qq.com/ws/geocoder/v1/',
        data: { location: '39.9,116.4', key: 'K-1' },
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
