import { beforeEach, describe, expect, it } from 'vitest';
import { wgs84ToGcj02 } from '@/platform/web/coords';
import { networkTypeOf, platformOf } from '@/platform/web/device';
import { parsePushMessage } from '@/platform/web/push';
import { createWebStorage } from '@/platform/web/storage';

describe('web storage', () => {
  beforeEach(() => window.localStorage.clear());

  it.each([
    ['a number', 116.397128],
    ['a text', '13800000000'],
    ['an object', { role: 2, list: [1, 'a'] }],
    ['a boolean', false],
  ])('keeps %s as JSON and reads it back as it was', (_case, value) => {
    const storage = createWebStorage();
    storage.set('address', value);
    expect(window.localStorage.getItem('address')).toBe(JSON.stringify(value));
    expect(storage.get('address')).toEqual(value);
  });

  it('reads a value that is not JSON as its raw text, and a missing one as undefined', () => {
    window.localStorage.setItem('token', 'abc{not json');
    const storage = createWebStorage();
    expect(storage.get('token')).toBe('abc{not json');
    expect(storage.get('role')).toBeUndefined();
  });

  it('removes a key set to undefined, and on remove and clear', () => {
    const storage = createWebStorage();
    storage.set('longitude', 1);
    storage.set('latitude', 2);
    storage.set('longitude', undefined);
    expect(window.localStorage.getItem('longitude')).toBeNull();
    storage.remove('latitude');
    expect(storage.get('latitude')).toBeUndefined();
    storage.set('address', 3);
    storage.clear();
    expect(window.localStorage.length).toBe(0);
  });
});

describe('GCJ-02 conversion', () => {
  function metres(
    a: { longitude: number; latitude: number },
    b: { longitude: number; latitude: number },
  ): number {
    const rad = Math.PI / 180;
    const dLat = (b.latitude - a.latitude) * rad;
    const dLng = (b.longitude - a.longitude) * rad;
    const h =
      Math.sin(dLat / 2) ** 2 +
      Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
    return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
  }

  it('shifts a Beijing point a few hundred metres to the north-east', () => {
    const wgs = { longitude: 116.397128, latitude: 39.916527 };
    const gcj = wgs84ToGcj02(wgs);
    expect(gcj.longitude).toBeGreaterThan(wgs.longitude);
    expect(gcj.latitude).toBeGreaterThan(wgs.latitude);
    const shift = metres(wgs, gcj);
    expect(shift).toBeGreaterThan(400);
    expect(shift).toBeLessThan(700);
  });

  it('leaves a point outside China where it is', () => {
    expect(wgs84ToGcj02({ longitude: 2.35, latitude: 48.85 })).toEqual({ longitude: 2.35, latitude: 48.85 });
  });
});

describe('device information', () => {
  it.each([
    [{ onLine: false, type: 'wifi' }, 'none'],
    [{ onLine: true, type: 'wifi' }, 'wifi'],
    [{ onLine: true, type: 'ethernet' }, 'ethernet'],
    [{ onLine: true, type: 'cellular', effectiveType: '4g' }, '4g'],
    [{ onLine: true, effectiveType: 'slow-2g' }, '2g'],
    [{ onLine: true, effectiveType: '3g' }, '3g'],
    [{ onLine: true }, 'unknown'],
  ])('network %o is %s', (connection, type) => {
    expect(networkTypeOf(connection)).toBe(type);
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0', 'web'],
  ])('platform of %s', (agent, platform) => {
    expect(platformOf(agent)).toBe(platform);
  });
});

describe('push stream messages', () => {
  it.each([
    [
      '{"type":"receive","data":{"title":"新订单","content":"c","payload":{"id":3}}}',
      { type: 'receive', data: { title: '新订单', content: 'c', payload: { id: 3 } } },
    ],
    ['{"type":"receive"}', { type: 'receive', data: {} }],
    ['{"data":{}}', undefined],
    ['not json', undefined],
    ['42', undefined],
  ])('%s', (text, message) => {
    expect(parsePushMessage(text)).toEqual(message);
  });
});
