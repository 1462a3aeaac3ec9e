import { describe, expect, it } from 'vitest';
import { defaultPlaceText as noLocationText, guangzhou, parseCentre } from '@/lib/default-position';
import { centredView, decideMapCentre } from '@/pages/order/map-centre';
import { useFakePhone } from '../support/phone';

describe('default centre setting', () => {
  it.each([
    [undefined, guangzhou],
    ['', guangzhou],
    ['116.397128,39.916527', { longitude: 116.397128, latitude: 39.916527 }],
    [' 121.47 , 31.23 ', { longitude: 121.47, latitude: 31.23 }],
    ['121.47', guangzhou],
    ['abc,31', guangzhou],
    ['121.47,', guangzhou],
    ['200,31', guangzhou],
  ])('%j gives %j', (setting, centre) => {
    expect(parseCentre(setting)).toEqual(centre);
  });
});

describe('map centre decision', () => {
  it('uses the phone position when location may be used, without a toast', async () => {
    const { phone } = useFakePhone({ position: { longitude: 113.3, latitude: 23.1 } });
    await expect(decideMapCentre()).resolves.toEqual({ longitude: 113.3, latitude: 23.1 });
    expect(phone.ui.toasts).toEqual([]);
  });

  it('says so once and uses Guangzhou when location is not granted', async () => {
    const { phone } = useFakePhone();
    phone.location.setPermission('denied');
    await expect(decideMapCentre()).resolves.toEqual(guangzhou);
    expect(phone.ui.toasts.map((t) => t.title)).toEqual([noLocationText]);
    expect(phone.location.requests).toEqual([]);
  });

  it('has no centre when the fix fails', async () => {
    const { phone } = useFakePhone();
    phone.location.failPosition('getLocation:fail');
    await expect(decideMapCentre()).resolves.toBeNull();
    expect(phone.ui.toasts).toEqual([]);
  });
});

describe('centred view', () => {
  const start = { longitude: 113.3, latitude: 23.2 };
  const end = { longitude: 113.5, latitude: 23.0 };

  it('without a centre fits the ends alone', () => {
    expect(centredView(null, [start, end])).toEqual([start, end]);
  });

  it('with a centre adds the mirror images, so the centre is the middle of what is fitted', () => {
    const centre = { longitude: 113.0, latitude: 23.0 };
    const points = centredView(centre, [start, end]);
    const lngs = points.map((p) => p.longitude);
    const lats = points.map((p) => p.latitude);
    expect((Math.min(...lngs) + Math.max(...lngs)) / 2).toBeCloseTo(centre.longitude);
    expect((Math.min(...lats) + Math.max(...lats)) / 2).toBeCloseTo(centre.latitude);
    expect(points).toEqual(expect.arrayContaining([start, end]));
  });
});
