import { ApiPath, CouponStatus, CouponType, DriverAudit, OrderStatus, Role } from '@kestrune/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { post } from '../../../../helpers/accounts';
import { TestClock } from '../../../../helpers/clock';
import {
  createDriver,
  insertOrder,
  messagesOf,
  orderById,
  pushesOf,
  type OrderValues,
} from '../../../../helpers/driving';
import { giveCoupon } from '../../../../helpers/publishing';
import { databases, useTestApp } from '../../../../helpers/test-app';

// 2026-06-10 10:30 in China.
const NOW = Date.UTC(2026, 5, 10, 2, 30) / 1000;

type Row = Awaited<ReturnType<typeof insertOrder>>;
type Listed = { id: number; status: number } & Record<string, unknown>;

describe.each(databases)('following an order as its customer on $name', (database) => {
  const clock = new TestClock(NOW);
  const t = useTestApp(database, { clock });

  async function customer(role: Role = Role.User) {
    return t.signedInUser(role);
  }
  const order = (userId: number, values: OrderValues = {}) => insertOrder(t.app, userId, clock.now(), values);
  const list = (token: string, body: object) => post(t.app, ApiPath.getOrderList, body, { token });
  const detail = (token: string, id: number | string) => post(t.app, ApiPath.getOrder, { id }, { token });
  const operate = (token: string, body: object) => post(t.app, ApiPath.operateOrder, body, { token });
  const ids = (data: unknown) => (data as Listed[]).map((item) => item.id);

  describe('my orders', () => {
    let token = '';
    const byStatus = new Map<number, Row>();
    let hidden: Row;

    beforeAll(async () => {
      const me = await customer();
      token = me.token;
      for (const status of [0, 1, 2, 3, 4]) byStatus.set(status, await order(me.userId, { status }));
      hidden = await order(me.userId, { status: OrderStatus.Completed, user_hidden: 1 });
      const someoneElse = await customer();
      await order(someoneElse.userId);
    });
    const idOf = (status: number) => byStatus.get(status)?.id ?? 0;

    it.each<[string, unknown, number[]]>([
      ['all as -1', -1, [4, 3, 2, 1, 0]],
      ['all as "-1"', '-1', [4, 3, 2, 1, 0]],
      ['all when absent', undefined, [4, 3, 2, 1, 0]],
      ['waiting as "0,3"', '0,3', [3, 0]],
      ['only open as "0"', '0', [0]],
      ['under way as 1', 1, [1]],
      ['completed as 2', 2, [2]],
      ['cancelled as 4', 4, [4]],
    ])('lists %s, newest first, own and not deleted', async (_name, status, statuses) => {
      const reply = await list(token, { status, type: Role.User, page: 1, limit: 10 });
      expect(reply).toMatchObject({ code: 1, total: statuses.length });
      expect(ids(reply.data)).toEqual(statuses.map(idOf));
      expect(ids(reply.data)).not.toContain(hidden.id);
    });

    it('counts for the badge without paging fields', async () => {
      const reply = await list(token, { type: Role.User, status: '0,3' });
      expect(reply).toMatchObject({ code: 1, total: 2 });
      expect(reply.data).toHaveLength(2);
    });

    it.each(['0,9', 'open', '1,,2', 5])('refuses the status filter %s', async (status) => {
      expect(await list(token, { status, page: 1, limit: 10 })).toMatchObject({ status: 400, code: 0 });
    });

    it('carries what the list and "再来一单" read', async () => {
      const reply = await list(token, { status: 1, page: 1, limit: 10 });
      expect((reply.data as Listed[])[0]).toMatchObject({
        order_number: byStatus.get(1)?.order_number,
        createtime: NOW,
        start_city_id: '广州市',
        start_area_id: '天河区',
        end_city_id: '深圳市',
        end_area_id: '南山区',
        mileage: 123,
        order_money: '588.00',
        start_address_time: null,
        sender: { name: '张三', phone: '13800138000' },
        receive: { name: '李四', phone: '13900139000' },
        cartype: { car_type: expect.any(String), load_num: expect.any(Number), start_price: '150.00' },
      });
    });
  });

  it('pages by `limit` from page 1 and stops with a short page', async () => {
    const me = await customer(Role.Dispatcher);
    const made: number[] = [];
    for (let i = 0; i < 12; i += 1)
      made.push((await order(me.userId, { type: 2, dispatch_money_fen: 5000 })).id);
    const newestFirst = [...made].reverse();
    const first = await list(me.token, { status: -1, type: Role.Dispatcher, page: 1, limit: 10 });
    const second = await list(me.token, { status: -1, type: Role.Dispatcher, page: 2, limit: 10 });
    const third = await list(me.token, { status: -1, type: Role.Dispatcher, page: 3, limit: 10 });
    expect(ids(first.data)).toEqual(newestFirst.slice(0, 10));
    expect(ids(second.data)).toEqual(newestFirst.slice(10));
    expect(third).toMatchObject({ code: 1, data: [], total: 12 });
    expect((first.data as Listed[])[0]).toMatchObject({ type: 2, dispatch_money: '50.00' });
  });

  describe('the order detail', () => {
    it('shows its customer everything the detail screens read, with the holding driver', async () => {
      const me = await customer();
      await t.app.db
        .updateTable('users')
        .set({ avatar: '/uploads/me.png' })
        .where('id', '=', me.userId)
        .execute();
      const driver = await createDriver(t, NOW, { name: '王五' });
      await t.app.db
        .updateTable('drive_applys')
        .set({ id_card: '440101199001011234', star_level: 4.8 })
        .where('id', '=', driver.driveId)
        .execute();
      await t.app.db
        .updateTable('users')
        .set({ avatar: '/uploads/driver.png' })
        .where('id', '=', driver.userId)
        .execute();
      const coupon = await t.app.db.selectFrom('coupons').select('id').executeTakeFirstOrThrow();
      const row = await order(me.userId, {
        status: OrderStatus.Completed,
        drive_id: driver.driveId,
        accept_time: NOW + 60,
        start_address_time: NOW + 600,
        end_time: NOW + 3600,
        start_image: '/uploads/a.png,/uploads/b.png',
        start_remark: '已到达',
        end_image: '/uploads/c.png',
        end_remark: '已送达',
        tip_fen: 2000,
        coupons_id: coupon.id,
        coupon_price_fen: 1000,
        mileage_m: 850,
      });

      const reply = await detail(me.token, row.id);
      expect(reply).toMatchObject({
        code: 1,
        data: {
          id: row.id,
          status: OrderStatus.Completed,
          // Done with: the driver by their public face, without a number to call.
          drive: {
            id: driver.driveId,
            name: '王',
            star_level: 4.8,
            rating_count: 0,
            car_card: '粤B***45',
            mobile: null,
          },
          driveinfos: { avatar: '/uploads/driver.png' },
          userinfo: { id: me.userId, avatar: '/uploads/me.png' },
          cartype: { car_type: expect.any(String), start_price: '150.00' },
          sender: { name: '张三', phone: '13800138000' },
          receive: { name: '李四', phone: '13900139000' },
          coupons: { id: coupon.id, price: '10.00' },
          trailer_time_str: '06-11 09:00-10:00',
          distance_str: '850m',
          start_province_id: '广东省',
          start_city_id: '广州市',
          start_area_id: '天河区',
          start_address: '广东省广州市天河区天河路385号',
          end_province_id: '广东省',
          end_city_id: '深圳市',
          end_address: '广东省深圳市南山区深南大道9037号',
          start_longitude: 113.361,
          start_latitude: 23.124,
          end_longitude: 113.93,
          end_latitude: 22.533,
          accept_time: NOW + 60,
          start_address_time: NOW + 600,
          end_time: NOW + 3600,
          start_image: '/uploads/a.png,/uploads/b.png',
          start_remark: '已到达',
          end_image: '/uploads/c.png',
          end_remark: '已送达',
          order_money: '588.00',
          tip: '20.00',
          mileage: 0.9,
        },
      });
      expect(JSON.stringify(reply.data)).not.toMatch(/199001011234|王五|粤B12345|"id_card"/);
      expect(JSON.stringify(reply.data)).not.toContain(driver.mobile);
    });

    it.each([
      ['under way', OrderStatus.Accepted, true],
      ['completed', OrderStatus.Completed, false],
      ['cancelled after acceptance', OrderStatus.Cancelled, false],
    ])('gives the customer the driver’s number and whole plate only %s', async (_name, status, reach) => {
      const me = await customer();
      const driver = await createDriver(t, NOW, { name: '李师傅' });
      const row = await order(me.userId, { status, drive_id: driver.driveId, accept_time: NOW });
      const drive = ((await detail(me.token, row.id)).data as { drive: unknown }).drive;
      expect(drive).toMatchObject(
        reach
          ? { name: '李', car_card: '粤B12345', mobile: driver.mobile }
          : { name: '李', car_card: '粤B***45', mobile: null },
      );
      // The list of the customer's orders shows the same.
      const listed = (await list(me.token, { status, type: Role.User, page: 1, limit: 10 })).data as Listed[];
      expect(listed.find((item) => item.id === row.id)?.drive).toEqual(drive);
    });

    it('shows no driver and no coupon while nobody holds the order', async () => {
      const me = await customer();
      const row = await order(me.userId, { mileage_m: 12345 });
      expect((await detail(me.token, String(row.id))).data).toMatchObject({
        drive: null,
        driveinfos: null,
        coupons: null,
        distance_str: '12km',
      });
    });

    it('shows the holding driver everything', async () => {
      const me = await customer();
      const driver = await createDriver(t, NOW);
      const row = await order(me.userId, { status: OrderStatus.Accepted, drive_id: driver.driveId });
      expect(await detail(driver.token, row.id)).toMatchObject({
        code: 1,
        data: { sender: { name: '张三' }, receive: { phone: '13900139000' }, drive: { id: driver.driveId } },
      });
    });

    describe('for a driver who does not hold it', () => {
      // The public view: the order as the hall offered it and what became of it, nobody's data.
      const PUBLIC_FIELDS = [
        'id',
        'order_number',
        'type',
        'status',
        'trailer_start_time',
        'trailer_time_str',
        'trailer_time',
        'start_address',
        'start_longitude',
        'start_latitude',
        'start_province_id',
        'start_city_id',
        'start_area_id',
        'end_address',
        'end_longitude',
        'end_latitude',
        'end_province_id',
        'end_city_id',
        'end_area_id',
        'car_model',
        'car_types_id',
        'remark',
        'mileage',
        'start_price',
        'mileage_price',
        'tip',
        'coupon_price',
        'order_money',
        'dispatch_money',
        'createtime',
        'updatetime',
        'cartype',
        'coupons',
        'taken',
        'distance_str',
      ].sort();

      async function viewers() {
        return {
          approved: await createDriver(t, NOW),
          underReview: await createDriver(t, NOW, { status: DriverAudit.UnderReview }),
          rejected: await createDriver(t, NOW, { status: DriverAudit.Rejected }),
          recordless: await t.signedInUser(Role.Driver),
        };
      }

      it.each<[string, OrderStatus, boolean, boolean]>([
        ['an open order', OrderStatus.Open, false, false],
        ['an order open again after a driver gave it up', OrderStatus.Reopened, true, false],
        ['an order another driver holds', OrderStatus.Accepted, true, true],
        ['an order another driver completed', OrderStatus.Completed, true, true],
        ['an order cancelled while nobody held it', OrderStatus.Cancelled, false, false],
        ['an order cancelled while another driver held it', OrderStatus.Cancelled, true, true],
      ])('answers %s with its public view and status', async (_name, status, held, taken) => {
        const me = await customer();
        const holder = await createDriver(t, NOW);
        const coupon = await giveCoupon(t.app, me.userId, {
          type: CouponType.UserTowing,
          priceFen: 1000,
          effectiveTime: NOW + 86_400,
          status: CouponStatus.Used,
        });
        const row = await order(me.userId, {
          status,
          drive_id: held ? holder.driveId : null,
          coupons_logs_id: coupon.logId,
          coupons_id: coupon.definitionId,
          coupon_price_fen: 1000,
        });
        for (const viewer of Object.values(await viewers())) {
          const reply = await detail(viewer.token, row.id);
          expect(reply).toMatchObject({
            code: 1,
            data: { id: row.id, status, taken, coupons: { price: '10.00' }, order_money: '588.00' },
          });
          expect(Object.keys(reply.data as object).sort()).toEqual(PUBLIC_FIELDS);
          const sent = JSON.stringify(reply.data);
          expect(sent).not.toMatch(/13800138000|13900139000|张三|李四/);
          expect(sent).not.toContain(`"user_id"`);
          expect(sent).not.toContain(`"coupons_id"`);
          expect(sent).not.toContain(`"coupons_logs_id"`);
          expect(sent).not.toContain(`"drive"`);
        }
      });
    });

    it('answers an id beyond any stored one as bad input or as no order, never as a fault', async () => {
      const me = await customer();
      const reply = await detail(me.token, 2 ** 40);
      expect(reply.code).toBe(0);
      expect(reply.status).not.toBe(500);
    });
  });

  describe('cancelling', () => {
    it('cancels an open order at once', async () => {
      const me = await customer();
      const row = await order(me.userId);
      expect(await operate(me.token, { type: 'reset', order_number: row.order_number })).toMatchObject({
        code: 1,
      });
      expect(await orderById(t.app, row.id)).toMatchObject({
        status: OrderStatus.Cancelled,
        cancel_time: NOW,
      });
    });

    it('gives the coupon the order used back, and only once the cancel went through', async () => {
      const me = await customer();
      const couponRow = (id: number) =>
        t.app.db.selectFrom('coupons_logs').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
      const usedCoupon = async () => {
        const given = await giveCoupon(t.app, me.userId, {
          type: CouponType.UserTowing,
          priceFen: 2000,
          effectiveTime: NOW + 86400,
          status: CouponStatus.Used,
        });
        return given.logId;
      };

      const cancelled = await usedCoupon();
      const open = await order(me.userId, { coupons_logs_id: cancelled, coupon_price_fen: 2000 });
      expect(await operate(me.token, { type: 'reset', order_number: open.order_number })).toMatchObject({
        code: 1,
      });
      expect(await couponRow(cancelled)).toMatchObject({ status: CouponStatus.Unused, use_time: null });
      expect(await orderById(t.app, open.id)).toMatchObject({
        coupons_logs_id: null,
        coupon_price_fen: 2000,
      });

      const kept = await usedCoupon();
      const arrived = await order(me.userId, {
        status: OrderStatus.Accepted,
        start_address_time: NOW,
        coupons_logs_id: kept,
      });
      expect(await operate(me.token, { type: 'reset', order_number: arrived.order_number })).toMatchObject({
        code: 0,
      });
      expect(await couponRow(kept)).toMatchObject({ status: CouponStatus.Used });
    });

    it('cancels an accepted order before arrival and tells the holding driver', async () => {
      const me = await customer(Role.Dispatcher);
      const driver = await createDriver(t, NOW);
      const row = await order(me.userId, {
        status: OrderStatus.Accepted,
        drive_id: driver.driveId,
        accept_time: NOW,
      });
      expect(await operate(me.token, { type: 'reset', order_number: row.order_number })).toMatchObject({
        code: 1,
      });
      expect(await orderById(t.app, row.id)).toMatchObject({
        status: OrderStatus.Cancelled,
        drive_id: driver.driveId,
      });
      const [push] = await pushesOf(t.app, driver.userId);
      expect(push?.data).toMatchObject({
        title: '客户已取消订单',
        payload: { event: 'cancel', order_id: row.id, order_number: row.order_number },
      });
      expect(await messagesOf(t.app, driver.userId)).toMatchObject([
        { msg_title: '客户已取消订单', order_id: row.id },
      ]);
      expect(await pushesOf(t.app, me.userId)).toEqual([]);
    });

    it.each<[string, OrderValues, string]>([
      [
        'the driver has reached the start',
        { status: OrderStatus.Accepted, start_address_time: NOW },
        '司机已到达起点，不能取消订单',
      ],
      [
        'it is completed',
        { status: OrderStatus.Completed, start_address_time: NOW, end_time: NOW },
        '订单已完成，不能取消',
      ],
      ['it is cancelled already', { status: OrderStatus.Cancelled }, '订单已取消'],
    ])('is refused once %s', async (_name, values, msg) => {
      const me = await customer();
      const driver = await createDriver(t, NOW);
      const row = await order(me.userId, { drive_id: driver.driveId, ...values });
      expect(await operate(me.token, { type: 'reset', order_number: row.order_number })).toMatchObject({
        code: 0,
        msg,
      });
      expect((await orderById(t.app, row.id)).status).toBe(values.status);
      expect(await pushesOf(t.app, driver.userId)).toEqual([]);
    });

    it('touches no one else’s order', async () => {
      const owner = await customer();
      const row = await order(owner.userId);
      const stranger = await customer();
      expect(await operate(stranger.token, { type: 'reset', order_number: row.order_number })).toMatchObject({
        code: 0,
        msg: '订单不存在',
      });
      const driver = await createDriver(t, NOW);
      expect(await operate(driver.token, { type: 'reset', order_number: row.order_number })).toMatchObject({
        status: 403,
      });
      expect((await orderById(t.app, row.id)).status).toBe(OrderStatus.Open);
    });
  });

  describe('deleting', () => {
    it.each([OrderStatus.Completed, OrderStatus.Cancelled])(
      'hides an order of status %s from its customer’s list only',
      async (status) => {
        const me = await customer();
        const row = await order(me.userId, { status });
        const kept = await order(me.userId, { status });
        expect(await operate(me.token, { type: 'del', order_number: row.order_number })).toMatchObject({
          code: 1,
        });
        const reply = await list(me.token, { status: -1, page: 1, limit: 10 });
        expect(ids(reply.data)).toEqual([kept.id]);
        expect(await orderById(t.app, row.id)).toMatchObject({ status, user_hidden: 1, drive_hidden: 0 });
      },
    );

    it.each([OrderStatus.Open, OrderStatus.Accepted, OrderStatus.Reopened])(
      'refuses to delete an order of status %s',
      async (status) => {
        const me = await customer();
        const row = await order(me.userId, { status });
        expect(await operate(me.token, { type: 'del', order_number: row.order_number })).toMatchObject({
          code: 0,
          msg: '只能删除已完成或已取消的订单',
        });
        expect(ids((await list(me.token, { status: -1 })).data)).toEqual([row.id]);
      },
    );
  });

  describe('adding a tip', () => {
    const addTip = (token: string, row: Row, tip: unknown) =>
      operate(token, { type: 'add', order_number: row.order_number, tip });

    it.each<[unknown, string, string]>([
      ['20', '20.00', '608.00'],
      [0, '0.00', '588.00'],
      ['5000', '5000.00', '5588.00'],
      [' 7 ', '7.00', '595.00'],
    ])('adds %j to the tip and the total', async (tip, expectedTip, expectedTotal) => {
      const me = await customer();
      const row = await order(me.userId);
      expect(await addTip(me.token, row, tip)).toMatchObject({
        code: 1,
        msg: '添加小费成功',
        data: { id: row.id, tip: expectedTip, order_money: expectedTotal },
      });
      expect((await detail(me.token, row.id)).data).toMatchObject({
        tip: expectedTip,
        order_money: expectedTotal,
      });
    });

    it.each<[unknown, string]>([
      ['5001', '小费最高金额为5000'],
      ['12.5', '小费必须是一个整数'],
      ['-1', '小费不能为负数'],
      ['', '请输入小费金额'],
      [undefined, '请输入小费金额'],
    ])('refuses the tip %j and changes nothing', async (tip, msg) => {
      const me = await customer();
      const row = await order(me.userId);
      expect(await addTip(me.token, row, tip)).toMatchObject({ code: 0, msg });
      expect(await orderById(t.app, row.id)).toMatchObject({ tip_fen: 0, order_money_fen: 58800 });
    });

    it('adds up tips on an order under way', async () => {
      const me = await customer();
      const driver = await createDriver(t, NOW);
      const row = await order(me.userId, {
        status: OrderStatus.Accepted,
        drive_id: driver.driveId,
        tip_fen: 1000,
        order_money_fen: 59800,
      });
      await addTip(me.token, row, 20);
      await addTip(me.token, row, '30');
      expect(await orderById(t.app, row.id)).toMatchObject({ tip_fen: 6000, order_money_fen: 64800 });
    });

    it('works the total out from its parts when a coupon covered more than the rest', async () => {
      const me = await customer();
      const row = await order(me.userId, {
        start_price_fen: 1000,
        mileage_price_fen: 0,
        coupon_price_fen: 3000,
        order_money_fen: 0,
      });
      expect((await addTip(me.token, row, 5)).data).toMatchObject({ tip: '5.00', order_money: '0.00' });
      expect((await addTip(me.token, row, 20)).data).toMatchObject({ tip: '25.00', order_money: '5.00' });
    });

    it.each<[number, string]>([
      [OrderStatus.Completed, '订单已完成，不能再加小费'],
      [OrderStatus.Cancelled, '订单已取消，不能再加小费'],
    ])('refuses a tip on an order of status %s', async (status, msg) => {
      const me = await customer();
      const row = await order(me.userId, { status });
      expect(await addTip(me.token, row, 20)).toMatchObject({ code: 0, msg });
      expect(await orderById(t.app, row.id)).toMatchObject({ tip_fen: 0, order_money_fen: 58800 });
    });

    it('refuses a tip on someone else’s order', async () => {
      const owner = await customer();
      const row = await order(owner.userId);
      const stranger = await customer();
      expect(await addTip(stranger.token, row, 20)).toMatchObject({ code: 0, msg: '订单不存在' });
      expect((await orderById(t.app, row.id)).tip_fen).toBe(0);
    });
  });
});
