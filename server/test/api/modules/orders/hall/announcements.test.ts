/*
 * Publishes orders through the API and checks which drivers get a push, what it says, and that
 * announcing runs behind the reply. Drivers get their position by asking for the hall list, so
 * `driverAt` has to run before an order is published for it to reach them. The pushes are written
 * by background work, which `publishAndAnnounce` waits out before a case reads them. The cases on
 * one database share the app, its settings and its drivers, so drivers made in one case are still
 * in reach in the next, and changed settings have to be put back.
 */
import { ApiPath, ContactKind, DriverAudit, Role } from '@kestrune/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { DrivingSettingKey } from '../../../../../src/modules/orders/hall/announce-settings';
import { RoutingSettingKey } from '../../../../../src/modules/orders/publishing/settings';
import { post } from '../../../../helpers/accounts';
import { STAND_IN_AMAP_KEY, useAmapStandIn } from '../../../../helpers/amap-stand-in';
import { TestClock } from '../../../../helpers/clock';
import { createDriver, pushesOf, type DriverOptions, type TestDriver } from '../../../../helpers/driving';
import {
  addContact,
  addDistricts,
  carTypeIdOf,
  releaseBody,
  setSetting,
  TIANHE,
} from '../../../../helpers/publishing';
import { databases, useTestApp } from '../../../../helpers/test-app';

// 2026-06-10 10:30 in China.
const NOW = Date.UTC(2026, 5, 10, 2, 30) / 1000;
/**
 * Kilometres in one degree of latitude. Dividing by it turns a distance north into degrees: 3 km
 * is 3 / 111.195 = 0.02698 degrees.
 */
const KM_OF_LATITUDE = 111.195;

describe.each(databases)('announcing new orders on $name', (database) => {
  const clock = new TestClock(NOW);
  const t = useTestApp(database, { clock });
  const amap = useAmapStandIn();
  let small = 0;

  beforeAll(async () => {
    await addDistricts(t.app);
    await setSetting(t.app, RoutingSettingKey.amapKey, STAND_IN_AMAP_KEY);
    await setSetting(t.app, RoutingSettingKey.amapUrl, amap.url);
    // The radius of 20 km and the age of 30 minutes are the limits the first case works around: 19
    // km and 29 minutes is in, 25 km or 31 minutes is out.
    await setSetting(t.app, DrivingSettingKey.announceRadiusKm, '20');
    await setSetting(t.app, DrivingSettingKey.announcePositionMinutes, '30');
    amap.distance = '12345';
    small = await carTypeIdOf(t.app, '小型板车');
  });

  /** A driver whose hall last reported a point `km` north of the order's start, `minutesAgo` ago. */
  async function driverAt(km: number, minutesAgo = 0, options: DriverOptions = {}): Promise<TestDriver> {
    const driver = await createDriver(t, NOW, options);
    // The clock is set back for the request, so that the position is stored with the earlier time,
    // and then forward by the same amount. All drivers share this clock, so only calls with
    // `minutesAgo` at 0 may run side by side.
    clock.advance(-minutesAgo * 60);
    const reply = await post(
      t.app,
      ApiPath.getOrderList,
      {
        drive_longitude: TIANHE.longitude,
        drive_latitude: TIANHE.latitude + km / KM_OF_LATITUDE,
        page: 0,
        limit: 1,
      },
      { token: driver.token },
    );
    // A refused request would leave the driver without a position, and the cases that expect no
    // push would then pass for the wrong reason.
    expect(reply.code).toBe(1);
    clock.advance(minutesAgo * 60);
    return driver;
  }

  // Returns as soon as the reply is in, with the announcement possibly still to come. `change` is
  // spread last and so overrides fields of the standard body.
  async function publish(role: Role = Role.User, change: Record<string, unknown> = {}) {
    const { token } = await t.signedInUser(role);
    const sender = await addContact(t.app, token, ContactKind.Sender);
    const receiver = await addContact(t.app, token, ContactKind.Receiver);
    const reply = await post(
      t.app,
      ApiPath.releaseOrders,
      { ...releaseBody(sender.id, receiver.id, small), ...change },
      { token },
    );
    expect(reply).toMatchObject({ code: 1 });
    return reply.data as { id: number; order_number: string };
  }

  /** Publishes, then waits for the announcements that go out after the reply. */
  async function publishAndAnnounce(role: Role = Role.User, change: Record<string, unknown> = {}) {
    const order = await publish(role, change);
    await t.app.deps.background.idle();
    return order;
  }

  it('tells the drivers nearby who can accept and want to hear, and nobody else', async () => {
    const near = await driverAt(3);
    const atTheEdge = await driverAt(19, 29);
    // From here on each driver misses exactly one condition and meets the others, so an unexpected
    // push points to the condition that was not applied.
    const silent = await driverAt(1, 0, { audioStatus: 1 });
    const tooFar = await driverAt(25);
    const stale = await driverAt(2, 31);
    const underReview = await driverAt(2, 0, { status: DriverAudit.UnderReview });
    const unpaid = await driverAt(2, 0, { payStatus: 0 });
    const expired = await driverAt(2, 0, { expireTime: NOW - 1 });

    const order = await publishAndAnnounce();
    const announced = (driver: TestDriver) => pushesOf(t.app, driver.userId);
    // Compares the whole list, so a second push to the same driver fails as well.
    expect(await announced(near)).toEqual([
      {
        type: 'receive',
        data: {
          title: '附近有新的救援订单',
          content: '广州市天河区 → 深圳市南山区，约12.3km，拖车时间06-11 09:00-10:00，订单费用￥193.80',
          payload: { event: 'new_order', order_id: order.id, order_number: order.order_number },
        },
      },
    ]);
    expect(await announced(atTheEdge)).toHaveLength(1);
    for (const driver of [silent, tooFar, stale, underReview, unpaid, expired]) {
      expect(await announced(driver)).toEqual([]);
    }
  });

  it('names a dispatch order and its fee', async () => {
    const near = await driverAt(1);
    await publishAndAnnounce(Role.Dispatcher, { dispatch_money: '50' });
    const [push] = await pushesOf(t.app, near.userId);
    expect(push?.data).toMatchObject({
      title: '附近有新的调度单',
      content:
        '广州市天河区 → 深圳市南山区，约12.3km，拖车时间06-11 09:00-10:00，订单费用￥193.80，调度费￥50.00',
    });
  });

  it('publishes the order even when the announcement settings are unusable', async () => {
    const near = await driverAt(1);
    await setSetting(t.app, DrivingSettingKey.announceRadiusKm, 'far');
    const order = await publishAndAnnounce();
    // Put back before the expectations, so that a failing one does not leave the unusable radius
    // to the next case.
    await setSetting(t.app, DrivingSettingKey.announceRadiusKm, '20');
    expect(order.id).toBeGreaterThan(0);
    expect(await pushesOf(t.app, near.userId)).toEqual([]);
    expect(t.logs.some((line) => line.msg === 'announcing an order failed')).toBe(true);
  });

  it('answers the publication before the drivers are told, then stores every announcement at once', async () => {
    // Twenty drivers from 1 to 2.9 km away. They can be made in parallel because none of them
    // moves the clock.
    const drivers = await Promise.all(Array.from({ length: 20 }, (_, i) => driverAt(1 + i / 10)));
    const { settings } = t.app.deps;
    // The original functions are kept and later called without their object, so the wrappers work
    // only while these do not depend on `this`.
    const values = settings.values;
    const store = t.app.deps.push.store;
    const stores: number[] = [];
    let release = () => undefined as void;
    // The executor runs at once, so `release` is the real resolver before anything can wait on
    // `released`.
    const released = new Promise<void>((resolve) => (release = resolve));
    // The announcement waits at its first step, reading its settings.
    settings.values = async (keys) => {
      // Only the read that asks for the announcement radius is held. Other reads go straight
      // through, or the publication itself could hang.
      if (keys.includes(DrivingSettingKey.announceRadiusKm)) await released;
      return values(keys);
    };
    t.app.deps.push.store = async (db, userIds, content) => {
      stores.push(userIds.length);
      return store(db, userIds, content);
    };
    try {
      const order = await publish();
      // The reply is in and the order stored while the announcement still waits.
      expect(await pushesOf(t.app, drivers[0]!.userId)).toEqual([]);
      const stored = await t.app.db.selectFrom('orders').select('id').where('id', '=', order.id).execute();
      expect(stored).toHaveLength(1);
      // Must come before `idle()`, which would otherwise wait for an announcement that is itself
      // waiting for this call.
      release();
      await t.app.deps.background.idle();
    } finally {
      // The app is shared, so the wrappers are taken off even when an expectation fails.
      settings.values = values;
      t.app.deps.push.store = store;
    }
    // One multi-row store for every driver in reach, those of the earlier cases too.
    expect(stores).toHaveLength(1);
    // A lower bound only, since drivers of earlier cases are still in reach: the clock has not
    // moved on, so their positions still count as recent.
    expect(stores[0]).toBeGreaterThanOrEqual(drivers.length);
    for (const driver of drivers) expect(await pushesOf(t.app, driver.userId)).toHaveLength(1);
  });
});
