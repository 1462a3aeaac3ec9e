/*
 * Checks the SMS sent to nearby drivers when an order is still open five minutes after it was
 * announced. publishedOrder inserts and announces an order, which leaves a delayed task in the
 * outbox; the cases then move the test clock, drain the outbox and read sms_outbox by the driver's
 * number. The app, its settings and the clock are shared, so cases keep apart by moving to a new
 * place and by putting changed limits back. Two further cases cover the driver's own switch and
 * the short link carried in the text.
 */
import { ApiPath, DriverAudit, OrderStatus, Role, SmsStatus } from '@kestrune/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { OutboxKind } from '../../../../../src/jobs/outbox';
import { announceOrder } from '../../../../../src/modules/orders/hall/announce';
import { runAnnounceSmsTasks } from '../../../../../src/modules/orders/hall/announce-sms';
import { LimitSettingKey } from '../../../../../src/modules/limits/settings';
import { toOrderRecord } from '../../../../../src/modules/orders/replies/record';
import { getJson, post } from '../../../../helpers/accounts';
import { TestClock } from '../../../../helpers/clock';
import { createDriver, insertOrder, type DriverOptions, type TestDriver } from '../../../../helpers/driving';
import { setSetting } from '../../../../helpers/publishing';
import { databases, useTestApp } from '../../../../helpers/test-app';

// 2026-06-10 10:30 in China.
const NOW = Date.UTC(2026, 5, 10, 2, 30) / 1000;
/**
 * Turns a distance to the north into degrees: 12 km gives 12 / 111.195, about 0.108 degrees of
 * latitude.
 */
const KM_OF_LATITUDE = 111.195;
/** Where the orders of this file start (天河路 in Guangzhou). */
const START = { longitude: 113.361, latitude: 23.124 };

describe.each(databases)('SMS about orders nobody took, on $name', (database) => {
  const clock = new TestClock(NOW);
  // The base address is fixed because the link in the SMS text is built from it and compared word
  // for word.
  const t = useTestApp(database, { clock, env: { PUBLIC_BASE_URL: 'https://k.example' } });
  let customer = 0;
  /** Each case's drivers sit in a place of their own, far from the others'. */
  let place = 0;

  beforeAll(async () => {
    customer = (await t.signedInUser()).userId;
  });

  /** A driver the hall last saw `km` north of the case's start, `minutesAgo` ago. */
  async function driverAt(km: number, options: DriverOptions & { minutesAgo?: number } = {}) {
    const driver = await createDriver(t, NOW, options);
    // The position is written directly, so a case controls both distance and age. The age is
    // counted back from the test clock, which earlier cases have already moved.
    await t.app.db
      .insertInto('driver_positions')
      .values({
        user_id: driver.userId,
        longitude: START.longitude + place,
        latitude: START.latitude + km / KM_OF_LATITUDE,
        updatetime: clock.now() - (options.minutesAgo ?? 0) * 60,
      })
      .execute();
    return driver;
  }

  /** Moves the next case's drivers and orders a degree east, out of every radius. */
  function nextPlace(): void {
    // At this latitude a degree of longitude is roughly 102 km, against the 12 km of the farthest
    // driver used here. Call it before the first driver or order of a case, otherwise drivers left
    // from the case before would be nearest.
    place += 1;
  }

  async function publishedOrder() {
    const order = await insertOrder(t.app, customer, clock.now(), {
      start_longitude: START.longitude + place,
      start_latitude: START.latitude,
      start_area: '天河区',
      order_money_fen: 58800,
    });
    await announceOrder(t.app.deps, toOrderRecord(order));
    // The wait lets background work started by the announcement finish, so that the clock does not
    // move or the outbox drain too early.
    await t.app.deps.background.idle();
    return order;
  }

  // Looked up by mobile number, as that is what the rows share with the driver. Only event and
  // text are read, so that whole rows can be compared.
  async function smsTo(driver: TestDriver) {
    return t.app.db
      .selectFrom('sms_outbox')
      .select(['event', 'text'])
      .where('mobile', '=', driver.mobile)
      .orderBy('id')
      .execute();
  }

  it('goes after five minutes to the nearest drivers who may have it, once', async () => {
    nextPlace();
    // Ten drivers at 1 to 10 km fill the limit of ten per order exactly. Their positions are 600
    // minutes old, so a position ten hours old still counts.
    const nearest = await Promise.all(
      Array.from({ length: 10 }, (_, i) => driverAt(1 + i, { minutesAgo: 600 })),
    );
    // Seen just now but farther away: distance decides and not how fresh the position is.
    const eleventh = await driverAt(12);
    // This driver and the two below stand at 0.5 km, nearer than the ten. Only their setting,
    // review or membership can keep them out.
    const switchedOff = await driverAt(0.5);
    await t.app.db
      .updateTable('drive_applys')
      .set({ sms_status: SmsStatus.Off })
      .where('user_id', '=', switchedOff.userId)
      .execute();
    const underReview = await driverAt(0.5, { status: DriverAudit.UnderReview });
    const expired = await driverAt(0.5, { expireTime: NOW - 1 });

    const order = await publishedOrder();
    // The drain returns how many tasks it handled. It stays at 0 up to 299 seconds and reaches 1
    // at exactly 300, so the delay includes its last second.
    expect(await t.app.deps.outbox.drain()).toBe(0);
    clock.advance(5 * 60 - 1);
    expect(await t.app.deps.outbox.drain()).toBe(0);
    clock.advance(1);
    expect(await t.app.deps.outbox.drain()).toBe(1);

    for (const driver of nearest) {
      expect(await smsTo(driver)).toEqual([
        {
          event: 'announce',
          text: `天河区有一单拖车无人接单，订单费用￥588.00，点击查看：https://k.example/o/${order.id}`,
        },
      ]);
    }
    for (const driver of [eleventh, switchedOff, underReview, expired])
      expect(await smsTo(driver)).toEqual([]);
    // The task must be gone after one run. A later drain, even an hour on, may not send the same
    // order again.
    expect(await t.app.deps.outbox.drain()).toBe(0);
    clock.advance(3600);
    expect(await t.app.deps.outbox.drain()).toBe(0);
    expect(await smsTo(nearest[0]!)).toHaveLength(1);
  });

  it('sends nothing for an order a driver took meanwhile', async () => {
    nextPlace();
    const driver = await driverAt(1);
    const order = await publishedOrder();
    // Taken after the task was queued but before it is due, so the state of the order has to be
    // checked when the task runs.
    await t.app.db
      .updateTable('orders')
      .set({ status: OrderStatus.Accepted })
      .where('id', '=', order.id)
      .execute();
    clock.advance(5 * 60);
    await t.app.deps.outbox.drain();
    expect(await smsTo(driver)).toEqual([]);
  });

  it('holds each driver to the daily cap, the next nearest taking the place', async () => {
    nextPlace();
    // One driver per order and two SMS a day for each. Of the three orders, the first two go to
    // the driver at 1 km; he is then at his cap, and the third goes to the one at 2 km.
    await setSetting(t.app, LimitSettingKey.announceSmsDrivers, '1');
    await setSetting(t.app, LimitSettingKey.announceSmsPerDriverDaily, '2');
    try {
      const first = await driverAt(1);
      const second = await driverAt(2);
      for (let i = 0; i < 3; i += 1) await publishedOrder();
      clock.advance(5 * 60);
      await t.app.deps.outbox.drain();
      expect(await smsTo(first)).toHaveLength(2);
      expect(await smsTo(second)).toHaveLength(1);
    } finally {
      // Put back even when an assertion fails, since the later cases use the same app and count on
      // these limits.
      await setSetting(t.app, LimitSettingKey.announceSmsDrivers, '10');
      await setSetting(t.app, LimitSettingKey.announceSmsPerDriverDaily, '20');
    }
  });

  it('counts the daily cap exactly under hundreds of orders checked at once', async () => {
    nextPlace();
    // Only the number of drivers per order is lowered. The daily cap stays at 20, which the counts
    // below rely on.
    await setSetting(t.app, LimitSettingKey.announceSmsDrivers, '1');
    try {
      const drivers = [await driverAt(1), await driverAt(2), await driverAt(3)];
      const orders = [];
      for (let i = 0; i < 200; i += 1) {
        // Inserted without an announcement, so no task is queued for these orders and the ones
        // built by hand below are the only ones that run.
        orders.push(
          await insertOrder(t.app, customer, clock.now(), {
            start_longitude: START.longitude + place,
            start_latitude: START.latitude,
          }),
        );
      }
      const tasks = orders.map((order, i) => ({
        id: -1 - i,
        kind: OutboxKind.announceSms,
        body: JSON.stringify({ order_id: order.id }),
        attempts: 1,
        createtime: NOW,
        lease: 'test',
      }));
      // Each task gets a call of its own instead of one call with 200 tasks, so the calls compete
      // for the same three drivers. A cap that is read first and written later would let some
      // through beyond 20.
      await Promise.all(tasks.map((task) => runAnnounceSmsTasks(t.app.deps, [task])));
      const counts = await Promise.all(drivers.map(async (driver) => (await smsTo(driver)).length));
      // 20 a day each; the orders beyond 60 find nobody left.
      expect(counts).toEqual([20, 20, 20]);
      const marks = await t.app.db
        .selectFrom('announce_sms')
        .select('order_id')
        .where(
          'order_id',
          'in',
          orders.map((order) => order.id),
        )
        .execute();
      // An order is marked only if someone was found for it: 3 drivers times 20 is 60, and the
      // other 140 leave no mark.
      expect(marks).toHaveLength(60);
    } finally {
      await setSetting(t.app, LimitSettingKey.announceSmsDrivers, '10');
    }
  });

  it('lets a driver switch the SMS off and on, and tells a driver without a record', async () => {
    nextPlace();
    const driver = await driverAt(1);
    const read = async (token: string) => (await getJson(t.app, ApiPath.pushPreferences, token)).body;
    // The value 0 means switched on and is where a new driver starts; 1 means off.
    expect(await read(driver.token)).toEqual({ code: 1, msg: '', data: { sms_status: 0 } });
    expect(
      await post(t.app, ApiPath.editPushPreferences, { sms_status: 1 }, { token: driver.token }),
    ).toMatchObject({
      code: 1,
      msg: '设置成功',
    });
    expect(await read(driver.token)).toMatchObject({ data: { sms_status: 1 } });
    // The order starts 1 km from the driver and would reach him but for the switch.
    await publishedOrder();
    clock.advance(5 * 60);
    await t.app.deps.outbox.drain();
    expect(await smsTo(driver)).toEqual([]);
    // The setting is also taken as a string and reads back as a number.
    await post(t.app, ApiPath.editPushPreferences, { sms_status: '0' }, { token: driver.token });
    expect(await read(driver.token)).toMatchObject({ data: { sms_status: 0 } });

    const { token: recordless } = await t.signedInUser(Role.Driver);
    // Without a record there is nothing to hold the setting, so reading gives null and changing is
    // refused.
    expect(await read(recordless)).toMatchObject({ data: { sms_status: null } });
    expect(
      await post(t.app, ApiPath.editPushPreferences, { sms_status: 1 }, { token: recordless }),
    ).toMatchObject({
      code: 0,
      msg: '认证信息不存在',
    });
    const { token: customerToken } = await t.signedInUser(Role.User);
    expect((await getJson(t.app, ApiPath.pushPreferences, customerToken)).status).toBe(403);
  });

  it('leads the short link to the order in the app', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/o/42' });
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe('/#/pages/driverClient/orderContent?id=42');
    // The whole id has to be a number: a lenient parse would read 4x2 as 4 and lead to the wrong
    // order.
    expect((await t.app.inject({ method: 'GET', url: '/o/4x2' })).statusCode).toBe(404);
  });
});
