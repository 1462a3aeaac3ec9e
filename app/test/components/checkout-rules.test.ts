import { describe, expect, it } from 'vitest';
import type { PriceEntry } from '@kestrune/contract';
import {
  afterPay,
  BANNER_OF,
  checkoutStep,
  countForList,
  couponIdsOf,
  couponRow,
  INITIAL_COUNT,
  isLocked,
  minusCount,
  paymentCall,
  paymentOrderRequest,
  payProblem,
  plusCount,
  PRICE_CATEGORY_OF,
  purchaseOptions,
  renewalEntry,
  renewalRows,
  renewalShare,
  savedText,
  setCount,
  totalsOf,
  type CheckoutScreen,
  type CouponCount,
  type PayState,
} from '@/components/checkout/checkout-rules';

const entries: PriceEntry[] = [
  { id: 11, type: 1, price: '365.00', days: 365 },
  { id: 12, type: 2, price: '199.00', days: 365 },
  { id: 13, type: 3, price: '299.00', days: 365 },
];

describe('price options', () => {
  it('offers the first two entries, or all of them on the listing purchase opened with type 3', () => {
    expect(purchaseOptions(entries, false).map((e) => e.id)).toEqual([11, 12]);
    expect(purchaseOptions(entries, true).map((e) => e.id)).toEqual([11, 12, 13]);
    expect(purchaseOptions(entries.slice(0, 1), false)).toHaveLength(1);
  });

  it('locks the option in second position until a share, whatever its type', () => {
    const table: Array<[number, boolean, boolean]> = [
      [0, false, false],
      [1, false, true],
      [1, true, false],
      [2, false, false],
    ];
    for (const [index, shared, locked] of table) expect(isLocked(index, shared)).toBe(locked);
  });

  it('renews at the first renewal entry; without one the base is 0', () => {
    expect(renewalEntry(entries)?.id).toBe(13);
    expect(renewalEntry(entries.slice(0, 2))).toBeUndefined();
  });
});

describe('the coupon counter', () => {
  /** Taps from a list of coupons worth `coupon` fen each against a base of `base` fen. */
  function run(listLength: number, coupon: number, base: number, taps: Array<'+' | '-'>): CouponCount[] {
    let state = countForList(INITIAL_COUNT, listLength, coupon, base);
    const seen = [state];
    for (const tap of taps) {
      state = tap === '+' ? plusCount(state, coupon, base) : minusCount(state, coupon, base);
      seen.push(state);
    }
    return seen;
  }

  it('30 a coupon against 80: raised to 2, a third step falls back to 2, which becomes the highest', () => {
    expect(run(5, 3000, 8000, ['+', '+', '+', '-', '-'])).toEqual([
      { count: 1, highest: 5 },
      { count: 2, highest: 5 },
      { count: 2, highest: 2 },
      { count: 2, highest: 2 },
      { count: 1, highest: 2 },
      { count: 1, highest: 2 },
    ]);
    expect(totalsOf(8000, true, 3000, 2)).toEqual({ baseFen: 8000, discountFen: 6000, totalFen: 2000 });
  });

  it('two coupons each worth more than the base: 1 is used as is, 2 drives the count to 0, then nothing moves', () => {
    const seen = run(2, 10000, 8000, ['+', '+', '-']);
    expect(seen).toEqual([
      { count: 1, highest: 2 },
      { count: 0, highest: 0 },
      { count: 0, highest: 0 },
      { count: 0, highest: 0 },
    ]);
    expect(totalsOf(8000, true, 10000, 1).totalFen).toBe(-2000);
    expect(totalsOf(8000, true, 10000, 0).discountFen).toBe(0);
    expect(couponIdsOf([{ id: 1 }, { id: 2 }], 0)).toBe('');
  });

  it('with a single coupon "+" does nothing', () => {
    expect(run(1, 1000, 8000, ['+'])).toEqual([
      { count: 1, highest: 1 },
      { count: 1, highest: 1 },
    ]);
  });

  it('keeps the state when the count is set to the value it has, and stops at 0 when the base is 0', () => {
    const state = { count: 1, highest: 3 };
    expect(setCount(state, 1, 10000, 100)).toBe(state);
    expect(setCount({ count: 2, highest: 3 }, 1, 3000, 0)).toEqual({ count: 0, highest: 0 });
  });

  it('leaves the counter alone when the list is empty, apart from its highest count', () => {
    expect(countForList(INITIAL_COUNT, 0, 0, 8000)).toEqual({ count: 1, highest: 0 });
  });

  it('names the first coupons in list order', () => {
    expect(couponIdsOf([{ id: 7 }, { id: 3 }, { id: 9 }], 2)).toBe('7,3');
  });
});

describe('paying', () => {
  const base: PayState = {
    screen: 'membershipPurchase',
    agreed: true,
    selected: 0,
    shared: false,
    totalFen: 100,
  };

  it.each<[string, Partial<PayState>, ReturnType<typeof payProblem>]>([
    ['nothing wrong', {}, null],
    ['no agreement, before the share', { agreed: false, selected: 1 }, 'agreement'],
    ['the discounted option unshared', { selected: 1 }, 'share'],
    ['the discounted option shared', { selected: 1, shared: true }, null],
    ['a renewal, never asked to share', { screen: 'listingRenewal', selected: 1 }, null],
    ['the membership renewal below 0.01', { screen: 'membershipRenewal', totalFen: 0 }, 'tooLittle'],
    ['the listing renewal below 0.01', { screen: 'listingRenewal', totalFen: -500 }, null],
    [
      'no agreement before a total too small',
      { screen: 'membershipRenewal', agreed: false, totalFen: 0 },
      'agreement',
    ],
  ])('%s', (_name, change, problem) => {
    expect(payProblem({ ...base, ...change })).toBe(problem);
  });

  it.each<[string, Partial<PayState>, string]>([
    ['no agreement', { agreed: false, selected: 1 }, '请先阅读并同意《用户协议》，《隐私政策》'],
    [
      'the membership renewal below 0.01',
      { screen: 'membershipRenewal', totalFen: 0 },
      '支付金额不能小于0.01',
    ],
  ])('tells the problem before anything is paid: %s', (_name, change, text) => {
    const order = { productId: 5, priceId: 12, payType: 'wechat' as const };
    expect(checkoutStep({ ...base, ...change }, order)).toEqual({ kind: 'tell', text });
    expect(checkoutStep({ ...base, ...change }, null)).toEqual({ kind: 'tell', text });
  });

  it('asks for the share before it looks at the order, and waits only once nothing else stops it', () => {
    const locked = { ...base, selected: 1 };
    expect(checkoutStep(locked, null)).toEqual({ kind: 'askShare' });
    expect(checkoutStep(base, null)).toEqual({ kind: 'wait' });
    expect(
      checkoutStep({ ...locked, shared: true }, { productId: 5, priceId: 12, payType: 'alipay' }),
    ).toEqual({
      kind: 'pay',
      request: {
        product_id: 5,
        store_prices_id: 12,
        type: 3,
        pay_type: 'alipay',
        returnurl: '/pages/driverClient/driverClient',
      },
    });
  });

  it("builds each screen's payment order request", () => {
    const common = { productId: 5, priceId: 13, payType: 'wechat' as const };
    expect(paymentOrderRequest({ ...common, screen: 'listingPurchase', num: 3 })).toEqual({
      product_id: 5,
      store_prices_id: 13,
      type: 1,
      pay_type: 'wechat',
      returnurl: '/pages/shop/shop',
      num: 3,
    });
    expect(paymentOrderRequest({ ...common, screen: 'membershipPurchase', num: 3 })).toEqual({
      product_id: 5,
      store_prices_id: 13,
      type: 3,
      pay_type: 'wechat',
      returnurl: '/pages/driverClient/driverClient',
    });
    expect(
      paymentOrderRequest({ ...common, screen: 'listingRenewal', num: 2, couponIds: '7,3' }),
    ).toMatchObject({
      type: 2,
      num: 2,
      coupon_id: '7,3',
      returnurl: '/pages/mine/myMerchants',
    });
    const renewal = paymentOrderRequest({ ...common, screen: 'membershipRenewal' });
    expect(renewal).toMatchObject({ type: 4, returnurl: '/pages/mine/mine' });
    expect(renewal).not.toHaveProperty('coupon_id');
    expect(renewal).not.toHaveProperty('num');
  });

  it("parses WeChat Pay's parameters and passes Alipay's order string on as it is", () => {
    expect(paymentCall('wechat', '{"prepayid":"wx1"}')).toEqual({
      provider: 'wxpay',
      orderInfo: { prepayid: 'wx1' },
    });
    expect(paymentCall('alipay', 'app_id=1&sign=x')).toEqual({
      provider: 'alipay',
      orderInfo: 'app_id=1&sign=x',
    });
    expect(paymentCall('wechat', 'not json')).toBeNull();
  });

  it('moves on after payment as each screen does', () => {
    expect(afterPay('listingPurchase', 2)).toEqual({ kind: 'relaunch', url: '/pages/tabbar/order' });
    expect(afterPay('listingPurchase', 1)).toEqual({ kind: 'relaunch', url: '/pages/tabbar/shop' });
    expect(afterPay('listingPurchase', 3)).toEqual({ kind: 'relaunch', url: '/pages/tabbar/shop' });
    expect(afterPay('membershipPurchase', 2)).toEqual({ kind: 'relaunch', url: '/pages/tabbar/index' });
    expect(afterPay('listingRenewal', 1)).toEqual({ kind: 'back' });
    expect(afterPay('membershipRenewal', 2)).toEqual({ kind: 'back' });
  });
});

describe('what each screen reads', () => {
  it.each<[CheckoutScreen, number, number, 'get' | 'post']>([
    ['listingPurchase', 1, 9, 'get'],
    ['membershipPurchase', 2, 8, 'get'],
    ['listingRenewal', 1, 12, 'post'],
    ['membershipRenewal', 2, 11, 'post'],
  ])('%s: price category %i, banner %i by %s', (screen, category, banner, method) => {
    expect(PRICE_CATEGORY_OF[screen]).toBe(category);
    expect(BANNER_OF[screen]).toEqual({ type: banner, method });
  });

  it("shares for the membership's renewal coupon, and for the shop coupon of the person's role", () => {
    expect(renewalShare('membershipRenewal', 1)).toEqual({ shareType: 4, couponType: 3 });
    expect(renewalShare('membershipRenewal', 3)).toEqual({ shareType: 4, couponType: 3 });
    expect(renewalShare('listingRenewal', 1)).toEqual({ shareType: 2, couponType: 1 });
    expect(renewalShare('listingRenewal', 2)).toEqual({ shareType: 5, couponType: 4 });
    expect(renewalShare('listingRenewal', 3)).toEqual({ shareType: 3, couponType: 6 });
  });
});

describe("the renewals' summary", () => {
  const renewal = entries[2];

  it('writes the membership price as it comes and the listing price for all its groups', () => {
    expect(renewalRows('membershipRenewal', { ...renewal!, price: '299' }, 1, 29_900)).toEqual([
      { label: '续费价格', value: '￥299' },
      { label: '续费时间', value: '365天' },
    ]);
    expect(renewalRows('listingRenewal', renewal, 2, 59_800)).toEqual([
      { label: '续费价格', value: '￥598.00' },
      { label: '续费数量', value: '2组' },
      { label: '续费时间', value: '365天' },
    ]);
  });

  it('shows nothing to pay while there is no renewal entry', () => {
    expect(renewalRows('membershipRenewal', undefined, 1, 0)).toEqual([
      { label: '续费价格', value: '￥0.00' },
      { label: '续费时间', value: '0天' },
    ]);
    expect(renewalRows('listingRenewal', undefined, 0, 0).map((row) => row.value)).toEqual([
      '￥0.00',
      '0组',
      '0天',
    ]);
  });

  it.each<[Parameters<typeof couponRow>, { label: string; value: string }]>([
    [['membershipRenewal', true, 2, 6000], { label: '优惠券', value: '2张 共抵60.00元' }],
    [['membershipRenewal', false, 2, 0], { label: '优惠券', value: '选择优惠券' }],
    [['listingRenewal', true, 1, 1000], { label: '抵扣券', value: '-￥10.00' }],
    [['listingRenewal', false, 1, 0], { label: '抵扣券', value: '选择抵扣券' }],
  ])('the coupon row of %j', (args, row) => {
    expect(couponRow(...args)).toEqual(row);
  });

  it("says what the coupons save in each renewal's own brackets", () => {
    expect(savedText('membershipRenewal', 3000)).toBe('(节省￥30.00元）');
    expect(savedText('listingRenewal', 1000)).toBe('（节省￥10.00）');
  });
});
