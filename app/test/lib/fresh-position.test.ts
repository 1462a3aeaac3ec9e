/*
 * Checks how a fix from the phone becomes the stored position. positionToStore keeps a fix inside
 * the service area and swaps one outside it for the Guangzhou default, with a flag that says so.
 * storeFreshPosition asks the phone for the fix, writes the result to storage and shows a toast
 * when the default was used. Its boolean tells whether a position was stored, not whether the fix
 * itself was usable.
 */
import { describe, expect, it } from 'vitest';
import { outsideAreaText } from '@/lib/default-position';
import { positionToStore, storeFreshPosition } from '@/lib/fresh-position';
import { useFakePhone } from '../support/phone';

const guangzhou = { longitude: 113.264385, latitude: 23.129112 };
const paris = { longitude: 2.3522, latitude: 48.8566 };

describe('the position kept for a fix', () => {
  // Paris and New York lie at latitudes that China also has, so their longitude has to rule them
  // out; a check of latitude alone would let them through.
  it.each([
    ['Shanghai', { longitude: 121.47, latitude: 31.23 }, { longitude: 121.47, latitude: 31.23 }, false],
    ['Urumqi, far west', { longitude: 87.62, latitude: 43.82 }, { longitude: 87.62, latitude: 43.82 }, false],
    ['Paris', paris, guangzhou, true],
    ['New York', { longitude: -74.006, latitude: 40.7128 }, guangzhou, true],
    ['Sydney', { longitude: 151.21, latitude: -33.87 }, guangzhou, true],
    ['the null island', { longitude: 0, latitude: 0 }, guangzhou, true],
  ])('in %s', (_place, fix, position, outside) => {
    expect(positionToStore(fix)).toEqual({ position, outside });
  });
});

describe('storeFreshPosition', () => {
  it('stores a fix in China and says nothing', async () => {
    const { phone } = useFakePhone({ position: { longitude: 121.47, latitude: 31.23 } });
    expect(await storeFreshPosition()).toBe(true);
    expect(phone.storage.snapshot()).toMatchObject({ longitude: 121.47, latitude: 31.23 });
    expect(phone.ui.toasts).toEqual([]);
  });

  it('never stores a fix from abroad: the default position takes its place, and the person is told', async () => {
    const { phone } = useFakePhone({ position: paris, storage: { longitude: 121.47, latitude: 31.23 } });
    // True although the fix was turned down: the default was written, over the Shanghai position
    // kept before.
    expect(await storeFreshPosition()).toBe(true);
    expect(phone.storage.snapshot()).toMatchObject(guangzhou);
    expect(phone.ui.toasts).toEqual([{ title: outsideAreaText, icon: 'none' }]);
    expect(outsideAreaText).toBe('当前位置不在服务范围内,将使用默认地址（广州市）');
  });

  it('keeps the stored position when the phone gives no fix', async () => {
    const { phone } = useFakePhone({ storage: { longitude: 121.47, latitude: 31.23 } });
    phone.location.failPosition('denied');
    // False means nothing was written, so the earlier position stays and there is nothing to tell
    // the person.
    expect(await storeFreshPosition()).toBe(false);
    expect(phone.storage.snapshot()).toMatchObject({ longitude: 121.47, latitude: 31.23 });
    expect(phone.ui.toasts).toEqual([]);
  });
});
