import { afterEach, describe, expect, it } from 'vitest';
import {
  ApiPath,
  type EndpointPath,
  type OrderPosition,
  type OrderStory,
  type OrderView,
} from '@kestrune/contract';
import type { FakeMapCall } from '@/platform/fake';
import { flush, ok } from '../support/phone';
import { driverCard, orderDriver, orderPerson, orderView } from '../support/replies';
import { closePage, openPage, type OpenedPage, type Service } from './account-page';

afterEach(closePage);

const getOrder = ApiPath.getOrder;
const getPosition = ApiPath.getPosition;
const getStory = ApiPath.getOrderStory;
const rateOrder = ApiPath.rateOrder;

const drive = orderDriver({
  id: 31,
  name: '张三',
  star_level: 5,
  car_card: '粤A12345',
  mobile: '13800138000',
});

function order(fields: Partial<OrderView> = {}): OrderView {
  return orderView({
    id: 77,
    status: 1,
    drive,
    start_longitude: 113.3245,
    start_latitude: 23.1064,
    end_longitude: 113.2644,
    end_latitude: 23.1291,
    start_address: '天河区珠江新城',
    end_address: '越秀区北京路一号',
    mileage: 12.5,
    trailer_time_str: '2025-01-15 10:00-11:00',
    car_model: '大众朗逸',
    cartype: { id: 2, car_type: '平板', load_num: 5, start_price: '150.00' },
    remark: '',
    sender: { id: 1, name: '王五', phone: '13900139000' },
    receive: { id: 2, name: '赵六', phone: '13700137000' },
    order_money: '320.00',
    tip: '0.00',
    coupons: null,
    distance_str: '12km',
    driveinfos: orderPerson(),
    userinfo: orderPerson(),
    ...fields,
  });
}

const position = (fields: Partial<OrderPosition> = {}): OrderPosition => ({
  order_id: 77,
  longitude: 113.35,
  latitude: 23.11,
  updatetime: 1000,
  target: 'start',
  distance: 3400,
  minutes: 6,
  ...fields,
});

const underWay: OrderStory = {
  events: [
    { event: 'published', time: 1736906400 },
    { event: 'accepted', time: 1736906700, driver_name: '张三' },
  ],
  rating: null,
  can_rate: false,
};
const completed: OrderStory = {
  events: [
    ...underWay.events,
    { event: 'reach_end', time: 1736910000, driver_name: '张三', images: [], remark: '' },
  ],
  rating: null,
  can_rate: true,
};

async function settle(opened: OpenedPage) {
  await opened.phone.container!.idle();
  await flush();
  await flush();
}

async function open(route: string, service: Service, storage: Record<string, unknown> = {}) {
  const opened = await openPage(`/${route}?id=77`, {
    storage: { token: 'tok', role: 1, longitude: 113.3245, latitude: 23.1154, ...storage },
    below: '/pages/tabbar/mine',
    service,
  });
  await settle(opened);
  return opened;
}

const driverMarkerOf = (opened: OpenedPage) =>
  opened.phone.map.current().markers.find((marker) => marker.id === 'driver');
const callsTo = (opened: OpenedPage, url: EndpointPath) => opened.calls().filter((call) => call.url === url);
const fits = (opened: OpenedPage) =>
  opened.phone.map
    .current()
    .calls.filter((call): call is Extract<FakeMapCall, { op: 'fitPoints' }> => call.op === 'fitPoints');

async function push(opened: OpenedPage, type: string, payload: unknown) {
  opened.phone.push.deliver({ type, data: { title: '', content: '', payload } });
  await settle(opened);
}

describe.each(['pages/test/test', 'pages/order/orderContent'])('%s follows the order as it goes', (route) => {
  it('shows the driver on the map with the way and the estimate, and moves them by push without reloading', async () => {
    const opened = await open(route, {
      [getOrder]: ok(order()),
      [getPosition]: ok(position()),
      [getStory]: ok(underWay),
    });
    expect(opened.shows('司机距起点3km')).toBe(true);
    expect(opened.shows('预计6分钟到达')).toBe(true);
    expect(driverMarkerOf(opened)).toMatchObject({ label: '司机', longitude: 113.35, latitude: 23.11 });
    expect(fits(opened).at(-1)?.points).toContainEqual({ longitude: 113.35, latitude: 23.11 });
    const fitted = fits(opened).length;

    await push(
      opened,
      'position',
      position({ longitude: 113.34, updatetime: 1010, distance: 1800, minutes: 3 }),
    );
    expect(driverMarkerOf(opened)).toMatchObject({ longitude: 113.34 });
    expect(opened.shows('司机距起点1km')).toBe(true);
    expect(opened.shows('预计3分钟到达')).toBe(true);
    // The map keeps its view while the driver moves; nothing is asked again.
    expect(fits(opened)).toHaveLength(fitted);
    expect(callsTo(opened, getOrder)).toHaveLength(1);

    // Another order's position, and an older report of this one, change nothing.
    await push(opened, 'position', position({ order_id: 78, longitude: 100 }));
    await push(opened, 'position', position({ longitude: 113.36, updatetime: 1005 }));
    expect(driverMarkerOf(opened)).toMatchObject({ longitude: 113.34 });
  });

  it('says how old the driver’s position is, second by second, and marks one over two minutes old as stale', async () => {
    const opened = await open(route, {
      [getOrder]: ok(order()),
      [getPosition]: ok(position({ updatetime: Math.floor(Date.UTC(2025, 0, 15, 2, 0, 0) / 1000) - 5 })),
      [getStory]: ok(underWay),
    });
    const way = () => opened.page().find('[data-test="order-way"]');
    const age = () => opened.page().find('[data-test="order-way-age"]').text();
    expect(age()).toBe('5秒前更新');
    expect(way().attributes('data-stale')).toBe('false');
    opened.phone.clock.advance(54_000);
    await flush();
    expect(age()).toBe('59秒前更新');
    opened.phone.clock.advance(1_000);
    await flush();
    expect(age()).toBe('1分钟前更新');
    // 120 s is still fresh; a second more is not.
    opened.phone.clock.advance(60_000);
    await flush();
    expect(age()).toBe('2分钟前更新');
    expect(way().attributes('data-stale')).toBe('false');
    opened.phone.clock.advance(1_000);
    await flush();
    expect(age()).toBe('2分钟前更新位置可能已过时');
    expect(way().attributes('data-stale')).toBe('true');

    // A new report makes it fresh again.
    await push(opened, 'position', position({ updatetime: Math.floor(opened.phone.clock.now() / 1000) }));
    expect(age()).toBe('0秒前更新');
    expect(way().attributes('data-stale')).toBe('false');
  });

  it('loads the order again on a step of its own, and then offers the rating once', async () => {
    // The service as a table the test changes between replies.
    const service: Service = {
      [getOrder]: ok(order()),
      [getPosition]: ok(position()),
      [getStory]: ok(underWay),
    };
    const opened = await open(route, service);
    expect(opened.popupShows('订单已完成，请为本次服务评分')).toBe(false);

    await push(opened, 'receive', { event: 'reach_end', order_id: 78, order_number: 'K2' });
    expect(callsTo(opened, getOrder)).toHaveLength(1);

    service[getOrder] = ok(order({ status: 2 }));
    service[getStory] = ok(completed);
    await push(opened, 'receive', { event: 'reach_end', order_id: 77, order_number: 'K1' });
    expect(callsTo(opened, getOrder)).toHaveLength(2);
    expect(driverMarkerOf(opened)).toBeUndefined();
    expect(opened.shows('预计6分钟到达')).toBe(false);
    expect(opened.page().text()).toContain('张三师傅已完成订单');
    expect(opened.popupShows('订单已完成，请为本次服务评分')).toBe(true);
    expect(opened.phone.storage.get('ratePrompted')).toEqual([77]);
  });

  it('listens only while shown, and asks for what it missed when shown again', async () => {
    const opened = await open(route, {
      [getOrder]: ok(order()),
      [getPosition]: ok(position()),
      [getStory]: ok(underWay),
    });
    await opened.phone.nav.navigateTo({ url: '/pages/public/aboutUs' });
    await settle(opened);
    await push(opened, 'position', position({ longitude: 113.3, updatetime: 1020 }));
    await push(opened, 'receive', { event: 'reach_start', order_id: 77, order_number: 'K1' });
    expect(callsTo(opened, getOrder)).toHaveLength(1);

    await opened.phone.nav.navigateBack();
    await settle(opened);
    expect(callsTo(opened, getOrder)).toHaveLength(2);
    expect(callsTo(opened, getPosition)).toHaveLength(2);

    await opened.phone.nav.navigateBack();
    await settle(opened);
    const asked = opened.calls().length;
    await push(opened, 'receive', { event: 'reach_end', order_id: 77, order_number: 'K1' });
    expect(opened.calls()).toHaveLength(asked);
  });
});

describe('rating the driver', () => {
  const route = 'pages/test/test';

  it('takes stars and a comment from the prompt, then shows the order again', async () => {
    const service: Service = { [getOrder]: ok(order({ status: 2 })), [getStory]: ok(completed) };
    let sent: unknown;
    service[rateOrder] = (call) => {
      sent = call.data;
      const rating = {
        star: 4,
        comment: '准时到达',
        comment_hidden: 0,
        createtime: 1,
        updatetime: 1,
        editable_until: 604801,
        editable: true,
      };
      return { statusCode: 200, data: { code: 1, msg: '评价成功', data: rating } };
    };
    const opened = await open(route, service);
    expect(opened.popupShows('订单已完成，请为本次服务评分')).toBe(true);

    const sheet = document.body.querySelector<HTMLFormElement>('[data-sheet="rating"]')!;
    sheet.querySelector<HTMLButtonElement>('[aria-label="4星"]')!.click();
    await settle(opened);
    const comment = sheet.querySelector('textarea')!;
    comment.value = ' 准时到达 ';
    comment.dispatchEvent(new Event('input'));
    await settle(opened);
    expect(sheet.textContent).toContain('6/200');
    sheet.querySelector<HTMLButtonElement>('button[type="submit"]')!.click();
    await settle(opened);

    expect(sent).toEqual({ id: 77, op_type: 'add', star: 4, comment: '准时到达' });
    expect(opened.toasts()).toContain('评价成功');
    expect(callsTo(opened, getOrder)).toHaveLength(2);
  });

  it('says what is missing before sending', async () => {
    const opened = await open(route, { [getOrder]: ok(order({ status: 2 })), [getStory]: ok(completed) });
    document.body.querySelector<HTMLButtonElement>('[data-sheet="rating"] button[type="submit"]')!.click();
    await settle(opened);
    expect(opened.toasts()).toContain('请选择星级');
    expect(callsTo(opened, rateOrder)).toEqual([]);
  });

  it('does not prompt again on this phone, and offers the rating on the page', async () => {
    const opened = await open(
      route,
      { [getOrder]: ok(order({ status: 2 })), [getStory]: ok(completed) },
      { ratePrompted: [77] },
    );
    expect(opened.popupShows('订单已完成，请为本次服务评分')).toBe(false);
    expect(opened.shows('评价司机')).toBe(true);
    await opened.tap('评价司机');
    expect(opened.popupShows('评价司机')).toBe(true);
  });

  it('shows the rating given, changeable for 7 days', async () => {
    const rated: OrderStory = {
      ...completed,
      can_rate: false,
      rating: {
        star: 4,
        comment: '准时到达',
        comment_hidden: 0,
        createtime: 1,
        updatetime: 1,
        editable_until: 604801,
        editable: true,
      },
    };
    const opened = await open(route, { [getOrder]: ok(order({ status: 2 })), [getStory]: ok(rated) });
    expect(opened.shows('我的评价')).toBe(true);
    expect(opened.shows('4星')).toBe(true);
    expect(opened.shows('准时到达')).toBe(true);
    expect(opened.shows('修改评价')).toBe(true);
    expect(opened.popupShows('订单已完成，请为本次服务评分')).toBe(false);
  });

  it('tells a story that could not be had, with a retry', async () => {
    let failing = true;
    const opened = await open(route, {
      [getOrder]: ok(order({ status: 2 })),
      [getStory]: () => (failing ? { statusCode: 500, errMsg: 'request:fail', data: 'down' } : ok(completed)),
    });
    expect(opened.shows('订单进度加载失败')).toBe(true);
    failing = false;
    await opened.tap('重试');
    await settle(opened);
    expect(opened.shows('订单进度加载失败')).toBe(false);
    expect(opened.shows('张三师傅已完成订单')).toBe(true);
  });
});

describe('the driver detail', () => {
  it('lists the driver’s ratings and shows their average with one decimal', async () => {
    const opened = await openPage('/pages/driver/driver?id=31', {
      storage: { token: 'tok' },
      below: '/pages/tabbar/mine',
      service: {
        [ApiPath.getDriverCard]: ok(driverCard({ ...drive, star_level: 5, rating_count: 0 })),
        [ApiPath.getRatings]: ok({
          star_level: 4,
          count: 1,
          list: [{ id: 3, star: 4, comment: '准时到达', createtime: 1736906400 }],
        }),
      },
    });
    await settle(opened);
    expect(opened.calls().map((call) => call.data)).toEqual([
      { id: 31, order_id: null },
      { drive_id: 31, page: 1, limit: 10 },
    ]);
    expect(opened.page().find('[data-test="driver-star"]').text()).toBe('4.0');
    expect(opened.shows('（1条评价）')).toBe(true);
    expect(opened.shows('准时到达')).toBe(true);
  });

  it('shows the driver’s own ratings on their own page, or that there are none', async () => {
    const opened = await openPage('/pages/driver/ratings', {
      storage: { token: 'tok', role: 2 },
      below: '/pages/tabbar/mine',
      service: { [ApiPath.getRatings]: ok({ star_level: 5, count: 0, list: [] }) },
    });
    await settle(opened);
    expect(opened.calls().map((call) => call.data)).toEqual([{ page: 1, limit: 10 }]);
    // The average a driver starts with means nothing before anyone has rated them.
    expect(opened.shows('暂无评价')).toBe(true);
    expect(opened.page().text()).not.toContain('5.0');
  });
});
