import type { CouponEntry } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { createManualClock } from '@/platform/fake/clock';
import { createDebounce } from '@/lib/debounce';
import {
  actionText,
  displayState,
  loadFiltered,
  priceText,
  shareType,
  tagText,
  typeFilters,
  useTarget,
  type CouponRequest,
} from '@/pages/mine/coupon-rules';

const entry = (id: number, type: number, status = 0): CouponEntry => ({
  id,
  type,
  status,
  effective_time: 0,
  createtime: 0,
  coupons: { id: 1, type, price: '10.00', content: '' },
  paying: false,
});

describe('the type filters of each role', () => {
  it.each([
    [
      1,
      [
        ['全部', -1],
        ['商铺抵用券', 1],
        ['拖车抵用券', 2],
      ],
    ],
    [
      2,
      [
        ['全部', -1],
        ['续费抵用券', 3],
        ['商铺抵用券', 4],
      ],
    ],
    [
      3,
      [
        ['全部', -1],
        ['拖车券', 5],
        ['商铺抵用券', 6],
      ],
    ],
  ])('role %i', (role, filters) => {
    expect(typeFilters(role).map((filter) => [filter.label, filter.code])).toEqual(filters);
  });

  it('reads "拖车券" in a dispatcher’s filter and "拖车抵用券" on the card', () => {
    expect(typeFilters(3)[1]!.label).toBe('拖车券');
    expect(tagText(5)).toBe('拖车抵用券');
  });

  it('earns by the bottom bar’s buttons the role’s two types', () => {
    expect([shareType(1, 1), shareType(1, 2), shareType(2, 1), shareType(3, 2)]).toEqual([1, 2, 3, 6]);
  });
});

describe('how a coupon looks', () => {
  it.each([
    [1, 0, 'orange'],
    [3, 0, 'orange'],
    [5, 0, 'orange'],
    [2, 0, 'blue'],
    [4, 0, 'blue'],
    [6, 0, 'blue'],
    [1, 1, 'grey'],
    [2, 2, 'grey'],
    [5, 1, 'grey'],
  ])('type %i with status %i is %s', (type, status, state) => {
    expect(displayState({ type, status })).toBe(state);
  });

  it.each([
    [0, false, '立即使用'],
    [0, true, '支付中'],
    [1, false, '不可使用'],
    [2, false, '不可使用'],
  ])('with status %i, held by a payment %s, its button reads %s', (status, paying, text) => {
    expect(actionText({ status, paying })).toBe(text);
  });

  it.each([
    ['20.00', '20'],
    ['20.5', '20.5'],
    ['9.50', '9.5'],
    ['0.00', '0'],
  ])('shows the price %s as %s', (price, shown) => {
    expect(priceText(price)).toBe(shown);
  });

  it.each([
    [1, false, '/pages/mine/myMerchants?type=4'],
    [2, true, '/pages/tabbar/index'],
    [3, false, '/pages/driverClient/renewal'],
    [4, false, '/pages/mine/myMerchants?type=4'],
    [5, true, '/pages/tabbar/index'],
    [6, false, '/pages/mine/myMerchants?type=4'],
  ])('spends a usable coupon of type %i on the %s route %s', (type, tab, url) => {
    expect(useTarget(type)).toEqual({ tab, url });
  });
});

describe('loading with the filters', () => {
  function service(replies: Record<number, readonly CouponEntry[] | 'fail'>) {
    const asked: CouponRequest[] = [];
    const fetch = (request: CouponRequest) => {
      asked.push(request);
      const reply = replies[request.type ?? 0];
      return reply === 'fail' || reply === undefined
        ? Promise.reject(new Error('failed'))
        : Promise.resolve(reply);
    };
    return { asked, fetch };
  }

  it('makes "全部" of two requests, the first type then the second, and merges them in that order', async () => {
    const { asked, fetch } = service({ 1: [entry(1, 1), entry(2, 1)], 2: [entry(3, 2), entry(2, 2)] });
    const shown: number[][] = [];
    await loadFiltered(fetch, 1, 1, 0, (list) => shown.push(list.map((coupon) => coupon.id)));
    expect(asked).toEqual([
      { status: 0, type: 1, page: 1, limit: 1000 },
      { status: 0, type: 2, page: 1, limit: 1000 },
    ]);
    // The entry in both replies keeps its place in the second.
    expect(shown).toEqual([
      [1, 2],
      [1, 3, 2],
    ]);
  });

  it('keeps the first reply when the second request fails', async () => {
    const { fetch } = service({ 3: [entry(1, 3)], 4: 'fail' });
    const shown: number[][] = [];
    await expect(
      loadFiltered(fetch, 2, 0, 0, (list) => shown.push(list.map((coupon) => coupon.id))),
    ).rejects.toThrow();
    expect(shown).toEqual([[1]]);
  });

  it.each([
    [0, -1],
    [2, 1],
    [3, 2],
  ])('asks for one type with status index %i as status %i', async (statusIndex, status) => {
    const { asked, fetch } = service({ 6: [entry(9, 6)] });
    const shown: number[][] = [];
    await loadFiltered(fetch, 3, statusIndex, 2, (list) => shown.push(list.map((coupon) => coupon.id)));
    expect(asked).toEqual([{ status, type: 6, page: 1, limit: 1000 }]);
    expect(shown).toEqual([[9]]);
  });
});

describe('the share debounce', () => {
  it('runs once after two successes within 500 ms, and again after a later one', () => {
    const clock = createManualClock();
    let runs = 0;
    const debounce = createDebounce(clock, 500, () => (runs += 1));
    debounce.trigger();
    clock.advance(300);
    debounce.trigger();
    clock.advance(499);
    expect(runs).toBe(0);
    clock.advance(1);
    expect(runs).toBe(1);
    debounce.trigger();
    clock.advance(500);
    expect(runs).toBe(2);
  });

  it('runs nothing once cancelled', () => {
    const clock = createManualClock();
    let runs = 0;
    const debounce = createDebounce(clock, 500, () => (runs += 1));
    debounce.trigger();
    debounce.cancel();
    clock.advance(1000);
    expect(runs).toBe(0);
  });
});
