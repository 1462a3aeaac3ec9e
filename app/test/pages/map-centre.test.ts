import { describe, expect, it } from 'vitest';
import { defaultPlaceText as noLocationText, guangzhou, parseCentre } from '@/lib/default-position';
import { routeFitPadding } from '@/lib/order-detail';
import { decideMapCentre, detailView } from '@/pages/order/map-centre';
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

describe("the detail map's view", () => {
  const start = { longitude: 113.3, latitude: 23.2 };
  const end = { longitude: 113.5, latitude: 23.0 };
  const farPhone = { longitude: 116.4, latitude: 39.9 };

  it.each([
    ['both ends, the phone far away', farPhone, [start, end], [start, end]],
    ['both ends, no centre', null, [start, end], [start, end]],
    ['one end', farPhone, [start], [start]],
    ['no end: the centre', farPhone, [], [farPhone]],
    ['neither', null, [], []],
  ])('%s', (_name, centre, points, shown) => {
    expect(detailView(centre, points)).toEqual(shown);
  });
});

describe('room for the pins and their titles', () => {
  it('keeps more room above a pin than its title is tall, and half a title to each side', () => {
    const [top, right, bottom, left] = routeFitPadding() as number[];
    expect(top).toBeGreaterThan(20 + 24);
    expect(right).toBeGreaterThan(32);
    expect(left).toBe(right);
    expect(bottom).toBeGreaterThan(0);
  });

  it('adds what the panel hides at the foot', () => {
    const plain = routeFitPadding() as number[];
    const covered = routeFitPadding(12) as number[];
    expect(covered[2]).toBe(plain[2]! + 12);
    expect([covered[0], covered[1], covered[3]]).toEqual([plain[0], plain[1], plain[3]]);
  });
});
