import { describe, expect, it } from 'vitest';
import { bannerTarget } from '@/lib/banner';

describe('banner taps', () => {
  it.each([
    [
      { content_: '<p>春节</p>', url: '/pages/shop/shop' },
      '/pages/adv/adv?data=%22%3Cp%3E%E6%98%A5%E8%8A%82%3C%2Fp%3E%22',
    ],
    [{ content_: '', url: '/pages/shop/shop' }, '/pages/shop/shop'],
    [{ url: '/pages/shop/shop' }, '/pages/shop/shop'],
    [{ content_: '', url: '' }, null],
    [{}, null],
  ])('%j leads to %s', (banner, target) => {
    expect(bannerTarget(banner)).toBe(target);
  });
});
