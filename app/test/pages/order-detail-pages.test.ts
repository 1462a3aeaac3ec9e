/*
 * Mounts the two order pages, the live one and the plain one, on a fake phone and checks what a
 * customer sees and can do there. The builders at the top make one order, with or without a
 * driver. openDetail serves it as the reply to getOrder, opens the page and waits until it has
 * settled. The tests then read the page's text, or the phone's own records of map calls,
 * navigation, dialled numbers, toasts and modals. Those records grow as the page works, so a test
 * that taps or pushes has to settle again before it reads them.
 */
import { ApiPath, type OrderView } from '@kestrune/contract';
import { afterEach, describe, expect, it } from 'vitest';
import type { FakeMapCall } from '@/platform/fake';
import { parseUrl } from '@/platform/container/url';
import { routeFitPadding } from '@/lib/order-detail';
import { defaultPlaceText as noLocationText, guangzhou } from '@/lib/default-position';
import { flush, ok, refused } from '../support/phone';
import { orderDriver, orderPerson, orderView } from '../support/replies';
import { offContract, type CallTo, type ReplyTo } from '../support/service';
import { closePage, openPage, routeStack, type OpenedPage, type Service } from './account-page';

// As a hook this also runs after a test that failed halfway, so its page is not left open for the
// next one.
afterEach(closePage);

const getOrder = ApiPath.getOrder;
const collectPath = ApiPath.operateCollect;

/**
 * The base driver has been rated three times, so 4.8 is shown as stars; tests that need an unrated
 * or nameless driver spread their own fields over this one.
 */
const drive = orderDriver({
  id: 31,
  name: '张',
  star_level: 4.8,
  rating_count: 3,
  car_card: '粤A12345',
  mobile: '13800138000',
});
const cartype = { id: 2, car_type: '平板', load_num: 5, start_price: '150.00' };

/** An order as its customer reads it; each test gives the fields it looks at. */
function order(fields: Partial<OrderView> = {}): OrderView {
  return orderView({
    id: 77,
    status: 0,
    start_longitude: 113.3245,
    start_latitude: 23.1064,
    end_longitude: 113.2644,
    end_latitude: 23.1291,
    start_province_id: '广东省',
    start_city_id: '广州市',
    start_address: '天河区珠江新城花城大道八十八号',
    end_province_id: '广东省',
    end_city_id: '广州市',
    end_address: '越秀区北京路一号',
    mileage: 12.5,
    trailer_time_str: '2025-01-15 10:00-11:00',
    car_model: '大众朗逸',
    cartype,
    remark: '',
    sender: { id: 1, name: '王五', phone: '13900139000' },
    receive: { id: 2, name: '赵六', phone: '13700137000' },
    order_money: '320.00',
    tip: '20',
    coupons: null,
    distance_str: '1.2km',
    driveinfos: orderPerson({ avatar: '/uploads/d.png' }),
    userinfo: orderPerson({ avatar: '/uploads/customer.png' }),
    ...fields,
  });
}

/**
 * Status and driver come before the fields, so withDriver({ status: 4 }) is a cancelled order that
 * still has its driver.
 */
const withDriver = (fields: Partial<OrderView> = {}) => order({ status: 1, drive, ...fields });

/**
 * Call this after each step that may send a request or redraw the page. Replies arrive through
 * promises, so a check made straight after a tap could still see the state before it.
 */
async function settle(opened: OpenedPage) {
  await opened.phone.container!.idle();
  await flush();
  await flush();
}

/**
 * The id in the address is fixed at 77, the id order() gives. The stored position lies 0.009
 * degrees of latitude north of the order's start, about 1 km, which the test about the driver's
 * distance relies on.
 */
async function openDetail(
  route: string,
  record: OrderView | ReplyTo<typeof getOrder>,
  extra: Service = {},
  storage = {},
) {
  // An order has no statusCode, so this tells a bare order, which is wrapped as a successful
  // reply, from a reply such as a refusal, which goes out as it is. Because extra is spread after
  // it, a test can still replace the getOrder entry, for instance with a function that changes its
  // answer.
  const reply = 'statusCode' in record ? record : ok(record);
  const opened = await openPage(`/${route}?id=77`, {
    storage: { token: 'tok', role: 1, longitude: 113.3245, latitude: 23.1154, ...storage },
    below: '/pages/tabbar/mine',
    service: { [getOrder]: reply, ...extra },
  });
  await settle(opened);
  return opened;
}

const text = (opened: OpenedPage) => opened.page().text();
/**
 * The calls keep their order, so at(-1) on the result is the latest one. The filter does not
 * narrow the type, which is why callers cast to the fitPoints call before reading its points and
 * padding.
 */
const mapCalls = (opened: OpenedPage, op: FakeMapCall['op']) =>
  opened.phone.map.current().calls.filter((call) => call.op === op);

async function tapButton(opened: OpenedPage, label: string) {
  // The whole label has to match, so 收藏 does not find a button with a longer text. A missing
  // button throws with its label, which tells more than a failed click on undefined.
  const button = opened
    .page()
    .findAll('button')
    .find((item) => item.text() === label);
  if (!button) throw new Error(`no button "${label}"`);
  await button.trigger('click');
  await settle(opened);
}

describe('live order detail', () => {
  const route = 'pages/test/test';

  it('asks for the order by id, sets its title and draws nothing before the order is there', async () => {
    // Does nothing until the page sends its request: the service function then creates the promise
    // and puts its resolve here. The answer therefore has to be given after the first settle;
    // given earlier it would be lost and the panel would never appear.
    let answer: (reply: ReplyTo<typeof getOrder>) => void = () => undefined;
    const opened = await openPage(`/${route}?id=77`, {
      storage: { token: 'tok' },
      below: '/pages/tabbar/mine',
      service: { [getOrder]: () => new Promise((resolve) => (answer = resolve)) },
    });
    await settle(opened);
    // The id is the string '77' because it is passed on as it stood in the page's address.
    expect(opened.calls().map((call) => [call.url, call.data])).toEqual([[getOrder, { id: '77' }]]);
    expect(opened.phone.navLog).toContainEqual({ op: 'setNavigationBarTitle', title: '订单详情' });
    expect(opened.page().find('.live-order__panel').exists()).toBe(false);
    // No map has been created at all at this point, not merely an empty one.
    expect(opened.phone.map.maps).toEqual([]);

    answer(ok(order()));
    await settle(opened);
    expect(opened.page().find('.live-order__panel').exists()).toBe(true);
  });

  it('stays empty when the order cannot be had', async () => {
    const opened = await openDetail(route, refused('订单不存在'));
    expect(opened.page().find('.live-order__panel').exists()).toBe(false);
  });

  it('puts both ends on the map and fits them above the panel', async () => {
    const opened = await openDetail(route, order());
    const map = opened.phone.map.current();
    expect(map.markers.map((m) => [m.id, m.label, m.longitude, m.latitude, m.width, m.height])).toEqual([
      [1, '开始地点', 113.3245, 23.1064, 20, 20],
      [2, '目标地点', 113.2644, 23.1291, 20, 20],
    ]);
    const fit = mapCalls(opened, 'fitPoints').at(-1) as Extract<FakeMapCall, { op: 'fitPoints' }>;
    expect(fit.points).toHaveLength(2);
    // 633 is the height in px the panel opens with. The third padding entry has to be larger than
    // that, or an end of the route could lie behind the panel.
    expect((fit.padding as number[])[2]).toBeGreaterThan(633);
  });

  it('an order nobody holds: waiting note, no driver actions; the rest of its data', async () => {
    const opened = await openDetail(route, order());
    const shown = text(opened);
    expect(opened.shows('（待司机接单）')).toBe(true);
    expect(shown).not.toContain('马上联系');
    expect(shown).not.toContain('(已取消订单)');
    // This page cuts long addresses: the start address has 15 characters, of which the first 12
    // are kept and followed by three dots. The end address has 8 and stays whole.
    for (const part of [
      '装车时间：2025-01-15 10:00-11:00',
      '广东省广州市',
      '天河区珠江新城花城大道八...',
      '越秀区北京路一号',
      '12.5km',
      '车辆型号：大众朗逸',
      '板车要求：平板5吨',
      '备注：用户没有填写备注',
      '发车人：王五 13900139000',
      '接车人：赵六 13700137000',
    ])
      expect(shown).toContain(part);
    const costs = opened
      .page()
      .findAll('.order-costs__row')
      .map((row) => [row.find('dt').text(), row.find('dd').text()]);
    // The total repeats order_money. The tip of 20 has a row of its own but is not added on top,
    // so the last row reads ￥320.00 and not ￥340.00. With coupons null the coupon row holds words
    // instead of an amount.
    expect(costs).toEqual([
      ['费用评估', '￥320.00'],
      ['起步价', '￥150.00'],
      ['总里程', '12.5km'],
      ['优惠券', '未使用优惠券'],
      ['小费', '￥20'],
      ['合计', '￥320.00'],
    ]);
  });

  it('a cancelled order says so, under its driver when it had one', async () => {
    const opened = await openDetail(route, withDriver({ status: 4, coupons: { id: 1, price: '10.00' } }));
    expect(opened.shows('(已取消订单)')).toBe(true);
    expect(opened.shows('（待司机接单）')).toBe(false);
    expect(opened.shows('张师傅')).toBe(true);
    expect(opened.shows('-10.00')).toBe(true);
  });

  it('without a flatbed type reads "板车要求：无要求"', async () => {
    const opened = await openDetail(route, order({ cartype: null }));
    expect(opened.shows('板车要求：无要求')).toBe(true);
  });

  // The order carries distance_str '1.2km' and the stored position is about 1 km from the start,
  // so there are two distances the page could wrongly put beside the driver. Neither may appear.
  it('shows the driver with no distance beside them that is not theirs', async () => {
    const opened = await openDetail(route, withDriver());
    expect(opened.shows('张师傅')).toBe(true);
    expect(opened.shows('4.8')).toBe(true);
    // The stored position's distance to the start is the person's own, not the driver's.
    expect(opened.page().find('[data-test="driver-panel-distance"]').exists()).toBe(false);
    expect(opened.shows('1km')).toBe(false);
    expect(opened.shows('粤A12345')).toBe(true);
    expect(opened.page().find('img.driver-panel__avatar').attributes('src')).toBe('/uploads/d.png');
  });

  // Each row changes part of the base driver, and the rest stays: the first and last keep 4.8 with
  // three ratings. A rating_count of 0 hides the star_level of 5, and 师傅 is added unless the name
  // already has it or is empty.
  it.each([
    ['a name entered with "师傅"', { name: '王师傅' }, '王师傅', '4.8'],
    ['a driver nobody has rated', { star_level: 5, rating_count: 0 }, '张师傅', '暂无评价'],
    ['a driver without a name', { name: '' }, '司机', '4.8'],
  ])('shows %s as people expect', async (_name, fields, name, stars) => {
    const opened = await openDetail(route, withDriver({ drive: { ...drive, ...fields } }));
    expect(opened.page().find('.driver-panel__name').text()).toBe(name);
    expect(opened.page().find('[data-test="driver-panel-star"]').text()).toBe(stars);
    expect(text(opened)).not.toContain('师傅师傅');
  });

  it('shows the default picture for a driver without an avatar', async () => {
    const opened = await openDetail(route, withDriver({ driveinfos: orderPerson({ avatar: '' }) }));
    expect(opened.page().find('img.driver-panel__avatar').attributes('src')).toBe('/static/image/user.png');
  });

  it('calls the driver at once', async () => {
    const opened = await openDetail(route, withDriver());
    await tapButton(opened, '马上联系');
    expect(opened.phone.device.dialed).toEqual(['13800138000']);
    // An empty list of modals shows that the number is dialled without a question in between.
    expect(opened.phone.ui.modals).toEqual([]);
  });

  it('offers no call once the order is done and the service no longer gives the number', async () => {
    const opened = await openDetail(route, withDriver({ status: 2, drive: { ...drive, mobile: null } }));
    // The labels are compared whole, as entries of a list. The check for 司机详情 below proves that
    // the driver's buttons are drawn, so the missing call button is not just the result of an
    // empty page.
    expect(
      opened
        .page()
        .findAll('button')
        .map((button) => button.text()),
    ).not.toContain('马上联系');
    expect(opened.shows('司机详情')).toBe(true);
  });

  // The request is the same in both rows; they differ in the reply. A refusal's own message
  // becomes the toast, so the customer reads 已收藏 instead of a general failure.
  it.each([
    [ok(null), ['收藏成功']],
    [refused('已收藏'), ['已收藏']],
  ])('keeps the driver among the favourites (%#)', async (reply, toasts) => {
    // Filled by the service function below, so the test sees exactly what was sent, with the
    // driver's id 31 as product_id.
    const sent: CallTo<typeof collectPath>[] = [];
    const opened = await openDetail(route, withDriver(), {
      [collectPath]: (call) => {
        sent.push(call);
        return reply;
      },
    });
    await tapButton(opened, '收藏');
    expect(sent.map((call) => call.data)).toEqual([{ op_type: 'add', product_id: 31, type: 1 }]);
    expect(opened.toasts()).toEqual(toasts);
  });

  it('opens the driver detail with the driver and the order', async () => {
    const opened = await openDetail(route, withDriver());
    await tapButton(opened, '司机详情');
    // The log also holds other calls, such as the one that sets the title, so it is narrowed to
    // navigateTo before the last entry is taken.
    const opening = opened.phone.navLog.filter((call) => call.op === 'navigateTo').at(-1)!;
    const { route: next, query } = parseUrl(String(opening.url));
    expect(next).toBe('pages/driver/driver');
    expect(query).toEqual({ id: '31', order_id: '77' });
    expect(routeStack(opened.phone).at(-1)).toBe('pages/driver/driver');
  });

  it('slides the panel between three quarters and one quarter of the window over 500 ms', async () => {
    const opened = await openDetail(route, order());
    // Both are functions so that the element is looked up afresh after each click.
    const panel = () => opened.page().find<HTMLElement>('.live-order__panel').element.style;
    const scroll = () => opened.page().find<HTMLElement>('.live-order__scroll').element.style;
    // Both panel heights come from a window 844 px high: three quarters are 633 and one quarter is
    // 211. The scroll area is 50 px lower than the panel in either position, 583 and 161.
    expect([panel().height, scroll().height]).toEqual(['633px', '583px']);
    expect(panel().transition).toContain('500ms');
    expect(scroll().transition).toContain('500ms');

    await opened.page().find('.live-order__grip').trigger('click');
    expect([panel().height, scroll().height]).toEqual(['211px', '161px']);
    await opened.page().find('.live-order__grip').trigger('click');
    expect([panel().height, scroll().height]).toEqual(['633px', '583px']);
  });

  it('keeps the order as it was loaded: a push message about it asks for nothing', async () => {
    const opened = await openDetail(route, order());
    // The payload names this very order but carries no event, and the order has status 0. The
    // tests in order-following show the other case, where a receive push with an event loads an
    // order of status 1 again.
    opened.phone.push.deliver({
      type: 'receive',
      data: { title: '订单', content: '已接单', payload: { order_id: 77 } },
    });
    await settle(opened);
    expect(opened.calls().filter((call) => call.url === getOrder)).toHaveLength(1);
    expect(opened.shows('（待司机接单）')).toBe(true);
  });

  it('removes its map once the page is closed', async () => {
    const opened = await openDetail(route, order());
    await opened.phone.nav.navigateBack();
    await settle(opened);
    // The fake phone keeps a removed map in its list, so the first entry can still be asked
    // whether it was destroyed.
    expect(opened.phone.map.maps[0]!.destroyed).toBe(true);
  });
});

describe('order detail', () => {
  const route = 'pages/order/orderContent';

  // The first two failures are put into the app's own words, one for the connection and one for
  // the service. A refusal is shown with the message the service gave.
  it.each<[string, ReplyTo<typeof getOrder>, string]>([
    ['a failed transfer', { statusCode: 0, errMsg: 'request:fail' }, '网络请求失败，请检查网络'],
    ['a failing service', { statusCode: 500, data: 'Internal Server Error' }, '服务暂时不可用，请稍后再试'],
    ['a refusal', refused('订单不存在'), '订单不存在'],
  ])('after %s says so with a retry, which shows the order once it comes', async (_name, failure, why) => {
    // The service function reads this variable at each request. Assigning a good reply further
    // down is therefore enough to make the retry succeed, without opening the page again.
    let answer = failure;
    const opened = await openDetail(route, order(), { [getOrder]: () => answer });
    expect(opened.shows('订单加载失败')).toBe(true);
    expect(opened.shows(why)).toBe(true);
    expect(opened.page().find('.order-detail__panel').exists()).toBe(false);
    answer = ok(order());
    await tapButton(opened, '重试');
    await settle(opened);
    expect(opened.shows('订单加载失败')).toBe(false);
    expect(opened.page().find('.order-detail__panel').exists()).toBe(true);
  });

  it('fits both ends, not the phone far away, with room for their titles above the panel', async () => {
    const opened = await openDetail(route, order());
    expect(opened.toasts()).toEqual([]);
    const fit = mapCalls(opened, 'fitPoints').at(-1) as Extract<FakeMapCall, { op: 'fitPoints' }>;
    // Just the two ends, start first: neither the phone's own place nor the stored position may be
    // among the points, or the view would widen to include it.
    expect(fit.points).toEqual([
      { longitude: 113.3245, latitude: 23.1064 },
      { longitude: 113.2644, latitude: 23.1291 },
    ]);
    expect(fit.padding).toEqual(routeFitPadding(12));
  });

  it('without location says so once and still shows both ends', async () => {
    const opened = await openPage('/pages/tabbar/mine', {
      storage: { token: 'tok' },
      service: { [getOrder]: ok(order()) },
    });
    // Permission has to be denied before the detail page opens, because that page asks for the
    // location as it loads. That is why the test starts on another page and navigates from there
    // instead of using openDetail.
    opened.phone.location.setPermission('denied');
    await opened.phone.nav.navigateTo({ url: `/${route}?id=77` });
    await settle(opened);
    expect(opened.toasts()).toEqual([noLocationText]);
    const fit = mapCalls(opened, 'fitPoints').at(-1) as Extract<FakeMapCall, { op: 'fitPoints' }>;
    expect(fit.points).toHaveLength(2);
  });

  it('without ends of its own centres on the map centre', async () => {
    const opened = await openPage('/pages/tabbar/mine', {
      storage: { token: 'tok' },
      service: {
        // Blank ends, as an order published without a point on the map once came.
        [getOrder]: offContract(getOrder, {
          ...order(),
          start_longitude: '',
          start_latitude: '',
          end_longitude: '',
          end_latitude: '',
        }),
      },
    });
    opened.phone.location.setPermission('denied');
    await opened.phone.nav.navigateTo({ url: `/${route}?id=77` });
    await settle(opened);
    const fit = mapCalls(opened, 'fitPoints').at(-1) as Extract<FakeMapCall, { op: 'fitPoints' }>;
    // With both ends blank and the location denied no point is left, so the fit falls back to the
    // single default point instead of being given an empty list.
    expect(fit.points).toEqual([guangzhou]);
  });

  it('an order nobody holds: waiting note, its data and costs', async () => {
    const opened = await openDetail(route, order());
    const shown = text(opened);
    expect(opened.shows('（待司机接单）')).toBe(true);
    expect(shown).not.toContain('马上联系');
    // Unlike the live page, this one shows the start address in full, all 15 characters.
    for (const part of [
      '装车时间：2025-01-15 10:00-11:00',
      '天河区珠江新城花城大道八十八号',
      '车辆型号：大众朗逸',
      '板车要求：平板5吨',
      '备注：用户没有填写备注',
      '发车人：王五 13900139000',
    ])
      expect(shown).toContain(part);
    const costs = opened
      .page()
      .findAll('.order-costs__row')
      .map((row) => row.text());
    // The amounts are those of the live page, except that an order without a coupon reads -￥0 here
    // and not a sentence.
    expect(costs).toEqual([
      '费用评估：￥320.00',
      '起步价：￥150.00',
      '总里程：12.5km',
      '优惠券：-￥0',
      '小费：￥20',
      '合计：￥320.00',
    ]);
  });

  it.each([
    [0, ['分享救援', '撤回分享']],
    [1, ['分享救援', '撤回分享']],
    [2, ['电子回单']],
    [3, ['分享救援', '撤回分享']],
    [4, []],
  ])('an order of status %d offers what its customer keeps of it: %j', async (status, offered) => {
    // Status 0 is the one row opened without a driver, since nobody has accepted such an order
    // yet.
    const opened = await openDetail(route, status === 0 ? order() : withDriver({ status }));
    const keepsakes = opened.page().find('[data-test="order-keepsakes"]');
    // The block may be missing altogether, and findAll on a wrapper that found nothing would
    // throw. Status 4 thus passes whether the block is absent or has no buttons.
    expect(keepsakes.exists() ? keepsakes.findAll('button').map((button) => button.text()) : []).toEqual(
      offered,
    );
  });

  it('shows the driver with the length of the route and opens the driver detail with the order', async () => {
    const opened = await openDetail(route, withDriver({ coupons: { id: 1, price: '15' } }));
    expect(opened.shows('张师傅')).toBe(true);
    // The length comes from distance_str, 1.2km, and not from mileage, which is 12.5. The word 全程
    // marks it as the whole route, so it is not taken for the driver's distance.
    expect(opened.page().find('[data-test="driver-panel-distance"]').text()).toBe('全程1.2km');
    expect(opened.shows('-￥15')).toBe(true);
    await tapButton(opened, '司机详情');
    const opening = opened.phone.navLog.filter((call) => call.op === 'navigateTo').at(-1)!;
    expect(parseUrl(String(opening.url)).query).toEqual({ id: '31', order_id: '77' });
  });

  it('tapping the panel gives the map 75 % of the screen and back to 18 %, fitting the ends again', async () => {
    const opened = await openDetail(route, order());
    const mapHeight = () => opened.page().find<HTMLElement>('.order-detail__map').element.style.height;
    const fits = () => mapCalls(opened, 'fitPoints').length;
    // Of a window 844 px high, 18 % is 151.92, shown as 152px, and 75 % is 633px.
    expect(mapHeight()).toBe('152px');
    await opened.page().find('.order-detail__panel').trigger('click');
    expect(mapHeight()).toBe('633px');
    // Counted after the tap and before the clock moves. The new fit is due 350 ms after the tap,
    // so 349 ms must leave the count alone and one more millisecond must raise it by exactly one.
    const before = fits();
    opened.phone.clock.advance(349);
    expect(fits()).toBe(before);
    opened.phone.clock.advance(1);
    expect(fits()).toBe(before + 1);
    expect(mapCalls(opened, 'fitPoints').at(-1)).toMatchObject({
      points: expect.any(Array),
      padding: routeFitPadding(12),
    });
    await opened.page().find('.order-detail__panel').trigger('click');
    expect(mapHeight()).toBe('152px');
    opened.phone.clock.advance(350);
    expect(fits()).toBe(before + 2);
  });

  // The click bubbles from the button up to the panel, whose own handler changes the map from
  // 152px to 633px. Stopping the click at the button would break this.
  it('a driver action is a tap on the panel too: it does its work and folds the panel', async () => {
    const opened = await openDetail(route, withDriver(), { [collectPath]: ok(null) });
    await tapButton(opened, '收藏');
    expect(opened.toasts()).toEqual(['收藏成功']);
    expect(opened.page().find<HTMLElement>('.order-detail__map').element.style.height).toBe('633px');
  });
});
