/*
 * Drives the payment routes from purchase to grant through the sandbox provider, repeating the
 * whole suite for each configured database. A typical test creates a driver, looks up a price and
 * buys with `storePay`, then settles the order on the checkout page or by posting a provider
 * notice. It then reads the driver record, payment orders, coupons, messages or logs back to see
 * what the payment changed. The tests for one database share one app and one clock, so a test that
 * advances the clock must turn it back in a `finally`, or later tests would miss their exact
 * times.
 */
import {
  CouponStatus,
  CouponType,
  DriverAudit,
  PaymentOrderStatus,
  PaymentType,
  PaymentNoticePath,
  ApiPath,
  PriceCategory,
  PriceType,
  Role,
} from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { runOperatorCommand } from '../../../../src/admin/operator-commands';
import { closeExpiredPaymentOrders } from '../../../../src/modules/pay/housekeeping';
import { SandboxPayment } from '../../../../src/providers/payment/sandbox';
import { post } from '../../../helpers/accounts';
import { TestClock } from '../../../helpers/clock';
import { createDriver, messagesOf, pushesOf } from '../../../helpers/driving';
import {
  couponById,
  giveCoupon,
  paymentOrdersOf,
  priceOf,
  recordById,
  sandboxCheckoutPath,
  sandboxTradeNo,
  shareFrom,
  storePay,
} from '../../../helpers/payments';
import { databases, useTestApp } from '../../../helpers/test-app';

/**
 * Unix time in seconds. `Date.UTC` counts months from zero, so 5 means June, and it returns
 * milliseconds, hence the division. The result is a whole number, which lets the tests compare
 * stored times exactly.
 */
const NOW = Date.UTC(2026, 5, 10, 2, 30) / 1000;
/**
 * One day in seconds, 86,400, the same unit as `NOW`, so the two can be added directly.
 */
const DAY = 24 * 60 * 60;

describe.each(databases)('payments through the sandbox on $name', (database) => {
  const clock = new TestClock(NOW);
  // The app gets the same clock the tests hold. That is what makes expectations such as
  // `updatetime: NOW` exact instead of approximate.
  const t = useTestApp(database, { clock });

  /** A driver who has just enrolled: under review, nothing paid. */
  const newDriver = () =>
    createDriver(t, clock.now(), { status: DriverAudit.UnderReview, payStatus: 0, expireTime: 0 });
  /** A driver whose membership runs until `expireTime`. */
  const member = (expireTime: number) => createDriver(t, clock.now(), { expireTime });

  /** What a driver sends to pay the renewal `renewal` with `payType`, holding `coupon` if given. */
  const renewalRequest = (
    driveId: number,
    renewal: { id: number },
    payType: 'alipay' | 'wechat',
    coupon?: number,
  ) => ({
    product_id: driveId,
    store_prices_id: renewal.id,
    type: PaymentType.MembershipRenewal,
    pay_type: payType,
    ...(coupon === undefined ? {} : { coupon_id: String(coupon) }),
  });

  // A function rather than a constant, so `t.app` is read when a test runs and not while the suite
  // is being declared. The cast exposes `paidNotice`, which the tests use to produce a provider's
  // notice for an order.
  const sandbox = () => t.app.deps.payment.byName('sandbox') as SandboxPayment;

  /** The checkout page of the order information a payer was given. */
  async function checkout(orderInfo: string, origin = 'http://app.example') {
    // No token is sent: the path taken from the order information is all that identifies the
    // payer. The origin is encoded because it contains a colon and slashes.
    return t.app.inject({
      method: 'GET',
      url: `${sandboxCheckoutPath(orderInfo)}?return_origin=${encodeURIComponent(origin)}`,
    });
  }

  async function payOnCheckout(orderInfo: string) {
    return t.app.inject({
      method: 'POST',
      url: `${sandboxCheckoutPath(orderInfo)}/pay`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'return_origin=http%3A%2F%2Fapp.example',
    });
  }

  // Takes the notice as text and posts it unchanged, so a test decides exactly what the service
  // receives, including altered or unsigned notices.
  async function notify(body: string) {
    const res = await t.app.inject({
      method: 'POST',
      url: PaymentNoticePath.sandbox,
      headers: { 'content-type': 'application/json' },
      payload: body,
    });
    return { status: res.statusCode, text: res.body };
  }

  // `toEqual` on the array fixes the order as well as the contents. Prices are strings, so 365
  // yuan must arrive as '365.00' and not as a number.
  it("lists each category in the operator's order, in yuan with two decimals", async () => {
    const { token } = await t.signedInUser(Role.Driver);
    const membership = await post(t.app, ApiPath.getPrice, { category: 2 }, { token });
    expect(membership).toMatchObject({ code: 1 });
    expect(membership.data).toEqual([
      { id: expect.any(Number), type: PriceType.Regular, price: '365.00', days: 365 },
      { id: expect.any(Number), type: PriceType.Discounted, price: '199.00', days: 365 },
      { id: expect.any(Number), type: PriceType.Renewal, price: '299.00', days: 365 },
    ]);
    // The category is accepted as the string '1' just as it was as the number 2 above.
    const listing = await post(t.app, ApiPath.getPrice, { category: '1' }, { token });
    expect((listing.data as { type: number }[]).map((entry) => entry.type)).toEqual([1, 2, 3]);
    // An unknown category is bad input and gets HTTP status 400, unlike business refusals
    // elsewhere, which answer with `code: 0` and a message.
    expect(await post(t.app, ApiPath.getPrice, { category: 3 }, { token })).toMatchObject({ status: 400 });
  });

  it('takes a new driver from the membership purchase to a paid record waiting for the audit', async () => {
    const driver = await newDriver();
    const discounted = await priceOf(t.app, PriceCategory.Membership, PriceType.Discounted);
    // The driver shared from the purchase, which unlocks the discounted price.
    await shareFrom(t.app, driver.token, PaymentType.DriverMembership, driver.driveId);
    // `wechat` here only selects the shape of the order information; the order is still handled by
    // the sandbox, as the `provider` check further down shows.
    const reply = await storePay(t.app, driver.token, {
      product_id: driver.driveId,
      store_prices_id: discounted.id,
      type: PaymentType.DriverMembership,
      pay_type: 'wechat',
    });
    expect(reply).toMatchObject({ code: 1 });
    // The reply's `data` is itself a JSON string, so it needs a second parse before its fields can
    // be checked.
    const params = JSON.parse(reply.data as string) as Record<string, string>;
    expect(params).toMatchObject({ appid: 'sandbox', package: 'Sign=WXPay' });
    const tradeNo = sandboxTradeNo(reply.data as string);
    // The checkout address has two parts after the prefix: a 43-character pass and then the
    // order's trade number. The session test below shows that the trade number alone opens
    // nothing.
    expect(params.checkout_url).toMatch(new RegExp(`^/pay/sandbox/[\\w-]{43}/${tradeNo}$`));

    const page = await checkout(reply.data as string);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.body).toContain('模拟支付');
    expect(page.body).toContain('司机会员');
    expect(page.body).toContain('￥199.00');
    expect(page.body).toContain('确认支付');
    expect(page.body).toContain('取消');
    // The page must have neither a bare inline script tag nor a double-quoted style attribute. A
    // script policy of 'self' alone would keep an inline script from running, so the page has to
    // work without one.
    expect(page.body).not.toMatch(/<script>|style="/);

    // Paid ten minutes after enrolling: the record's audit time stays the enrollment's.
    clock.advance(10 * 60);
    // Declared outside the `try` so the response can be checked after the clock is back at `NOW`.
    let paid;
    try {
      paid = await payOnCheckout(reply.data as string);
    } finally {
      // In a `finally` so that a failed request cannot leave the shared clock ten minutes ahead
      // for the tests that follow.
      clock.advance(-10 * 60);
    }
    expect(paid.body).toContain('支付成功');
    expect(paid.body).toContain('data-result="success"');
    expect(paid.body).toContain('data-return-origin="http://app.example"');

    // The year runs from the moment of payment, 600 seconds after enrolling, while `updatetime`
    // stays at `NOW`. The advanced clock is what tells the two times apart. Payment alone does not
    // approve the driver: the status remains under review.
    expect(await recordById(t.app, driver.driveId)).toMatchObject({
      pay_status: 1,
      status: DriverAudit.UnderReview,
      expire_time: NOW + 10 * 60 + 365 * DAY,
      updatetime: NOW,
    });
    // Amounts are stored in fen, so 199.00 yuan is 19900.
    const [order] = await paymentOrdersOf(t.app, driver.driveId);
    expect(order).toMatchObject({ status: PaymentOrderStatus.Paid, amount_fen: 19900, provider: 'sandbox' });
    expect(order?.trade_no).toMatch(/^SB/);
    // The order keeps the notice as JSON text. Its `out_trade_no` is the service's own number,
    // whereas the order's `trade_no` is the provider's, starting with SB. A missing notice falls
    // back to an empty object, which fails the match instead of the parse.
    expect(JSON.parse(order?.notice ?? '{}')).toMatchObject({
      out_trade_no: tradeNo,
      trade_status: 'TRADE_SUCCESS',
    });
    // Comparing the whole list of titles also proves that no second message was sent.
    expect((await messagesOf(t.app, driver.userId)).map((m) => m.msg_title)).toEqual(['会员支付成功']);
    expect((await pushesOf(t.app, driver.userId)).at(-1)).toMatchObject({
      data: { title: '会员支付成功', payload: { event: 'paid', type: 3, product_id: driver.driveId } },
    });

    // Paying again is refused, and the checkout of the paid order says it is paid.
    const again = await storePay(t.app, driver.token, {
      product_id: driver.driveId,
      store_prices_id: discounted.id,
      type: PaymentType.DriverMembership,
      pay_type: 'alipay',
    });
    expect(again).toMatchObject({ code: 0, msg: '会员费用已支付，请勿重复支付' });
    expect((await checkout(reply.data as string)).body).toContain('该订单已支付');
  });

  it('opens and pays a checkout only at the address its payer’s session was given, and frames it only on the service’s own pages', async () => {
    const driver = await newDriver();
    const other = await newDriver();
    const regular = await priceOf(t.app, PriceCategory.Membership, PriceType.Regular);
    const buy = (token: string, productId: number) =>
      storePay(t.app, token, {
        product_id: productId,
        store_prices_id: regular.id,
        type: PaymentType.DriverMembership,
        pay_type: 'wechat',
      });
    const mine = (await buy(driver.token, driver.driveId)).data as string;
    const theirs = (await buy(other.token, other.driveId)).data as string;
    const tradeNo = sandboxTradeNo(mine);
    // Splitting the path on slashes leaves the trade number last and the pass just before it, so
    // `at(-2)` picks out the other driver's pass.
    const otherPass = sandboxCheckoutPath(theirs).split('/').at(-2) ?? '';
    // Three ways to miss the right address for a real order: no pass at all, a genuine pass
    // belonging to another session, and a made-up pass of the right length.
    const attempts = [
      `/pay/sandbox/${tradeNo}`,
      `/pay/sandbox/${otherPass}/${tradeNo}`,
      `/pay/sandbox/${'A'.repeat(43)}/${tradeNo}`,
    ];
    for (const path of attempts) {
      const page = await t.app.inject({ method: 'GET', url: path });
      expect(page.statusCode).toBe(404);
      expect(page.body).not.toContain('确认支付');
      // Paying is tried separately from viewing, because the POST route has to check the pass
      // itself; hiding the page would not stop a direct request.
      const paid = await t.app.inject({
        method: 'POST',
        url: `${path}/pay`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'return_origin=',
      });
      expect(paid.statusCode).toBe(404);
      expect(paid.body).not.toContain('支付成功');
    }
    // After all six requests the order is still open, so none of them paid it.
    expect(await paymentOrdersOf(t.app, driver.driveId)).toMatchObject([
      { status: PaymentOrderStatus.Created },
    ]);

    const page = await checkout(mine);
    expect(page.statusCode).toBe(200);
    const policy = String(page.headers['content-security-policy']);
    // Framing is limited by two headers, the policy's `frame-ancestors` and the older
    // `x-frame-options`, and both must name the same origin.
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).not.toContain('frame-ancestors *');
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');

    // Once the payer signed out, the address they were given no longer opens the checkout.
    await t.app.sessions.endSession(driver.token);
    expect((await checkout(mine)).statusCode).toBe(404);
    // The order itself was never paid, so only the ended session can be the reason for the
    // refusal. The record's `pay_status` then confirms that the attempt had no effect.
    expect((await payOnCheckout(mine)).body).not.toContain('支付成功');
    expect(await recordById(t.app, driver.driveId)).toMatchObject({ pay_status: 0 });
  });

  it('grants once however often one notice arrives', async () => {
    const driver = await member(NOW + 10 * DAY);
    const renewal = await priceOf(t.app, PriceCategory.Membership, PriceType.Renewal);
    const reply = await storePay(t.app, driver.token, renewalRequest(driver.driveId, renewal, 'alipay'));
    const tradeNo = sandboxTradeNo(reply.data as string);
    const notice = await sandbox().paidNotice(tradeNo, renewal.price_fen);

    // All hundred deliveries carry the same text and are sent without waiting for one another, so
    // the grant has to hold up under concurrent handling and not just under repeats in sequence.
    // Duplicates must be answered with success too.
    const answers = await Promise.all(Array.from({ length: 100 }, () => notify(notice)));
    expect(answers.every((answer) => answer.status === 200 && answer.text === 'success')).toBe(true);
    // A renewal is added to the time that is left: 10 days plus 365 gives 375. A second grant
    // would show up as 740.
    expect((await recordById(t.app, driver.driveId))?.expire_time).toBe(NOW + 10 * DAY + 365 * DAY);
    expect(
      (await messagesOf(t.app, driver.userId)).filter((m) => m.msg_title === '会员续费成功'),
    ).toHaveLength(1);
    expect(await paymentOrdersOf(t.app, driver.driveId)).toMatchObject([{ status: PaymentOrderStatus.Paid }]);
  });

  it('records a payment for a closed order as paid after close, grants nothing and says so once', async () => {
    const driver = await member(NOW + DAY);
    const coupon = await giveCoupon(t.app, driver.userId, CouponType.DriverRenewal, NOW);
    const renewal = await priceOf(t.app, PriceCategory.Membership, PriceType.Renewal);
    const reply = await storePay(
      t.app,
      driver.token,
      renewalRequest(driver.driveId, renewal, 'alipay', coupon),
    );
    const tradeNo = sandboxTradeNo(reply.data as string);
    // 31 minutes is past the time an unpaid order stays open, so the sweep below closes it as
    // expired.
    clock.advance(31 * 60);
    try {
      // The sweep is not limited to this driver, so open orders from other tests may be counted as
      // well; hence at least one, not exactly one.
      expect(await closeExpiredPaymentOrders(t.app.deps)).toBeGreaterThanOrEqual(1);
    } finally {
      // The clock goes back before the notice is delivered, which is why `paid_time` is expected
      // to be `NOW` although the order was closed at a later clock time.
      clock.advance(-31 * 60);
    }
    const [closed] = await paymentOrdersOf(t.app, driver.driveId);
    expect(closed).toMatchObject({ status: PaymentOrderStatus.Closed, trade_no: '', paid_time: null });

    // The amount comes from the order and not from the price list, because a coupon was applied to
    // it. The notice has to be right in everything except its timing.
    const notice = await sandbox().paidNotice(tradeNo, closed!.amount_fen);
    const providerTradeNo = (JSON.parse(notice) as { trade_no: string }).trade_no;
    // Each delivery is acknowledged with success even though nothing is granted, and the repeats
    // must not add a second refund line to the log.
    for (let delivery = 0; delivery < 3; delivery += 1) {
      expect(await notify(notice)).toEqual({ status: 200, text: 'success' });
    }

    // The array match also requires that there is exactly one order. The late payment changes its
    // status and fills in `trade_no` and `paid_time`, while the reason and time of closing stay as
    // they were.
    expect(await paymentOrdersOf(t.app, driver.driveId)).toMatchObject([
      {
        id: closed!.id,
        status: PaymentOrderStatus.PaidAfterClose,
        close_reason: 'expired',
        closed_time: closed!.closed_time,
        trade_no: providerTradeNo,
        paid_time: NOW,
      },
    ]);
    expect((await recordById(t.app, driver.driveId))?.expire_time).toBe(NOW + DAY);
    // Closing had already released the coupon, and the late payment must neither take it back nor
    // spend it.
    expect(await couponById(t.app, coupon)).toMatchObject({ status: CouponStatus.Unused, held_by: null });
    expect((await messagesOf(t.app, driver.userId)).some((m) => m.msg_title === '会员续费成功')).toBe(false);
    // Filtered by trade number because the log is shared by the whole suite.
    const refundLines = t.logs.filter(
      (line) =>
        line.msg === 'a closed payment order was paid; the payment needs refunding' &&
        line.outTradeNo === tradeNo,
    );
    expect(refundLines).toHaveLength(1);
  });

  // Each row names a change and supplies the function that makes it. The forged signature swaps
  // the first character for 'a', or for 'b' if it already was 'a', so it differs from the real one
  // but keeps its length. The last row removes the field altogether by destructuring it away.
  it.each<[string, (notice: Record<string, string>) => Record<string, string>]>([
    ['a changed amount', (notice) => ({ ...notice, total_amount: '0.01' })],
    [
      'a forged signature',
      (notice) => ({ ...notice, sign: notice.sign!.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')) }),
    ],
    ['no signature', ({ sign: _sign, ...notice }) => notice],
  ])('refuses a notice with %s and grants nothing', async (_name, change) => {
    const driver = await newDriver();
    const regular = await priceOf(t.app, PriceCategory.Membership, PriceType.Regular);
    const reply = await storePay(t.app, driver.token, {
      product_id: driver.driveId,
      store_prices_id: regular.id,
      type: PaymentType.DriverMembership,
      pay_type: 'wechat',
    });
    const tradeNo = sandboxTradeNo(reply.data as string);
    // Starts from a notice that matches the order, so the one change made by the row is the only
    // cause for refusal.
    const notice = JSON.parse(await sandbox().paidNotice(tradeNo, regular.price_fen)) as Record<
      string,
      string
    >;
    // A refused notice gets 400 and 'fail', in contrast to the 200 and 'success' that duplicates
    // and late payments receive.
    expect(await notify(JSON.stringify(change(notice)))).toEqual({ status: 400, text: 'fail' });
    expect(await recordById(t.app, driver.driveId)).toMatchObject({ pay_status: 0, expire_time: 0 });
    // The refusal leaves the order open; it is not closed or marked in any way the status would
    // show.
    expect(await paymentOrdersOf(t.app, driver.driveId)).toMatchObject([
      { status: PaymentOrderStatus.Created },
    ]);
    // Either wording is accepted, since a notice can be refused as such or because it fits no
    // order, depending on what was changed.
    expect(
      t.logs.some(
        (line) =>
          line.msg === 'a payment notice was refused' ||
          line.msg === 'a payment that matches no order was refused',
      ),
    ).toBe(true);
  });

  it('computes the amount itself: the price and the coupons, never what the app sends', async () => {
    const driver = await member(NOW + DAY);
    const coupon = await giveCoupon(t.app, driver.userId, CouponType.DriverRenewal, NOW, { priceFen: 3000 });
    const renewal = await priceOf(t.app, PriceCategory.Membership, PriceType.Renewal);
    // The last four fields are extras the service must ignore. If it used them, seven items or a
    // price of 0.01 would show in the order below.
    const reply = await storePay(t.app, driver.token, {
      ...renewalRequest(driver.driveId, renewal, 'wechat', coupon),
      num: 7,
      total: '0.01',
      price: '0.01',
      amount: 1,
    });
    expect(reply).toMatchObject({ code: 1 });
    const [order] = await paymentOrdersOf(t.app, driver.driveId);
    // 29900 fen less the 3000 fen coupon leaves 26900, and `num` is 1 despite the 7 that was sent.
    expect(order).toMatchObject({ num: 1, price_fen: 29900, coupon_fen: 3000, amount_fen: 26900 });
    expect((await checkout(reply.data as string)).body).toContain('￥269.00');
    // Creating the order only reserves the coupon: `held_by` names the order while the status is
    // still unused. Payment, further down, is what turns it to used.
    expect(await couponById(t.app, coupon)).toMatchObject({
      held_by: order?.id,
      status: CouponStatus.Unused,
    });

    await payOnCheckout(reply.data as string);
    expect(await couponById(t.app, coupon)).toMatchObject({
      held_by: order?.id,
      status: CouponStatus.Used,
      use_time: NOW,
    });
  });

  it('lets one of two payment orders racing for a coupon hold it', async () => {
    const driver = await member(NOW + DAY);
    const coupon = await giveCoupon(t.app, driver.userId, CouponType.DriverRenewal, NOW);
    const renewal = await priceOf(t.app, PriceCategory.Membership, PriceType.Renewal);
    const body = renewalRequest(driver.driveId, renewal, 'wechat', coupon);
    // Both requests use the same body and start together, so they compete for the driver's open
    // order as well as for the coupon.
    const replies = await Promise.all([
      storePay(t.app, driver.token, body),
      storePay(t.app, driver.token, body),
    ]);
    // Only open orders are counted, because a first order that was replaced by the second stays in
    // the list as closed.
    const open = (await paymentOrdersOf(t.app, driver.driveId)).filter(
      (order) => order.status === PaymentOrderStatus.Created,
    );
    expect(open).toHaveLength(1);
    expect((await couponById(t.app, coupon)).held_by).toBe(open[0]?.id);
    // Either both ran one after the other (the first closed by the second) or one was told to wait.
    const refused = replies.filter((reply) => reply.code === 0);
    // `every` is true for an empty list, so the run in which both requests succeeded passes here
    // too.
    expect(
      refused.every(
        (reply) => reply.msg === '有一笔支付正在进行，请稍后再试' || reply.msg === '优惠券不可用，请重新选择',
      ),
    ).toBe(true);
  });

  it('moves a held coupon to the order that replaces an open one, and frees it when that closes', async () => {
    const driver = await member(NOW + DAY);
    const coupon = await giveCoupon(t.app, driver.userId, CouponType.DriverRenewal, NOW);
    const renewal = await priceOf(t.app, PriceCategory.Membership, PriceType.Renewal);
    const body = renewalRequest(driver.driveId, renewal, 'alipay', coupon);
    const first = await storePay(t.app, driver.token, body);
    const second = await storePay(t.app, driver.token, body);
    expect(second).toMatchObject({ code: 1 });
    // Relies on the orders being listed oldest first, as does the index 1 used further down.
    const [older, newer] = await paymentOrdersOf(t.app, driver.driveId);
    expect(older).toMatchObject({ status: PaymentOrderStatus.Closed, close_reason: 'replaced' });
    expect(newer).toMatchObject({ status: PaymentOrderStatus.Created });
    // The coupon follows the replacement. Had it stayed with the closed order, the second purchase
    // could not have used it.
    expect((await couponById(t.app, coupon)).held_by).toBe(newer?.id);
    // The replaced order can no longer be paid on its checkout page.
    const late = await payOnCheckout(first.data as string);
    expect(late.body).toContain('订单已关闭');

    clock.advance(31 * 60);
    try {
      expect(await closeExpiredPaymentOrders(t.app.deps)).toBeGreaterThanOrEqual(1);
    } finally {
      clock.advance(-31 * 60);
    }
    expect((await paymentOrdersOf(t.app, driver.driveId))[1]).toMatchObject({
      status: PaymentOrderStatus.Closed,
      close_reason: 'expired',
    });
    // Expiry frees the coupon without spending it, so the driver can use it for a later renewal.
    expect(await couponById(t.app, coupon)).toMatchObject({ held_by: null, status: CouponStatus.Unused });
    expect((await recordById(t.app, driver.driveId))?.expire_time).toBe(NOW + DAY);
  });

  // Each row makes its coupon through a callback because the user ids exist only once the test
  // runs. The `t` in the tuple type is just a parameter name; inside the callbacks, `t.app` is the
  // suite's app. The expired coupon ended one second before `NOW`. The last one is valid, but
  // 29900 less 29900 leaves 0 fen, below the minimum of 0.01 yuan.
  it.each<[string, (t: { userId: number; otherId: number }) => Promise<number>, string]>([
    [
      "someone else's coupon",
      ({ otherId }) => giveCoupon(t.app, otherId, CouponType.DriverRenewal, NOW),
      '优惠券不可用，请重新选择',
    ],
    [
      'a coupon of another type',
      ({ userId }) => giveCoupon(t.app, userId, CouponType.DriverShop, NOW),
      '优惠券不可用，请重新选择',
    ],
    [
      'a spent coupon',
      ({ userId }) => giveCoupon(t.app, userId, CouponType.DriverRenewal, NOW, { status: CouponStatus.Used }),
      '优惠券不可用，请重新选择',
    ],
    [
      'an expired coupon',
      ({ userId }) => giveCoupon(t.app, userId, CouponType.DriverRenewal, NOW, { effectiveTime: NOW - 1 }),
      '优惠券不可用，请重新选择',
    ],
    [
      'coupons worth the whole price',
      ({ userId }) => giveCoupon(t.app, userId, CouponType.DriverRenewal, NOW, { priceFen: 29900 }),
      '支付金额不能小于0.01',
    ],
  ])('refuses %s', async (_name, make, msg) => {
    const driver = await member(NOW + DAY);
    // Created for every row, though only the first one gives the coupon to this second driver.
    const other = await member(NOW + DAY);
    const coupon = await make({ userId: driver.userId, otherId: other.userId });
    const renewal = await priceOf(t.app, PriceCategory.Membership, PriceType.Renewal);
    const reply = await storePay(
      t.app,
      driver.token,
      renewalRequest(driver.driveId, renewal, 'wechat', coupon),
    );
    expect(reply).toMatchObject({ code: 0, msg });
    // A refusal must leave nothing behind: no order, and no hold that would block the coupon
    // elsewhere.
    expect(await paymentOrdersOf(t.app, driver.driveId)).toEqual([]);
    expect((await couponById(t.app, coupon)).held_by).toBeNull();
  });

  // The columns are the name, the payment type, the category and type of the price sent, extra
  // request fields and the expected message. The coupon id '1' need not belong to a real coupon,
  // since the refusal expected there concerns the product and not the coupon.
  it.each<[string, number, PriceCategory, PriceType, Record<string, unknown>, string]>([
    [
      'a listing price for the membership',
      PaymentType.DriverMembership,
      PriceCategory.Listing,
      PriceType.Regular,
      {},
      '价格与商品不符，请刷新后重试',
    ],
    [
      'a purchase price for a renewal',
      PaymentType.MembershipRenewal,
      PriceCategory.Membership,
      PriceType.Regular,
      {},
      '价格与商品不符，请刷新后重试',
    ],
    [
      'coupons on the first payment',
      PaymentType.DriverMembership,
      PriceCategory.Membership,
      PriceType.Regular,
      { coupon_id: '1' },
      '该商品不能使用优惠券',
    ],
    [
      'a renewal before the first payment',
      PaymentType.MembershipRenewal,
      PriceCategory.Membership,
      PriceType.Renewal,
      {},
      '请先开通司机会员',
    ],
  ])('refuses %s', async (_name, type, category, priceType, extra, msg) => {
    // A renewal is judged on a running membership, a first payment on a new enrollment.
    const paidBefore = type === PaymentType.MembershipRenewal && msg !== '请先开通司机会员';
    // Both the second and the last row are renewals. The last is told apart by its message and
    // gets the unpaid driver, because a running membership would remove the reason for its
    // refusal.
    const driver = paidBefore ? await member(NOW + DAY) : await newDriver();
    const price = await priceOf(t.app, category, priceType);
    const reply = await storePay(t.app, driver.token, {
      product_id: driver.driveId,
      store_prices_id: price.id,
      type,
      pay_type: 'wechat',
      ...extra,
    });
    expect(reply).toMatchObject({ code: 0, msg });
  });

  it("pays only for the person's own product, and only products it sells", async () => {
    const driver = await newDriver();
    const other = await newDriver();
    const regular = await priceOf(t.app, PriceCategory.Membership, PriceType.Regular);
    const body = { store_prices_id: regular.id, type: PaymentType.DriverMembership, pay_type: 'wechat' };
    // Another person's record gets the same answer as the id 0 below, so the reply does not reveal
    // that the record exists.
    expect(await storePay(t.app, driver.token, { ...body, product_id: other.driveId })).toMatchObject({
      code: 0,
      msg: '商品不存在',
    });
    expect(await storePay(t.app, driver.token, { ...body, product_id: 0 })).toMatchObject({
      msg: '商品不存在',
    });
    expect(await paymentOrdersOf(t.app, other.driveId)).toEqual([]);
  });

  describe('delDriveInfo', () => {
    const discard = (token: string, id: number) => post(t.app, ApiPath.delDriveInfo, { id }, { token });

    it("discards the person's own unpaid record and closes its open payment", async () => {
      const driver = await newDriver();
      const regular = await priceOf(t.app, PriceCategory.Membership, PriceType.Regular);
      await storePay(t.app, driver.token, {
        product_id: driver.driveId,
        store_prices_id: regular.id,
        type: PaymentType.DriverMembership,
        pay_type: 'wechat',
      });
      expect(await discard(driver.token, driver.driveId)).toMatchObject({ code: 1 });
      expect(await recordById(t.app, driver.driveId)).toBeUndefined();
      // The payment order outlives the record it was for: it is closed with its own reason instead
      // of being deleted.
      expect(await paymentOrdersOf(t.app, driver.driveId)).toMatchObject([
        { status: PaymentOrderStatus.Closed, close_reason: 'discarded' },
      ]);
    });

    it("refuses someone else's record, and a paid one", async () => {
      const driver = await newDriver();
      const other = await newDriver();
      expect(await discard(driver.token, other.driveId)).toMatchObject({ code: 0, msg: '认证信息不存在' });
      // The reply claims the record does not exist, so this checks that the other driver's record
      // was really left in place.
      expect(await recordById(t.app, other.driveId)).toBeDefined();

      const regular = await priceOf(t.app, PriceCategory.Membership, PriceType.Regular);
      const reply = await storePay(t.app, driver.token, {
        product_id: driver.driveId,
        store_prices_id: regular.id,
        type: PaymentType.DriverMembership,
        pay_type: 'wechat',
      });
      await payOnCheckout(reply.data as string);
      expect(await discard(driver.token, driver.driveId)).toMatchObject({
        code: 0,
        msg: '会员费用已支付，认证信息不能删除',
      });
      expect(await recordById(t.app, driver.driveId)).toMatchObject({ pay_status: 1 });
    });
  });

  describe("the operator's approval", () => {
    // Runs the command inside the test process on the app's own dependencies, so it sees the same
    // database and clock. It resolves to an exit code, 0 for success.
    const approve = (mobile: string, days: number) =>
      runOperatorCommand({ name: 'approve-driver', mobile, days }, t.app.deps, {
        // Output is discarded; the tests judge the command by its exit code and the stored record.
        out: () => {},
        err: () => {},
      });

    it('keeps the membership a payment bought, and grants days to a record no payment paid', async () => {
      const paid = await newDriver();
      const regular = await priceOf(t.app, PriceCategory.Membership, PriceType.Regular);
      const reply = await storePay(t.app, paid.token, {
        product_id: paid.driveId,
        store_prices_id: regular.id,
        type: PaymentType.DriverMembership,
        pay_type: 'wechat',
      });
      await payOnCheckout(reply.data as string);
      // Moving a day ahead separates the time of approval from the time of payment, so a
      // membership recounted from the approval would be noticed.
      clock.advance(DAY);
      try {
        expect(await approve(paid.mobile, 30)).toBe(0);
        // The 30 days passed to the command are not applied: the expiry is still the 365 days
        // counted from the payment at `NOW`.
        expect(await recordById(t.app, paid.driveId)).toMatchObject({
          status: DriverAudit.Approved,
          pay_status: 1,
          expire_time: NOW + 365 * DAY,
        });

        const unpaid = await newDriver();
        expect(await approve(unpaid.mobile, 30)).toBe(0);
        // Without a payment the days count from the advanced clock, so 30 days granted on day 1
        // end 31 days after `NOW`. The approval also sets `pay_status` to 1.
        expect(await recordById(t.app, unpaid.driveId)).toMatchObject({
          status: DriverAudit.Approved,
          pay_status: 1,
          expire_time: NOW + DAY + 30 * DAY,
        });
      } finally {
        clock.advance(-DAY);
      }
    });
  });
});
