/*
 * Takes three payment screens, the listing purchase, the membership renewal and the listing
 * renewal, from opening to the payment order. Each group has a service function that builds a
 * table of replies by path; openScreen starts the page with it, and the test then taps and reads
 * back what was sent. The agreement has to be ticked before a payment goes out, which is why most
 * payments run through agreeAndPay. Prices and coupons are chosen so that the totals and ids in an
 * order show which entries were used.
 */
import { ApiPath } from '@kestrune/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { ok } from '../support/phone';
import { banner, couponEntry, driverRecord, person } from '../support/replies';
import { closeScreen, heldReply, openScreen, type Screen, type Service } from './driver-screens';

afterEach(closeScreen);

/**
 * Each entry has its own id and price, so store_prices_id in the order tells which one was paid.
 * Both the purchase and the listing renewal below end up with id 23 at 260.00.
 */
const listingPrices = [
  { id: 21, type: 1, price: '300.00', days: 365 },
  { id: 22, type: 2, price: '199.00', days: 365 },
  { id: 23, type: 3, price: '260.00', days: 365 },
];
/**
 * The driver's renewal is priced from the type 3 entry, id 13 at 299.00. A test that cuts the list
 * to its first two entries therefore leaves the driver without a price.
 */
const membershipPrices = [
  { id: 11, type: 1, price: '365.00', days: 365 },
  { id: 12, type: 2, price: '199.00', days: 365 },
  { id: 13, type: 3, price: '299.00', days: 365 },
];
const coupon = (id: number, price: string) => couponEntry({ id, coupons: { price, content: '续费立减' } });
const checkoutReply = ok('{"prepayid":"wx1","checkout_url":"/pay/sandbox/KP1"}');

/**
 * Clicks the agreement and then the payment button. The label is a parameter because the listing
 * renewal calls its button "确认".
 */
async function agreeAndPay(screen: Screen, button = '确认支付'): Promise<void> {
  await screen.page().find('[data-test="agreement"]').trigger('click');
  await screen.tap(button);
}

/** A button of the coupon sheet, which opens over the page. */
async function sheetButton(name: string): Promise<void> {
  // Searched from the document and not from the page section. A button is found by its aria-label
  // or by its trimmed text, so buttons without a readable caption can be named too.
  const sheet = document.querySelector('[data-test="coupon-sheet"]');
  const button = [...(sheet?.querySelectorAll('button') ?? [])].find(
    (el) => el.getAttribute('aria-label') === name || el.textContent?.trim() === name,
  );
  if (!button) throw new Error(`no "${name}" on the coupon sheet`);
  button.click();
  // A zero timeout runs after the promise callbacks queued by the click, so Vue has redrawn the
  // sheet before the next step looks at it.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The method is kept beside the data because the screens differ: the purchase uses get with type
 * 9, the renewals use post with types 11 and 12.
 */
const bannerCalls = (screen: Screen) =>
  screen.phone.http.requests
    .filter((call) => call.url === ApiPath.getBanner)
    .map((call) => [call.method, call.data]);

describe('the listing purchase', () => {
  const service = (): Service => ({
    [ApiPath.getPrice]: ok(listingPrices),
    [ApiPath.getBanner]: ok([]),
    [ApiPath.storePay]: checkoutReply,
  });

  it('opened with type 3 offers every entry and pays the chosen one for the groups counted', async () => {
    const screen = await openScreen('/pages/shop/pay?id=5&type=3', {
      storage: { token: 'tok', role: 1 },
      service: service(),
    });
    // The third entry is offered because the address says type=3; the next test opens the page
    // without it and finds two.
    expect(screen.page().findAll('[data-option]')).toHaveLength(3);
    expect(bannerCalls(screen)).toEqual([['get', { type: 9 }]]);
    // The options count from 0, so "2" is the third entry, id 23 in the order below.
    await screen.page().find('[data-option="2"]').trigger('click');
    // The count starts at one group: two up and one down give 1 + 2 - 1 = 2, the num that is sent.
    await screen.page().find('[aria-label="增加一组"]').trigger('click');
    await screen.page().find('[aria-label="增加一组"]').trigger('click');
    await screen.page().find('[aria-label="减少一组"]').trigger('click');
    await screen.tap('支付宝支付');
    await agreeAndPay(screen);
    expect(screen.sent(ApiPath.storePay)).toEqual([
      {
        product_id: 5,
        store_prices_id: 23,
        type: 1,
        pay_type: 'alipay',
        returnurl: '/pages/shop/shop',
        num: 2,
      },
    ]);
    expect(screen.toasts()).toEqual(['支付成功']);
    await screen.settle(1500);
    expect(screen.phone.navLog).toContainEqual({ op: 'reLaunch', url: '/pages/tabbar/shop' });
  });

  it('says "产品id丢失" when opened without a product', async () => {
    const screen = await openScreen('/pages/shop/pay', {
      storage: { token: 'tok', role: 1 },
      service: service(),
    });
    expect(screen.toasts()).toEqual(['产品id丢失']);
    // The missing product is reported, yet the page still draws its price entries.
    expect(screen.page().findAll('[data-option]')).toHaveLength(2);
  });
});

describe('the membership renewal', () => {
  // The order is made out to the driver record, so its id 9 is what comes back as product_id.
  const driver = person({
    type_str: '司机',
    drive_info: driverRecord({ id: 9, name: '王师傅', valid_str: '2027-01-05' }),
  });
  // The extra answers are spread last, so a test can replace one reply and keep the others.
  const service = (extra: Service = {}): Service => ({
    [ApiPath.getPersonalInformation]: ok(driver),
    [ApiPath.getPrice]: ok(membershipPrices),
    [ApiPath.getCouponsList]: ok([coupon(41, '30.00'), coupon(42, '30.00')]),
    [ApiPath.getBanner]: ok([banner({ image: '/b.png', title: '分享到朋友圈，领取续费抵用券' })]),
    [ApiPath.storePay]: checkoutReply,
    ...extra,
  });
  const open = (extra?: Service) =>
    openScreen('/pages/driverClient/renewal', {
      storage: { token: 'tok', role: 2 },
      service: service(extra),
    });

  it('pays the renewal less the coupons counted, for the driver record, then goes back', async () => {
    const screen = await open();
    expect(screen.sent(ApiPath.getCouponsList)).toEqual([{ status: 0, type: 3 }]);
    expect(bannerCalls(screen)).toEqual([['post', { type: 11 }]]);
    // One coupon is already counted when the page opens. A single press of the plus makes it two,
    // and the total becomes 299.00 - 2 × 30.00 = 239.00.
    expect(screen.shows('1张 共抵30.00元')).toBe(true);
    await screen.tap('优惠券');
    await sheetButton('增加一张');
    await sheetButton('确定');
    await screen.settle();
    expect(screen.page().find('[data-test="total"]').text()).toBe('￥239.00');
    expect(screen.shows('(节省￥60.00元）')).toBe(true);
    await agreeAndPay(screen);
    // Both coupons travel in one field, their ids joined by a comma.
    expect(screen.sent(ApiPath.storePay)).toEqual([
      {
        product_id: 9,
        store_prices_id: 13,
        type: 4,
        pay_type: 'wechat',
        returnurl: '/pages/mine/mine',
        coupon_id: '41,42',
      },
    ]);
    expect(screen.toasts()).toEqual(['支付成功']);
    await screen.settle(1500);
    expect(screen.phone.navLog.at(-1)).toEqual({ op: 'navigateBack' });
  });

  it('asks for the agreement first, then refuses a total below 0.01 before it looks for a price', async () => {
    // With the type 3 entry gone and no coupons held there is nothing to charge, so the total
    // falls below 0.01. The complaint must be about the amount, not about a missing price entry.
    const screen = await open({
      [ApiPath.getPrice]: ok(membershipPrices.slice(0, 2)),
      [ApiPath.getCouponsList]: ok([]),
    });
    // Tapped without the tick, so this stops at the agreement; agreeAndPay then ticks it and gets
    // as far as the check of the amount.
    await screen.tap('确认支付');
    expect(screen.toasts()).toEqual(['请先阅读并同意《用户协议》，《隐私政策》']);
    await agreeAndPay(screen);
    expect(screen.toasts().at(-1)).toBe('支付金额不能小于0.01');
    expect(screen.sent(ApiPath.storePay)).toEqual([]);
  });

  it('pays nothing and says nothing while the driver record is unknown', async () => {
    // Without a driver record there is no product id to pay for. The agreement is ticked here, so
    // the silence does not come from that check.
    const screen = await open({ [ApiPath.getPersonalInformation]: ok(person({ type_str: '用户' })) });
    await agreeAndPay(screen);
    expect(screen.sent(ApiPath.storePay)).toEqual([]);
    expect(screen.toasts()).toEqual([]);
  });
});

describe('the listing renewal', () => {
  const listing = { id: 7, business_name: '老王汽修', num: 2, expire_time: 0, auty_type: 2 };
  // The listing travels as JSON in the query and is encoded so that its quotes and other special
  // characters survive there. Its num of 2 gives 2 × 260.00 = 520.00, less one coupon of 10.00 =
  // 510.00.
  const url = `/pages/shop/renewal?data=${encodeURIComponent(JSON.stringify(listing))}`;
  const service = (extra: Service = {}): Service => ({
    [ApiPath.getPrice]: ok(listingPrices),
    [ApiPath.getCouponsList]: ok([coupon(51, '10.00')]),
    [ApiPath.receiveCoupons]: ok(coupon(52, '10.00')),
    [ApiPath.getBanner]: ok([]),
    [ApiPath.storePay]: checkoutReply,
    ...extra,
  });

  it("renews the listing's groups with the shop coupons it may use", async () => {
    const screen = await openScreen(url, { storage: { token: 'tok', role: 3 }, service: service() });
    // A dispatcher's shop coupons, those another listing's open payment holds left out.
    expect(screen.sent(ApiPath.getCouponsList)).toEqual([{ status: 0, type: 6, product_id: 7 }]);
    expect(bannerCalls(screen)).toEqual([['post', { type: 12 }]]);
    expect(screen.shows('￥520.00')).toBe(true);
    expect(screen.shows('2组')).toBe(true);
    expect(screen.shows('-￥10.00')).toBe(true);
    expect(screen.page().find('[data-test="total"]').text()).toBe('￥510.00');
    await agreeAndPay(screen, '确认');
    expect(screen.sent(ApiPath.storePay)).toEqual([
      {
        product_id: 7,
        store_prices_id: 23,
        type: 2,
        pay_type: 'wechat',
        returnurl: '/pages/mine/myMerchants',
        num: 2,
        coupon_id: '51',
      },
    ]);
  });

  it('claims the coupon of its share kind after a share and offers the list again', async () => {
    const screen = await openScreen(url, { storage: { token: 'tok', role: 2 }, service: service() });
    await screen.page().find('[data-test="share-banner"]').trigger('click');
    await screen.settle();
    expect(screen.phone.share.shared).toHaveLength(1);
    expect(screen.sent(ApiPath.receiveCoupons)).toEqual([{ type: 4 }]);
    // The second, identical look-up is the reload after the claim. For role 2 the claim and the
    // list both use type 4.
    expect(screen.sent(ApiPath.getCouponsList)).toEqual([
      { status: 0, type: 4, product_id: 7 },
      { status: 0, type: 4, product_id: 7 },
    ]);
  });

  it('sends one payment order and opens one payment for taps while the order is on its way', async () => {
    // The order stays unanswered until release is called, so all three taps fall into the time it
    // is on its way.
    const held = heldReply(ApiPath.storePay);
    const screen = await openScreen(url, {
      storage: { token: 'tok', role: 1 },
      service: service({ [ApiPath.storePay]: held.answer }),
    });
    // Ticked once by hand, since agreeAndPay would click the agreement again with every payment
    // tap.
    await screen.page().find('[data-test="agreement"]').trigger('click');
    await screen.tap('确认');
    await screen.tap('确认');
    await screen.tap('确认');
    held.release(checkoutReply);
    await screen.settle();
    expect(screen.sent(ApiPath.storePay)).toHaveLength(1);
    expect(screen.phone.payment.requests).toHaveLength(1);
    expect(screen.toasts()).toEqual(['支付成功']);
  });
});
