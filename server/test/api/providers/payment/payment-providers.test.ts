import { createSign, createVerify, generateKeyPairSync } from 'node:crypto';
import {
  DriverAudit,
  PaymentOrderStatus,
  PaymentType,
  PaymentNoticePath,
  PriceCategory,
  PriceType,
} from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { closeExpiredPaymentOrders } from '../../../../src/modules/pay/housekeeping';
import {
  alipaySign,
  alipaySignedText,
  signedByApp,
  useAlipayStandIn,
} from '../../../helpers/alipay-stand-in';
import { TestClock } from '../../../helpers/clock';
import { createDriver, messagesOf } from '../../../helpers/driving';
import {
  ALIPAY_APP_ID,
  realPaymentEnv,
  testPaymentKeys,
  WECHAT_APP_ID,
  WECHAT_MCH_ID,
} from '../../../helpers/payment-keys';
import { paymentOrdersOf, priceOf, recordById, storePay } from '../../../helpers/payments';
import { databases, useTestApp } from '../../../helpers/test-app';
import { useWechatPayStandIn, type NoticeOptions } from '../../../helpers/wechat-pay-stand-in';

const NOW = Date.UTC(2026, 5, 10, 2, 30) / 1000;
const DAY = 24 * 60 * 60;
const YEAR = 365 * DAY;

describe.each(databases)('real payment providers on $name', (database) => {
  const alipay = useAlipayStandIn();
  const wechat = useWechatPayStandIn();
  const clock = new TestClock(NOW);
  wechat.now = () => clock.now();
  const t = useTestApp(database, {
    clock,
    env: () => realPaymentEnv({ alipayGateway: alipay.gateway, wechatApiBase: wechat.url }),
  });

  const newDriver = () =>
    createDriver(t, clock.now(), { status: DriverAudit.UnderReview, payStatus: 0, expireTime: 0 });
  const member = () => createDriver(t, clock.now(), { expireTime: NOW + 10 * DAY });

  /** Starts a payment; the order just made and the order information the phone got. */
  async function startPayment(
    driveId: number,
    token: string,
    payType: 'alipay' | 'wechat',
    type: PaymentType = PaymentType.DriverMembership,
  ) {
    const price = await priceOf(
      t.app,
      PriceCategory.Membership,
      type === PaymentType.DriverMembership ? PriceType.Regular : PriceType.Renewal,
    );
    const reply = await storePay(t.app, token, {
      product_id: driveId,
      store_prices_id: price.id,
      type,
      pay_type: payType,
    });
    expect(reply).toMatchObject({ code: 1 });
    const order = (await paymentOrdersOf(t.app, driveId)).at(-1);
    if (order === undefined) throw new Error('no payment order');
    return { order, info: reply.data as string };
  }

  async function postNotice(url: string, body: string, headers: Record<string, string>) {
    const res = await t.app.inject({ method: 'POST', url, payload: body, headers });
    return { status: res.statusCode, text: res.body };
  }

  const expired = async () => {
    clock.advance(31 * 60);
    try {
      return await closeExpiredPaymentOrders(t.app.deps);
    } finally {
      clock.advance(-31 * 60);
    }
  };

  describe('Alipay', () => {
    const notify = (body: string) =>
      postNotice(PaymentNoticePath.alipay, body, { 'content-type': 'application/x-www-form-urlencoded' });

    it('answers with an order string signed RSA2 with the app key, and pays on its verified notice', async () => {
      const driver = await newDriver();
      const { order, info } = await startPayment(driver.driveId, driver.token, 'alipay');
      const fields = Object.fromEntries(new URLSearchParams(info));
      expect(fields).toMatchObject({
        app_id: ALIPAY_APP_ID,
        method: 'alipay.trade.app.pay',
        sign_type: 'RSA2',
        notify_url: 'https://kestrune.example/api/pay/notify/alipay',
      });
      expect(JSON.parse(fields.biz_content ?? '{}')).toMatchObject({
        out_trade_no: order.out_trade_no,
        total_amount: '365.00',
        subject: '司机会员',
        product_code: 'QUICK_MSECURITY_PAY',
        time_expire: '2026-06-10 11:00:00',
      });
      expect(signedByApp(fields)).toBe(true);

      const answer = await notify(
        alipay.notice({
          out_trade_no: order.out_trade_no,
          trade_no: '2026061022001',
          total_amount: '365.00',
        }),
      );
      expect(answer).toEqual({ status: 200, text: 'success' });
      expect(await recordById(t.app, driver.driveId)).toMatchObject({
        pay_status: 1,
        expire_time: NOW + YEAR,
      });
      expect((await paymentOrdersOf(t.app, driver.driveId))[0]).toMatchObject({
        status: PaymentOrderStatus.Paid,
        trade_no: '2026061022001',
      });
    });

    it('extends once for a hundred deliveries of one notice', async () => {
      const driver = await member();
      const { order } = await startPayment(
        driver.driveId,
        driver.token,
        'alipay',
        PaymentType.MembershipRenewal,
      );
      const body = alipay.notice({
        out_trade_no: order.out_trade_no,
        trade_no: '2026061022002',
        total_amount: '299.00',
      });
      const answers = await Promise.all(Array.from({ length: 100 }, () => notify(body)));
      expect(answers.every((answer) => answer.text === 'success')).toBe(true);
      expect((await recordById(t.app, driver.driveId))?.expire_time).toBe(NOW + 10 * DAY + YEAR);
      expect(
        (await messagesOf(t.app, driver.userId)).filter((m) => m.msg_title === '会员续费成功'),
      ).toHaveLength(1);
    });

    it.each<[string, (no: string) => Record<string, string>]>([
      [
        'a forged signature',
        (no) => {
          const fields = { out_trade_no: no, trade_no: 'T1', total_amount: '365.00' };
          const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
          const full = Object.fromEntries(new URLSearchParams(alipay.notice(fields)));
          const sign = createSign('RSA-SHA256').update(alipaySignedText(full), 'utf8').sign(other, 'base64');
          return { ...fields, sign };
        },
      ],
      [
        'a signature over other fields',
        (no) => ({ out_trade_no: no, total_amount: '365.00', sign: alipaySign('a=b') }),
      ],
      ['a wrong amount', (no) => ({ out_trade_no: no, trade_no: 'T1', total_amount: '36.50' })],
      [
        'another app id',
        (no) => ({ out_trade_no: no, trade_no: 'T1', total_amount: '365.00', app_id: '2021000000009999' }),
      ],
      [
        'another seller',
        (no) => ({ out_trade_no: no, trade_no: 'T1', total_amount: '365.00', seller_id: '2088000000009999' }),
      ],
      [
        'an unknown trade',
        () => ({ out_trade_no: 'KP20260610000000ffffffffffff', trade_no: 'T1', total_amount: '365.00' }),
      ],
      [
        'a sign type the SDK does not know',
        (no) => ({ out_trade_no: no, trade_no: 'T1', total_amount: '365.00', sign_type: 'HMAC-SHA256' }),
      ],
      [
        'a SHA-1 signature by Alipay’s own key',
        (no) => {
          const fields = { out_trade_no: no, trade_no: 'T1', total_amount: '365.00', sign_type: 'RSA' };
          const full = Object.fromEntries(new URLSearchParams(alipay.notice(fields)));
          const sign = createSign('RSA-SHA1')
            .update(alipaySignedText(full), 'utf8')
            .sign(testPaymentKeys().alipay.privateKey, 'base64');
          return { ...fields, sign };
        },
      ],
    ])('refuses a notice with %s and grants nothing', async (_name, fieldsOf) => {
      const driver = await newDriver();
      const { order } = await startPayment(driver.driveId, driver.token, 'alipay');
      expect(await notify(alipay.notice(fieldsOf(order.out_trade_no)))).toEqual({
        status: 400,
        text: 'fail',
      });
      expect(await recordById(t.app, driver.driveId)).toMatchObject({ pay_status: 0 });
      expect((await paymentOrdersOf(t.app, driver.driveId))[0]).toMatchObject({
        status: PaymentOrderStatus.Created,
      });
    });

    it('takes no grant from a notice about a trade still waiting', async () => {
      const driver = await newDriver();
      const { order } = await startPayment(driver.driveId, driver.token, 'alipay');
      const body = alipay.notice({
        out_trade_no: order.out_trade_no,
        total_amount: '365.00',
        trade_status: 'WAIT_BUYER_PAY',
      });
      expect(await notify(body)).toEqual({ status: 200, text: 'success' });
      expect(await recordById(t.app, driver.driveId)).toMatchObject({ pay_status: 0 });
    });

    it('asks Alipay before closing an expired order: paid is settled, waiting is closed there too', async () => {
      const paid = await newDriver();
      const waiting = await newDriver();
      const never = await newDriver();
      const first = await startPayment(paid.driveId, paid.token, 'alipay');
      const second = await startPayment(waiting.driveId, waiting.token, 'alipay');
      await startPayment(never.driveId, never.token, 'alipay');
      const trade = (no: string, status: 'TRADE_SUCCESS' | 'WAIT_BUYER_PAY') =>
        alipay.trades.set(no, { outTradeNo: no, totalAmount: '365.00', status, tradeNo: `T-${no}` });
      trade(first.order.out_trade_no, 'TRADE_SUCCESS');
      trade(second.order.out_trade_no, 'WAIT_BUYER_PAY');

      await expired();
      // Settled when the sweep found it paid, half an hour on.
      expect(await recordById(t.app, paid.driveId)).toMatchObject({
        pay_status: 1,
        expire_time: NOW + 31 * 60 + YEAR,
      });
      expect((await paymentOrdersOf(t.app, paid.driveId))[0]).toMatchObject({
        status: PaymentOrderStatus.Paid,
      });
      expect((await paymentOrdersOf(t.app, waiting.driveId))[0]).toMatchObject({
        status: PaymentOrderStatus.Closed,
      });
      expect(alipay.trades.get(second.order.out_trade_no)?.status).toBe('TRADE_CLOSED');
      expect((await paymentOrdersOf(t.app, never.driveId))[0]).toMatchObject({
        status: PaymentOrderStatus.Closed,
      });
      expect(alipay.calls.every((call) => call.signatureValid)).toBe(true);
    });
  });

  describe('WeChat Pay', () => {
    const notify = (notice: { headers: Record<string, string>; body: string }) =>
      postNotice(PaymentNoticePath.wechat, notice.body, notice.headers);

    const transaction = (no: string, total: number, change: Record<string, unknown> = {}) => ({
      appid: WECHAT_APP_ID,
      mchid: WECHAT_MCH_ID,
      out_trade_no: no,
      transaction_id: '4200000001202606100001',
      trade_type: 'APP',
      trade_state: 'SUCCESS',
      amount: { total, payer_total: total, currency: 'CNY' },
      ...change,
    });

    it('prepays with a signed request and answers with app parameters signed by the merchant key', async () => {
      const driver = await newDriver();
      const { order, info } = await startPayment(driver.driveId, driver.token, 'wechat');
      const prepay = wechat.calls.at(-1);
      expect(prepay).toMatchObject({
        method: 'POST',
        path: '/v3/pay/transactions/app',
        signatureValid: true,
        body: {
          appid: WECHAT_APP_ID,
          mchid: WECHAT_MCH_ID,
          out_trade_no: order.out_trade_no,
          description: '司机会员',
          notify_url: 'https://kestrune.example/api/pay/notify/wechat',
          time_expire: '2026-06-10T11:00:00+08:00',
          amount: { total: 36500, currency: 'CNY' },
        },
      });
      const params = JSON.parse(info) as Record<string, string>;
      expect(params).toMatchObject({
        appid: WECHAT_APP_ID,
        partnerid: WECHAT_MCH_ID,
        prepayid: wechat.trades.get(order.out_trade_no)?.prepayId,
        package: 'Sign=WXPay',
      });
      const signed = `${params.appid}\n${params.timestamp}\n${params.noncestr}\n${params.prepayid}\n`;
      const good = createVerify('RSA-SHA256')
        .update(signed, 'utf8')
        .verify(testPaymentKeys().wechatMerchant.publicKey, params.sign ?? '', 'base64');
      expect(good).toBe(true);

      const answer = await notify(wechat.notice(transaction(order.out_trade_no, 36500)));
      expect(answer.status).toBe(200);
      expect(JSON.parse(answer.text)).toEqual({ code: 'SUCCESS', message: '成功' });
      expect(await recordById(t.app, driver.driveId)).toMatchObject({
        pay_status: 1,
        expire_time: NOW + YEAR,
      });
    });

    it('extends once for a hundred deliveries of one notice', async () => {
      const driver = await member();
      const { order } = await startPayment(
        driver.driveId,
        driver.token,
        'wechat',
        PaymentType.MembershipRenewal,
      );
      const notice = wechat.notice(transaction(order.out_trade_no, 29900));
      const answers = await Promise.all(Array.from({ length: 100 }, () => notify(notice)));
      expect(answers.every((answer) => answer.status === 200)).toBe(true);
      expect((await recordById(t.app, driver.driveId))?.expire_time).toBe(NOW + 10 * DAY + YEAR);
    });

    it.each<[string, (no: string) => [Record<string, unknown>, NoticeOptions]]>([
      [
        'a forged signature',
        (no) => [
          transaction(no, 36500),
          { signer: generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey },
        ],
      ],
      ['a wrong amount', (no) => [transaction(no, 1), {}]],
      [
        'the right number in another currency',
        (no) => [
          transaction(no, 36500, { amount: { total: 36500, payer_total: 36500, currency: 'USD' } }),
          {},
        ],
      ],
      ['an amount without its currency', (no) => [transaction(no, 36500, { amount: { total: 36500 } }), {}]],
      ['another app id', (no) => [transaction(no, 36500, { appid: 'wx9999999999999999' }), {}]],
      ['another merchant', (no) => [transaction(no, 36500, { mchid: '1900009999' }), {}]],
      [
        'a resource sealed with another key',
        (no) => [transaction(no, 36500), { key: 'another-v3-key-of-32-characters!' }],
      ],
      ['a stale timestamp', (no) => [transaction(no, 36500), { timestamp: NOW - 10 * 60 }]],
      ['another platform serial', (no) => [transaction(no, 36500), { serial: 'PUB_KEY_ID_9999' }]],
    ])('refuses a notice with %s and grants nothing', async (_name, make) => {
      const driver = await newDriver();
      const { order } = await startPayment(driver.driveId, driver.token, 'wechat');
      const [paid, options] = make(order.out_trade_no);
      const answer = await notify(wechat.notice(paid, options));
      expect(answer.status).toBe(400);
      expect(JSON.parse(answer.text)).toMatchObject({ code: 'FAIL' });
      expect(await recordById(t.app, driver.driveId)).toMatchObject({ pay_status: 0 });
      expect((await paymentOrdersOf(t.app, driver.driveId))[0]).toMatchObject({
        status: PaymentOrderStatus.Created,
      });
    });

    it('asks WeChat Pay before closing an expired order', async () => {
      const paid = await newDriver();
      const waiting = await newDriver();
      const first = await startPayment(paid.driveId, paid.token, 'wechat');
      const second = await startPayment(waiting.driveId, waiting.token, 'wechat');
      const trade = wechat.trades.get(first.order.out_trade_no);
      if (trade !== undefined) trade.state = 'SUCCESS';

      await expired();
      expect(await recordById(t.app, paid.driveId)).toMatchObject({ pay_status: 1 });
      expect((await paymentOrdersOf(t.app, waiting.driveId))[0]).toMatchObject({
        status: PaymentOrderStatus.Closed,
      });
      expect(wechat.trades.get(second.order.out_trade_no)?.state).toBe('CLOSED');
      expect(wechat.calls.every((call) => call.signatureValid)).toBe(true);
    });
  });
});
