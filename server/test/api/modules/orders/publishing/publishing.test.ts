/*
 * Checks what an order costs and what it takes to publish one. The estimate endpoint adds up a
 * total from mileage, flatbed, tip and coupon; the release endpoint works the price out again from
 * its own route and stores the order only if the money sent agrees. `customer` signs in a new
 * person with contacts, `order` builds a valid body for that person, and the refusal cases alter
 * just the part under test. An estimate names a coupon by its definition id, a publish by its log
 * id. Each test uses new people, so the orders found for one are that test's own.
 */
import {
  ApiPath,
  ContactKind,
  CouponStatus,
  CouponType,
  OrderStatus,
  Role,
  TariffSettingKey,
} from '@kestrune/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { RoutingSettingKey } from '../../../../../src/modules/orders/publishing/settings';
import { post } from '../../../../helpers/accounts';
import { STAND_IN_AMAP_KEY, useAmapStandIn } from '../../../../helpers/amap-stand-in';
import { TestClock } from '../../../../helpers/clock';
import {
  addContact,
  addDistricts,
  carTypeIdOf,
  giveCoupon,
  NANSHAN,
  releaseBody,
  setSetting,
  TIANHE,
} from '../../../../helpers/publishing';
import { databases, useTestApp } from '../../../../helpers/test-app';

/**
 * In seconds, like the clock and the stored times.
 */
const DAY = 24 * 60 * 60;
// 2026-06-10 10:30 in China.
const NOW = Date.UTC(2026, 5, 10, 2, 30) / 1000;
// The stand-in's route: 12345 m, charged as 12.3 km. The small flatbed starts at 150.00 for 5 km,
// then 7.3 km at 6.00 is 43.80: 193.80 before tip and coupon.
const ROUTE_METRES = '12345';

describe.each(databases)('publishing on $name', (database) => {
  const clock = new TestClock(NOW);
  const t = useTestApp(database, { clock });
  const amap = useAmapStandIn();
  // The ids exist only after `beforeAll` has looked them up. Helpers and test bodies read them
  // later, but the `it.each` tables are built before that and would still see 0.
  let small = 0;
  let medium = 0;

  beforeAll(async () => {
    // The region names of an order's two ends are looked up in these districts by coordinates.
    await addDistricts(t.app);
    await setSetting(t.app, RoutingSettingKey.amapKey, STAND_IN_AMAP_KEY);
    await setSetting(t.app, RoutingSettingKey.amapUrl, amap.url);
    // Stays the same for the whole suite and for any pair of places, so a test may move an end
    // without changing the price.
    amap.distance = ROUTE_METRES;
    small = await carTypeIdOf(t.app, '小型板车');
    medium = await carTypeIdOf(t.app, '中型板车');
  });

  // The two contacts belong to the person signed in and differ in kind. Publishing checks both
  // facts.
  async function customer(role: Role = Role.User) {
    const { userId, token } = await t.signedInUser(role);
    const sender = await addContact(t.app, token, ContactKind.Sender);
    const receiver = await addContact(t.app, token, ContactKind.Receiver);
    return { userId, token, sender, receiver };
  }
  type Customer = Awaited<ReturnType<typeof customer>>;

  // `change` is spread last so that it wins over the defaults. The base body already holds the
  // order money that fits 12.3 km, a small flatbed, no tip and no coupon, so a test that should
  // succeed with a tip or coupon has to send its own `order_money`.
  const order = (c: Customer, change: Record<string, unknown> = {}) => ({
    mileage: 12.3,
    ...releaseBody(c.sender.id, c.receiver.id, small),
    remark: '',
    tip: 0,
    coupon_id: null,
    ...change,
  });
  const release = (c: Customer, body: object) => post(t.app, ApiPath.releaseOrders, body, { token: c.token });
  const ordersOf = (userId: number) =>
    t.app.db.selectFrom('orders').selectAll().where('user_id', '=', userId).execute();
  const couponLog = (id: number) =>
    t.app.db.selectFrom('coupons_logs').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  // By default worth 2000 fen, 20.00 yuan, and valid for one more day. Callers override status or
  // expiry through `change`, and get both ids back: `definitionId` for an estimate, `logId` for a
  // publish.
  const towingCoupon = (c: Customer, type: CouponType = CouponType.UserTowing, change = {}) =>
    giveCoupon(t.app, c.userId, { type, priceFen: 2000, effectiveTime: NOW + DAY, ...change });

  describe('the estimate', () => {
    const total = (c: Customer, body: object) => post(t.app, ApiPath.getTotalMoney, body, { token: c.token });

    // The table names flatbeds by word because their ids are not known yet when it is built. The
    // test body turns the word into an id, and `none` into undefined.
    type Flatbed = 'small' | 'medium' | 'none';
    // The start price covers 5 km and each further kilometre costs 6.00, so 5.1 km adds 0.1 × 6.00
    // = 0.60. The medium flatbed starts at 220.00: 220.00 + 43.80 = 263.80. Without a flatbed
    // there is no start price, yet the first 5 km remain free: (10 − 5) × 6.00 = 30.00.
    it.each<[string, Record<string, unknown>, Flatbed, string]>([
      ['no distance', { mileage: 0 }, 'small', '150.00'],
      ['the 5 km the start price covers', { mileage: 5 }, 'small', '150.00'],
      ['one tenth beyond them', { mileage: 5.1 }, 'small', '150.60'],
      ['12.3 km', { mileage: 12.3 }, 'small', '193.80'],
      ['12.3 km as text with a tip of 20', { mileage: '12.3', tip: '20' }, 'small', '213.80'],
      ['the highest tip', { mileage: 12.3, tip: 5000 }, 'small', '5193.80'],
      ['a blank tip', { mileage: 12.3, tip: '' }, 'small', '193.80'],
      ['a heavier flatbed', { mileage: 12.3 }, 'medium', '263.80'],
      ['no flatbed yet', { mileage: 10 }, 'none', '30.00'],
    ])('prices %s', async (_name, change, flatbed, expected) => {
      const c = await customer();
      const carTypesId = { small, medium, none: undefined }[flatbed];
      const body = { mileage: 0, tip: 0, car_types_id: carTypesId, coupon_id: null, ...change };
      expect(await total(c, body)).toMatchObject({
        code: 1,
        data: { total: expected, coupon_price: '0.00' },
      });
    });

    it('takes the coupon’s price off, never below 0', async () => {
      const c = await customer();
      const { definitionId } = await towingCoupon(c);
      const withCoupon = await total(c, {
        mileage: 12.3,
        tip: 0,
        car_types_id: small,
        coupon_id: definitionId,
      });
      // 150.00 + 43.80 − 20.00 = 173.80. The comparison is exact, so a field added to the reply
      // fails here too.
      expect(withCoupon.data).toEqual({
        total: '173.80',
        coupon_price: '20.00',
        start_price: '150.00',
        mileage_price: '43.80',
        tip: '0.00',
      });
      // No flatbed and only 5 km leave just the tip: 5.00 − 20.00 would be −15.00 and is raised to
      // 0.00. The coupon is still shown at its full 20.00, not at the 5.00 it really saved.
      const small5 = await total(c, { mileage: 5, tip: 5, coupon_id: definitionId });
      expect(small5.data).toMatchObject({ total: '0.00', coupon_price: '20.00' });
    });

    // A tip has to be a whole number of yuan from 0 to 5000, and 5001 is the first value beyond.
    // The rest of the request is valid, so the message shows which check refused it.
    it.each<[string, Record<string, unknown>, string]>([
      ['a tip of 12.5', { tip: 12.5 }, '小费必须是一个整数'],
      ['a tip of 5001', { tip: '5001' }, '小费最高金额为5000'],
      ['a negative tip', { tip: -1 }, '小费不能为负数'],
      ['an unknown flatbed type', { car_types_id: 99999 }, '板车类型不存在，请重新选择'],
      ['an unknown coupon', { coupon_id: 99999 }, '优惠券不可用，请重新选择'],
    ])('refuses %s', async (_name, change, msg) => {
      const c = await customer();
      const reply = await total(c, { mileage: 12.3, tip: 0, car_types_id: small, ...change });
      expect(reply).toMatchObject({ code: 0, msg });
    });

    it('refuses a coupon of another kind than the role’s towing coupon', async () => {
      // The person holds both coupons, unused and unexpired, so their type is the only thing that
      // can be wrong.
      const user = await customer();
      const shop = await towingCoupon(user, CouponType.UserShop);
      const dispatcherKind = await towingCoupon(user, CouponType.DispatcherTowing);
      for (const coupon of [shop, dispatcherKind]) {
        const reply = await total(user, { mileage: 1, car_types_id: small, coupon_id: coupon.definitionId });
        expect(reply).toMatchObject({ code: 0, msg: '优惠券不可用，请重新选择' });
      }
    });

    it('prices only with a coupon the person holds: another’s coupon tells nothing of its value', async () => {
      const holder = await customer(Role.Dispatcher);
      const coupon = await towingCoupon(holder, CouponType.DispatcherTowing);
      const other = await customer(Role.Dispatcher);
      const body = { mileage: 1, coupon_id: coupon.definitionId };
      // One reply serves both a coupon held by somebody else and one that does not exist, so it
      // does not reveal which ids are real.
      const refused = { code: 0, msg: '优惠券不可用，请重新选择' };
      expect(await total(other, body)).toMatchObject(refused);
      // An id nobody holds answers the same.
      expect(await total(other, { mileage: 1, coupon_id: coupon.definitionId + 1000 })).toMatchObject(
        refused,
      );
      // The same body works for the holder, which proves that the refusal above came from who
      // asked and not from the coupon.
      expect(await total(holder, body)).toMatchObject({ code: 1, data: { coupon_price: '20.00' } });
    });

    // `effectiveTime` is the end of the coupon's validity, so one second before `NOW` is already
    // too late.
    it.each<[string, Partial<{ status: CouponStatus; effectiveTime: number }>]>([
      ['used', { status: CouponStatus.Used }],
      ['expired', { effectiveTime: NOW - 1 }],
    ])('refuses a coupon of the person’s that is %s', async (_name, change) => {
      const c = await customer();
      const { definitionId } = await towingCoupon(c, CouponType.UserTowing, change);
      expect(await total(c, { mileage: 1, coupon_id: definitionId })).toMatchObject({
        code: 0,
        msg: '优惠券不可用，请重新选择',
      });
    });

    // A negative mileage fails with status 400 and the field's name, unlike the tip and coupon
    // refusals above.
    it('answers a negative mileage as bad input', async () => {
      const c = await customer();
      expect(await total(c, { mileage: -1 })).toMatchObject({
        status: 400,
        msg: '参数错误：mileage 不能小于0',
      });
    });
  });

  describe('publishing', () => {
    it('stores a user’s order with the service’s own figures and spends the coupon', async () => {
      const c = await customer();
      const coupon = await towingCoupon(c);
      // The mileage of 1 is deliberately wrong: the service has to measure the route itself. The
      // money is right, as 150.00 + 43.80 + 20.00 tip − 20.00 coupon = 193.80.
      const reply = await release(
        c,
        order(c, {
          mileage: 1,
          tip: '20',
          coupon_id: coupon.logId,
          order_money: '193.80',
          remark: ' 有备用钥匙 ',
        }),
      );
      expect(reply).toMatchObject({ code: 1, msg: '发布成功' });
      // The number starts with the time of publishing in China, 2026-06-10 10:30:00, and ends in
      // six more digits. `trailer_time` is the start of the slot: 09:00 in China is 01:00 UTC. The
      // remark comes back without its outer spaces, and the mileage is 12.3 despite the 1 that was
      // sent.
      expect(reply.data).toEqual({
        id: expect.any(Number),
        order_number: expect.stringMatching(/^20260610103000\d{6}$/),
        user_id: c.userId,
        type: 1,
        status: OrderStatus.Open,
        drive_id: null,
        trailer_start_time: '06-11 09:00-10:00',
        trailer_time_str: '06-11 09:00-10:00',
        trailer_time: Date.UTC(2026, 5, 11, 1) / 1000,
        start_address: '广东省广州市天河区天河路385号',
        start_longitude: TIANHE.longitude,
        start_latitude: TIANHE.latitude,
        start_province_id: '广东省',
        start_city_id: '广州市',
        start_area_id: '天河区',
        end_address: '广东省深圳市南山区深南大道9037号',
        end_longitude: NANSHAN.longitude,
        end_latitude: NANSHAN.latitude,
        end_province_id: '广东省',
        end_city_id: '深圳市',
        end_area_id: '南山区',
        sender_id: c.sender.id,
        receive_id: c.receiver.id,
        sender: { id: c.sender.id, name: '张三', phone: '13800138000' },
        receive: { id: c.receiver.id, name: '李四', phone: '13900139000' },
        car_model: '大众朗逸',
        car_types_id: small,
        remark: '有备用钥匙',
        mileage: 12.3,
        start_price: '150.00',
        mileage_price: '43.80',
        tip: '20.00',
        coupon_price: '20.00',
        order_money: '193.80',
        dispatch_money: null,
        coupons_logs_id: coupon.logId,
        coupons_id: coupon.definitionId,
        accept_time: null,
        start_address_time: null,
        end_time: null,
        start_image: '',
        start_remark: '',
        end_image: '',
        end_remark: '',
        createtime: NOW,
        updatetime: NOW,
      });
      // The table holds metres and fen. The route of 12345 m is stored as 12300 m, the rounded
      // distance that was charged, so the price can be worked out again from the row.
      expect(await ordersOf(c.userId)).toMatchObject([
        { mileage_m: 12300, order_money_fen: 19380, tip_fen: 2000, coupon_price_fen: 2000, user_hidden: 0 },
      ]);
      // The coupon is spent in the course of the publish, with the clock's time as its time of
      // use.
      expect(await couponLog(coupon.logId)).toMatchObject({ status: CouponStatus.Used, use_time: NOW });
    });

    it('keeps the contacts as they were when the person later deletes them', async () => {
      const c = await customer();
      await release(c, order(c));
      await post(t.app, ApiPath.operateContacts, { operate: 'del', id: c.sender.id }, { token: c.token });
      // The order has its own copy of name and phone. If it only referred to the contact, deleting
      // that would take the details away from an order already published.
      expect(await ordersOf(c.userId)).toMatchObject([{ sender_name: '张三', sender_phone: '13800138000' }]);
    });

    it('publishes a dispatcher’s order as a dispatch order with its fee', async () => {
      const c = await customer(Role.Dispatcher);
      const coupon = await towingCoupon(c, CouponType.DispatcherTowing);
      // The dispatch fee is kept apart from the order money: 193.80 − 20.00 = 173.80, with no
      // 88.50 in it. The money may be sent as the number 173.8, as amounts are compared by value
      // and not by their text.
      const reply = await release(
        c,
        order(c, { dispatch_money: '88.5', coupon_id: coupon.logId, order_money: 173.8 }),
      );
      expect(reply).toMatchObject({
        code: 1,
        data: { type: 2, dispatch_money: '88.50', order_money: '173.80', coupon_price: '20.00' },
      });
    });

    it('gives every order a number of its own', async () => {
      const c = await customer();
      const numbers = [];
      // The clock stands still, so all five numbers begin with the same fourteen digits and only
      // the last six can tell them apart.
      for (let i = 0; i < 5; i += 1) numbers.push((await release(c, order(c))).data);
      const unique = new Set(numbers.map((record) => (record as { order_number: string }).order_number));
      expect(unique.size).toBe(5);
    });

    it('leaves the region names blank where the place table knows no district', async () => {
      const c = await customer();
      // A point outside the known districts is no reason to refuse. The order is published and
      // just the names of that end stay empty.
      const reply = await release(c, order(c, { end_longitude: 125, end_latitude: 15 }));
      expect(reply).toMatchObject({
        code: 1,
        data: { start_city_id: '广州市', end_province_id: '', end_city_id: '', end_area_id: '' },
      });
    });

    it('refuses a driver', async () => {
      const { token } = await t.signedInUser(Role.Driver);
      // The empty body would fail the field checks, so the 403 shows that the role is checked
      // before them.
      const reply = await post(t.app, ApiPath.releaseOrders, {}, { token });
      expect(reply).toMatchObject({ status: 403, code: 0, msg: '无权操作' });
    });

    // Gives the month and day a number of days after 10 June. `Date.UTC` carries a day that is too
    // large into the next months: `later(60)` asks for 70 June and gets 08-09, `later(59)` gives
    // 08-08.
    const later = (days: number) => {
      const date = new Date(Date.UTC(2026, 5, 10 + days));
      const two = (n: number) => String(n).padStart(2, '0');
      return `${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
    };

    // Text made only of spaces counts as empty, and the lengths 51 and 201 are each one above
    // their limit. Slots have to match an offered one exactly: 07:00-08:00 on a later day is
    // refused, though 05:00-06:00 is accepted below. The cases with a tip or an unknown coupon
    // keep the old order money and still get their own message, so those checks come before the
    // price comparison.
    it.each<[string, Record<string, unknown>, string]>([
      ['an empty start address', { start_address: ' ' }, '出发地无效，请重新选择'],
      ['a start longitude that is no number', { start_longitude: 'east' }, '出发地无效，请重新选择'],
      ['a start latitude of 95', { start_latitude: 95 }, '出发地无效，请重新选择'],
      ['an end at 0,0', { end_longitude: 0, end_latitude: 0 }, '目的地无效，请重新选择'],
      ['no end coordinates', { end_longitude: null, end_latitude: undefined }, '目的地无效，请重新选择'],
      ['no sender', { sender_id: null }, '请选择发车人'],
      ['no receiver', { receive_id: '' }, '请选择接车人'],
      ['no vehicle model', { car_model: '  ' }, '请填写车辆型号'],
      ['a vehicle model of 51 characters', { car_model: 'x'.repeat(51) }, '车辆型号不能超过50个字'],
      ['no flatbed type', { car_types_id: 0 }, '请选择板车要求'],
      ['an unknown flatbed type', { car_types_id: 99999 }, '板车类型不存在，请重新选择'],
      ['no towing time', { trailer_start_time: '' }, '请选择拖车时间'],
      [
        'a towing time in another form',
        { trailer_start_time: '2026-06-11 09:00' },
        '拖车时间已过或不在可选范围内，请重新选择',
      ],
      [
        'an hour not offered on later days',
        { trailer_start_time: '06-11 07:00-08:00' },
        '拖车时间已过或不在可选范围内，请重新选择',
      ],
      [
        'a slot of today already over',
        { trailer_start_time: '06-10 09:00-10:00' },
        '拖车时间已过或不在可选范围内，请重新选择',
      ],
      [
        'a day 60 days ahead',
        { trailer_start_time: `${later(60)} 09:00-10:00` },
        '拖车时间已过或不在可选范围内，请重新选择',
      ],
      [
        'a slot of two hours',
        { trailer_start_time: '06-11 09:00-11:00' },
        '拖车时间已过或不在可选范围内，请重新选择',
      ],
      ['a tip of 12.5', { tip: '12.5' }, '小费必须是一个整数'],
      ['a tip of 5001', { tip: 5001 }, '小费最高金额为5000'],
      ['a negative tip', { tip: -20 }, '小费不能为负数'],
      ['a remark of 201 characters', { remark: '备'.repeat(201) }, '备注不能超过200个字'],
      [
        'an order money the service did not quote',
        { order_money: '100.00' },
        '价格已变动，请重新核对价格后再发布',
      ],
      ['no order money', { order_money: undefined }, '价格已变动，请重新核对价格后再发布'],
      ['a coupon the person does not hold', { coupon_id: 99999 }, '优惠券不可用，请重新选择'],
    ])('refuses %s and stores nothing', async (_name, change, msg) => {
      const c = await customer();
      expect(await release(c, order(c, change))).toMatchObject({ status: 200, code: 0, msg });
      expect(await ordersOf(c.userId)).toEqual([]);
    });

    // At 10:30 the slot from 10:00 to 11:00 is still open, so a slot counts as past by its end and
    // not its start. The day's last slot ends at 24:00, not 00:00. With today as day 0, day 59 is
    // the last offered and day 60 the first refused.
    it.each([
      ['a slot of today still to come', '06-10 13:00-14:00'],
      ['the slot under way', '06-10 10:00-11:00'],
      ['today’s last slot', '06-10 23:00-24:00'],
      ['the last day offered', `${later(59)} 05:00-06:00`],
    ])('accepts %s', async (_name, trailer) => {
      const c = await customer();
      expect(await release(c, order(c, { trailer_start_time: trailer }))).toMatchObject({ code: 1 });
    });

    // The changes are functions because the contacts exist only once the test runs. A contact has
    // to belong to the person and be of the right kind; failing either reads as if it did not
    // exist.
    it.each<[string, (c: Customer, other: Customer) => Record<string, unknown>, string]>([
      [
        'another person’s sender',
        (_c, other) => ({ sender_id: other.sender.id }),
        '发车人不存在，请重新选择',
      ],
      [
        'another person’s receiver',
        (_c, other) => ({ receive_id: other.receiver.id }),
        '接车人不存在，请重新选择',
      ],
      ['a receiver as sender', (c) => ({ sender_id: c.receiver.id }), '发车人不存在，请重新选择'],
      ['a sender as receiver', (c) => ({ receive_id: c.sender.id }), '接车人不存在，请重新选择'],
    ])('refuses %s', async (_name, change, msg) => {
      const c = await customer();
      const other = await customer();
      expect(await release(c, order(c, change(c, other)))).toMatchObject({ code: 0, msg });
      expect(await ordersOf(c.userId)).toEqual([]);
    });

    it('names a dispatcher’s contacts as the dispatcher’s form does', async () => {
      const c = await customer(Role.Dispatcher);
      // The missing sender is reported in other words than for a user, who is asked for 发车人, so
      // the text depends on the role.
      const reply = await release(c, order(c, { sender_id: null, dispatch_money: 10 }));
      expect(reply).toMatchObject({ code: 0, msg: '请选择发车联系人' });
    });

    // Missing, empty and zero all count as not filled in. Text, a negative amount or more than two
    // decimals is a format error instead.
    it.each<[string, unknown, string]>([
      ['no dispatch fee', undefined, '请填写调度金'],
      ['an empty dispatch fee', '', '请填写调度金'],
      ['a dispatch fee of 0', '0.00', '请填写调度金'],
      ['a dispatch fee that is no amount', 'fifty', '调度金格式错误'],
      ['a dispatch fee with three decimals', '10.005', '调度金格式错误'],
      ['a negative dispatch fee', -10, '调度金格式错误'],
    ])('refuses a dispatcher’s order with %s', async (_name, dispatchMoney, msg) => {
      const c = await customer(Role.Dispatcher);
      expect(await release(c, order(c, { dispatch_money: dispatchMoney }))).toMatchObject({ code: 0, msg });
      expect(await ordersOf(c.userId)).toEqual([]);
    });

    // Each case is a function that creates its coupon inside the test. The first ignores the
    // customer given to it and makes another person the holder.
    it.each<[string, (c: Customer) => Promise<{ logId: number }>]>([
      ['another person’s coupon', async () => towingCoupon(await customer())],
      ['a used coupon', (c) => towingCoupon(c, CouponType.UserTowing, { status: CouponStatus.Used })],
      ['an expired coupon', (c) => towingCoupon(c, CouponType.UserTowing, { effectiveTime: NOW - 1 })],
      ['a shop coupon', (c) => towingCoupon(c, CouponType.UserShop)],
      ['a dispatcher’s towing coupon', (c) => towingCoupon(c, CouponType.DispatcherTowing)],
    ])('refuses %s and leaves it as it was', async (_name, give) => {
      const c = await customer();
      const coupon = await give(c);
      // Taken before the attempt so that the whole row can be compared afterwards: a refused
      // publish may change neither the status nor the time of use.
      const before = await couponLog(coupon.logId);
      // 173.80 is the right price with a coupon of 20.00, so the price check cannot be what
      // refuses the order.
      const reply = await release(c, order(c, { coupon_id: coupon.logId, order_money: '173.80' }));
      expect(reply).toMatchObject({ code: 0, msg: '优惠券不可用，请重新选择' });
      expect(await couponLog(coupon.logId)).toEqual(before);
      expect(await ordersOf(c.userId)).toEqual([]);
    });

    it('refuses an order priced before the tariff changed, and takes it at the new price', async () => {
      const c = await customer();
      const quote = async () =>
        (
          await post(
            t.app,
            ApiPath.getTotalMoney,
            { mileage: 12.3, tip: 0, car_types_id: small },
            { token: c.token },
          )
        ).data as { total: string };
      // Quoted at 6.00 per km, so this total is 193.80 and goes stale with the next line.
      const old = await quote();
      await setSetting(t.app, TariffSettingKey.kmPrice, '7.00');
      try {
        const refused = await release(c, order(c, { order_money: old.total }));
        expect(refused).toMatchObject({ code: 0, msg: '价格已变动，请重新核对价格后再发布' });
        const fresh = await quote();
        // 7.3 km × 7.00 = 51.10, and 150.00 + 51.10 = 201.10. The new price applies to the next
        // request without a restart.
        expect(fresh.total).toBe('201.10');
        expect(await release(c, order(c, { order_money: fresh.total }))).toMatchObject({
          code: 1,
          data: { order_money: '201.10', mileage_price: '51.10' },
        });
      } finally {
        // The race test below sends 173.80, which is right only at 6.00 per km.
        await setSetting(t.app, TariffSettingKey.kmPrice, '6.00');
      }
    });

    it('spends one coupon on one order when publishes race for it', async () => {
      const c = await customer();
      const coupon = await towingCoupon(c);
      const body = order(c, { coupon_id: coupon.logId, order_money: '173.80' });
      // The three identical requests may all find the coupon unused before one of them spends it.
      // Spending therefore has to succeed for one request only, and the others must be refused as
      // for a used coupon.
      const replies = await Promise.all([release(c, body), release(c, body), release(c, body)]);

      expect(replies.filter((reply) => reply.code === 1)).toHaveLength(1);
      for (const reply of replies.filter((each) => each.code !== 1)) {
        expect(reply).toMatchObject({ code: 0, msg: '优惠券不可用，请重新选择' });
      }
      const orders = await ordersOf(c.userId);
      // The losing requests must leave no order behind. A stored order whose coupon could not be
      // spent would show up here as a second row.
      expect(orders).toHaveLength(1);
      expect(orders[0]).toMatchObject({ coupons_logs_id: coupon.logId });
      expect(await couponLog(coupon.logId)).toMatchObject({ status: CouponStatus.Used });
    });

    it('needs a session', async () => {
      // The body is empty as well, so the 401 shows that the session is checked before any field.
      expect(await post(t.app, ApiPath.releaseOrders, {})).toMatchObject({ status: 401 });
    });
  });
});
