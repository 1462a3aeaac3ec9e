/*
 * Checks the order list as drivers see it in the hall: which orders appear, their sequence by
 * distance, the filters, the paging and the fields on a card. One set of named orders is inserted
 * up front, and the cases compare names instead of ids, with `hall` sending the request and
 * `names` translating the reply. The same endpoint answers with the caller's own orders when no
 * position is sent, which the later cases cover. The cases share the orders, the driver and the
 * clock, so a case that adds orders removes them again.
 */
import { ApiPath, type HallOrder, OrderStatus, Role } from '@kestrune/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { post } from '../../../../helpers/accounts';
import { TestClock } from '../../../../helpers/clock';
import { createDriver, insertOrder, type TestDriver } from '../../../../helpers/driving';
import { databases, useTestApp } from '../../../../helpers/test-app';

/**
 * 10:30 on 10 June 2026 in China, in seconds. The ages of the orders below count back from it.
 */
const NOW = Date.UTC(2026, 5, 10, 2, 30) / 1000;
// The driver waits in Guangzhou's Tianhe district.
const HERE = { longitude: 113.361, latitude: 23.124 };
/** A point `km` kilometres north of the driver. */
const north = (km: number) => ({
  start_longitude: HERE.longitude,
  start_latitude: HERE.latitude + km / 111.195,
});

describe.each(databases)('the hall on $name', (database) => {
  const clock = new TestClock(NOW);
  const t = useTestApp(database, { clock });
  let driver: TestDriver;
  let customerId = 0;
  // Maps the name given to each order to its database id, filled in by `beforeAll`.
  const ids: Record<string, number> = {};

  beforeAll(async () => {
    driver = await createDriver(t, NOW);
    customerId = await t.createUser({ type: Role.User });
    const order = async (name: string, values: Record<string, unknown>) => {
      ids[name] = (await insertOrder(t.app, customerId, NOW, values)).id;
    };
    // Inserted out of distance order, so that the order of the reply is the service's doing.
    await order('far', { ...north(300), createtime: NOW - 2 * 86400 });
    // The ages return in the card texts: 30 seconds gives 刚刚, and the 600 seconds of the dispatch
    // order give 10分钟前.
    await order('near', { ...north(1), createtime: NOW - 30 });
    await order('reopened', { ...north(5), status: OrderStatus.Reopened, createtime: NOW - 7200 });
    // Money is stored in fen and shown in yuan, so 8000 comes back as 80.00.
    await order('dispatch', { ...north(12), type: 2, dispatch_money_fen: 8000, createtime: NOW - 600 });
    await order('toHangzhou', {
      ...north(50),
      end_province: '浙江省',
      end_city: '杭州市',
      end_area: '西湖区',
    });
    await order('fromFoshan', {
      ...north(80),
      start_province: '广东省',
      start_city: '佛山市',
      start_area: '南海区',
    });
    await order('beijing', {
      start_longitude: 116.397,
      start_latitude: 39.909,
      start_province: '北京市',
      start_city: '北京市',
      start_area: '东城区',
    });
    // Placed 2 km away, nearer than all but one of the open orders, so a closed order that slipped
    // through would show up second in the list.
    for (const status of [OrderStatus.Accepted, OrderStatus.Completed, OrderStatus.Cancelled]) {
      await order(`closed${status}`, { ...north(2), status });
    }
  });

  // Asks as the driver at `HERE` with no filter set. `body` is spread last, so a case can replace
  // the position, the page or a filter.
  const hall = async (body: Record<string, unknown> = {}) => {
    const reply = await post(
      t.app,
      ApiPath.getOrderList,
      {
        drive_address: '广东省广州市天河区',
        drive_longitude: HERE.longitude,
        drive_latitude: HERE.latitude,
        type: -1,
        status: -1,
        page: 0,
        limit: 30,
        drive_id: driver.driveId,
        ...body,
      },
      { token: driver.token },
    );
    expect(reply).toMatchObject({ code: 1 });
    return reply.data as HallOrder[];
  };
  // An order that was not inserted under a name turns into `undefined`, so a stray one fails the
  // comparison instead of going unnoticed.
  const names = (orders: HallOrder[]) =>
    orders.map((order) => Object.keys(ids).find((name) => ids[name] === order.id));

  it('lists the open orders, nearest first, leaving out those taken, done or cancelled', async () => {
    const orders = await hall();
    expect(names(orders)).toEqual([
      'near',
      'reopened',
      'dispatch',
      'toHangzhou',
      'fromFoshan',
      'far',
      'beijing',
    ]);
    const distances = orders.map((order) => order.distance);
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // Distances are in metres. The nearest order lies 1 km away, and 10 m either side leaves room
    // for rounding and for the way distance is measured.
    expect(distances[0]).toBeGreaterThan(990);
    expect(distances[0]).toBeLessThan(1010);
  });

  // From Beijing the sequence is exactly reversed, because the other orders lie to the south, with
  // the one 300 km north of Guangzhou now the closest of them.
  it('finds the nearest from anywhere, also when the nearest lie far away', async () => {
    const orders = await hall({ drive_longitude: 116.4, drive_latitude: 39.9 });
    expect(names(orders)).toEqual([
      'beijing',
      'far',
      'fromFoshan',
      'toHangzhou',
      'dispatch',
      'reopened',
      'near',
    ]);
  });

  it('never takes an order in the corner of a search box for one nearer outside it', async () => {
    // Around Chengdu, far from the others: one order 4.5 km north and 4.5 km east (6.4 km, inside
    // the first 5 km box), one 5.5 km north (outside it).
    const chengdu = { longitude: 104.066, latitude: 30.572 };
    // A degree of longitude shrinks with the cosine of the latitude: at 30.572 degrees it is about
    // 95.7 km, so 4.5 km east is about 0.047 degrees.
    const kmOfLongitude = 111.195 * Math.cos((chengdu.latitude * Math.PI) / 180);
    const corner = await insertOrder(t.app, customerId, NOW, {
      start_longitude: chengdu.longitude + 4.5 / kmOfLongitude,
      start_latitude: chengdu.latitude + 4.5 / 111.195,
    });
    const straight = await insertOrder(t.app, customerId, NOW, {
      start_longitude: chengdu.longitude,
      start_latitude: chengdu.latitude + 5.5 / 111.195,
    });
    // With one order to a page, page 0 has to settle on the nearest by itself. A search that
    // stopped at the first box holding enough orders would return the corner one.
    const at = { drive_longitude: chengdu.longitude, drive_latitude: chengdu.latitude, limit: 1 };
    const [first] = await hall({ ...at, page: 0 });
    const [second] = await hall({ ...at, page: 1 });
    expect([first?.id, second?.id]).toEqual([straight.id, corner.id]);
    expect(first?.distance).toBe(5500);
    // Later cases compare the complete list and would find these two in it.
    await t.app.db.deleteFrom('orders').where('id', 'in', [corner.id, straight.id]).execute();
  });

  it('gives what the cards show, and nothing of the contacts', async () => {
    // The second entry is the reopened order, which this case does not look at.
    const [near, , dispatch] = await hall();
    expect(near).toMatchObject({
      status: 0,
      type: 1,
      trailer_time_str: '06-11 09:00-10:00',
      ago_time: '刚刚',
      start_city_id: '广州市',
      start_area_id: '天河区',
      end_city_id: '深圳市',
      end_area_id: '南山区',
      mileage: 123,
      order_money: '588.00',
      dispatch_money: null,
      car_model: '大众朗逸',
      car_type_info: { car_type: '小型板车', load_num: 3 },
    });
    expect(dispatch).toMatchObject({ type: 2, dispatch_money: '80.00', ago_time: '10分钟前' });
    // Searches the whole reply as text, so contact details are caught under whatever field they
    // might appear.
    expect(JSON.stringify(near)).not.toMatch(/13800138000|13900139000|张三|李四/);
  });

  // Each row gives a filter, laid over the defaults of `hall`, and the names expected. A start and
  // a destination must both match: the order to Hangzhou drops out by its end, those from Foshan
  // and Beijing by their start.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['ordinary orders', { type: 1 }, ['near', 'reopened', 'toHangzhou', 'fromFoshan', 'far', 'beijing']],
    ['dispatch orders', { type: 2 }, ['dispatch']],
    ['a start city', { start_province_id: '广东省', start_city_id: '佛山市' }, ['fromFoshan']],
    ['a start province', { start_province_id: '北京市', start_city_id: '北京市' }, ['beijing']],
    ['a destination city', { end_province_id: '浙江省', end_city_id: '杭州市' }, ['toHangzhou']],
    [
      'a start and a destination together',
      {
        start_province_id: '广东省',
        start_city_id: '广州市',
        end_province_id: '广东省',
        end_city_id: '深圳市',
      },
      ['near', 'reopened', 'dispatch', 'far'],
    ],
    [
      '"all" sent as -1 and blanks',
      { start_province_id: -1, start_city_id: '', end_city_id: '-1' },
      ['near', 'reopened', 'dispatch', 'toHangzhou', 'fromFoshan', 'far', 'beijing'],
    ],
    ['a city with no orders', { end_province_id: '广东省', end_city_id: '珠海市' }, []],
  ])('filters by %s', async (_name, filter, expected) => {
    // Compared in sequence, so a filtered list must still run nearest first.
    expect(names(await hall(filter))).toEqual(expected);
  });

  it('pages from 0', async () => {
    // Seven open orders in pages of two give three full pages and a last one with a single order.
    const pages = await Promise.all([0, 1, 2, 3].map((page) => hall({ page, limit: 2 })));
    expect(pages.map(names)).toEqual([
      ['near', 'reopened'],
      ['dispatch', 'toHangzhou'],
      ['fromFoshan', 'far'],
      ['beijing'],
    ]);
  });

  it('keeps the latest position the driver sent, with its time', async () => {
    // The clock stays a minute ahead from here on, so cases that check the age texts belong above
    // this one.
    clock.advance(60);
    // The coordinates are sent as text, while the stored ones are compared as numbers.
    await hall({ drive_longitude: '113.5', drive_latitude: '23.2' });
    const stored = await t.app.db
      .selectFrom('driver_positions')
      .selectAll()
      .where('user_id', '=', driver.userId)
      .executeTakeFirstOrThrow();
    expect(stored).toMatchObject({ longitude: 113.5, latitude: 23.2, updatetime: clock.now() });
  });

  it('refuses a position outside the service area or half of one', async () => {
    for (const position of [
      { drive_longitude: 0, drive_latitude: 0 },
      { drive_longitude: 'east', drive_latitude: 23 },
      { drive_longitude: 113.3 },
    ]) {
      // Posts directly, because `hall` would fill in the missing latitude and expects success.
      const reply = await post(t.app, ApiPath.getOrderList, position, { token: driver.token });
      expect(reply).toMatchObject({ code: 0, msg: '定位信息无效，请重新定位' });
    }
  });

  it('serves a driver without a position their own list, and a customer their own orders', async () => {
    // With no coordinates the request is for the driver's own list, not the hall. This driver has
    // taken nothing, so it is empty although the hall has orders.
    expect(
      await post(t.app, ApiPath.getOrderList, { type: -1, status: -1 }, { token: driver.token }),
    ).toMatchObject({
      code: 1,
      data: [],
    });
    const customerToken = await t.createSession(customerId);
    // `status` takes several values separated by commas. The dispatch order is expected although
    // `type` is 1, so `type` does not narrow the customer's list.
    const own = await post(t.app, ApiPath.getOrderList, { type: 1, status: '0,3' }, { token: customerToken });
    // Sorted by name, so this case says nothing about the sequence of the customer's list.
    expect(names(own.data as HallOrder[]).sort()).toEqual([
      'beijing',
      'dispatch',
      'far',
      'fromFoshan',
      'near',
      'reopened',
      'toHangzhou',
    ]);
    // Another account has no orders of its own and must not see the customer's.
    const other = await t.signedInUser(Role.Dispatcher);
    expect(await post(t.app, ApiPath.getOrderList, {}, { token: other.token })).toMatchObject({
      code: 1,
      data: [],
    });
  });

  it('needs a session', async () => {
    // A missing session shows in the HTTP status, unlike a bad position, which is refused with
    // code 0 in the reply.
    expect((await post(t.app, ApiPath.getOrderList, {})).status).toBe(401);
  });
});
