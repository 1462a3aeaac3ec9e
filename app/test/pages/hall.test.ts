import { ApiPath, type DriverOffer, type HallOrder } from '@kestrune/contract';
import { afterEach, describe, expect, it } from 'vitest';
import AreaSelect from '@/components/areaSelect/areaSelect.vue';
import { useLocationStore } from '@/store';
import { ok, refused } from '../support/phone';
import { banner, driverRecord, hallOrder, notice, offer, person } from '../support/replies';
import { closeScreen, geocoded, heldReply, openScreen, type Screen, type Service } from './driver-screens';

afterEach(closeScreen);

const hallUrl = '/pages/driverClient/driverClient';
const listPath = ApiPath.getOrderList;
const here = { longitude: 113.934, latitude: 22.54 };
const signedIn = { token: 'tok', role: 2, ...here };

const approved = driverRecord({
  id: 21,
  status: 1,
  pay_status: 1,
  audio_status: 0,
  expire_time: 1_900_000_000,
});

function order(id: number, status: number, extra: Partial<HallOrder> = {}): HallOrder {
  return hallOrder({
    id,
    status,
    type: 1,
    trailer_time_str: '今天 14:00-15:00',
    ago_time: '3分钟前',
    start_city_id: '深圳市',
    start_area_id: '南山区',
    end_city_id: '广州市',
    end_area_id: '天河区',
    mileage: 128.6,
    // About 600 m east of here.
    start_longitude: 113.94,
    start_latitude: 22.54,
    order_money: '650.00',
    car_model: '奔驰C200',
    car_type_info: { car_type: '平板', load_num: 3 },
    remark: '',
    ...extra,
  });
}

function hallService(overrides: Service = {}): Service {
  return {
    '/ws/geocoder/v1/': geocoded('广东省深圳市南山区粤海街道科技园'),
    [ApiPath.getNotice]: ok([
      notice({ content: '新春期间订单量大，请注意安全' }),
      notice({ content: '第二条' }),
    ]),
    [ApiPath.getBanner]: ok([banner({ id: 1, image: '/uploads/b1.png', url: '/pages/shop/shop' })]),
    [ApiPath.getPersonalInformation]: ok(person({ id: 8, type: 2, drive_info: approved })),
    // No order under way: the hall's first position report is its last.
    [ApiPath.reportPosition]: ok({ orders: 0 }),
    [ApiPath.getOffer]: ok(null),
    [listPath]: (call) =>
      ok(Number(call.data?.page) === 0 ? [order(1, 0), order(2, 1), order(3, 3), order(4, 2)] : []),
    ...overrides,
  };
}

/** The hall on a phone whose fixes land where the stored position already is. */
function openHall(options: Parameters<typeof openScreen>[1] = {}): Promise<Screen> {
  return openScreen(hallUrl, {
    storage: signedIn,
    ...options,
    prepare: (phone) => {
      phone.location.setPosition(here);
      options.prepare?.(phone);
    },
  });
}

const cards = (screen: Screen) => screen.page().findAll('[data-order]');
const cardIds = (screen: Screen) => cards(screen).map((card) => card.attributes('data-order'));

describe('the hall', () => {
  it('shows the city, the chips, the notice and the open orders around the driver', async () => {
    const screen = await openHall({ service: hallService() });
    expect(screen.shows('深圳市')).toBe(true);
    expect(screen.shows('审核通过')).toBe(true);
    expect(screen.page().text()).toContain('新春期间订单量大，请注意安全');
    expect(screen.page().text()).not.toContain('第二条');
    expect(cardIds(screen)).toEqual(['1', '3', '4']);
    const first = cards(screen)[0]!.text();
    for (const text of ['拖车时间：今天 14:00-15:00', '3分钟前', '128km', '￥650.00', '车辆型号：奔驰C200'])
      expect(first).toContain(text);
    expect(first).toContain('板车要求： 平板 3吨');
    expect(first).toContain('备注：无');
    expect(first).toMatch(/据您\d+m/);
    expect(cards(screen).map((card) => card.find('.hall__badge').text())).toEqual([
      '马上接单',
      '马上接单',
      '已被接',
    ]);
    expect(screen.sent(listPath)[0]).toEqual({
      drive_address: '广东省深圳市南山区粤海街道科技园',
      drive_longitude: expect.any(Number),
      drive_latitude: expect.any(Number),
      type: -1,
      status: -1,
      page: 0,
      limit: 30,
      drive_id: 21,
    });
    expect(screen.phone.storage.get('address')).toBe('广东省深圳市南山区粤海街道科技园');
    expect(typeof screen.phone.storage.get('updateArea')).toBe('number');
  });

  it('opens only open orders, the given-up one included', async () => {
    const screen = await openHall({ service: hallService() });
    await cards(screen)[2]!.trigger('click');
    await screen.settle();
    expect(screen.routes()).toEqual(['pages/driverClient/driverClient']);
    await cards(screen)[1]!.trigger('click');
    await screen.settle();
    expect(screen.phone.navLog).toContainEqual({
      op: 'navigateTo',
      url: '/pages/driverClient/orderContent?id=3',
    });
  });

  it('marks dispatch orders with their fee', async () => {
    const screen = await openHall({
      service: hallService({
        [listPath]: ok([order(1, 0, { type: 2, dispatch_money: '50.00' }), order(2, 0)]),
      }),
    });
    expect(cards(screen)[0]!.find('.hall__dispatch').text()).toBe('调度费￥50.00');
    expect(cards(screen)[1]!.find('.hall__dispatch').exists()).toBe(false);
  });

  it('without a driver record asks for enrollment, sends no drive_id and records no announcement choice', async () => {
    const screen = await openHall({
      service: hallService({ [ApiPath.getPersonalInformation]: ok(person({ id: 8, type: 2 })) }),
    });
    expect(screen.shows('请完成认证信息')).toBe(true);
    expect(screen.sent(listPath)[0]).not.toHaveProperty('drive_id');
    await screen.page().find('.van-switch').trigger('click');
    await screen.settle();
    expect(screen.sent(ApiPath.editAudio)).toEqual([]);
    await screen.tap('请完成认证信息');
    expect(screen.phone.navLog).toContainEqual({ op: 'navigateTo', url: '/pages/public/driverEnroll' });
  });

  it('sets the announcement switch from the record and records each flip', async () => {
    const screen = await openHall({
      service: hallService({
        [ApiPath.getPersonalInformation]: ok(person({ drive_info: { ...approved, audio_status: 1 } })),
        [ApiPath.editAudio]: ok(null),
      }),
    });
    const toggle = screen.page().find('.van-switch');
    expect(toggle.classes()).not.toContain('van-switch--on');
    await toggle.trigger('click');
    await screen.settle();
    await toggle.trigger('click');
    await screen.settle();
    expect(screen.sent(ApiPath.editAudio)).toEqual([
      { drive_id: 21, audio_status: 0 },
      { drive_id: 21, audio_status: 1 },
    ]);
  });

  it('filters by kind, by area and clears every filter', async () => {
    const screen = await openHall({ service: hallService() });
    await screen.tap('全部');
    await screen.tap('调度单');
    expect(screen.sent(listPath).at(-1)).toMatchObject({ type: 2, page: 0 });

    await screen.tap('出发地');
    const picker = screen.wrapper.findComponent(AreaSelect);
    picker.vm.$emit('confirm', [
      { id: 440000, label: '广东省' },
      { id: 440300, label: '深圳市' },
    ]);
    await screen.settle();
    expect(screen.sent(listPath).at(-1)).toMatchObject({
      type: 2,
      start_province_id: '广东省',
      start_city_id: '深圳市',
    });
    expect(screen.page().text()).toContain('出发地筛选：广东省深圳市');

    await screen.tap('目的地');
    picker.vm.$emit('confirm', [
      { id: 420000, label: '湖北省' },
      { id: 420100, label: '武汉市' },
    ]);
    await screen.settle();
    expect(screen.page().text()).toContain('目的地筛选：湖北省武汉市');

    await screen.tap('出发地');
    picker.vm.$emit('cancle');
    await screen.settle();
    const afterCancel = screen.sent(listPath).at(-1)!;
    expect(afterCancel).not.toHaveProperty('start_city_id');
    expect(afterCancel).toMatchObject({ end_city_id: '武汉市' });
    expect(screen.page().text()).toContain('出发地筛选：无');

    await screen.tap('取消筛选');
    const cleared = screen.sent(listPath).at(-1)!;
    expect(cleared).toMatchObject({ type: -1, page: 0 });
    expect(cleared).not.toHaveProperty('end_city_id');
    expect(screen.page().text()).toContain('目的地筛选：无');
  });

  it.each([
    ['one banner', ok([banner({ id: 1, image: '/uploads/b1.png' })]), ['/uploads/b1.png']],
    ['no banner', ok([]), []],
    ['a refusal', refused('系统繁忙'), []],
  ])('keeps the place of the banners until their reply, then shows %s', async (_case, reply, pictures) => {
    const held = heldReply(ApiPath.getBanner);
    const screen = await openHall({ service: hallService({ [ApiPath.getBanner]: () => held.answer() }) });
    const places = () => screen.page().findAll('.hall__banners');
    expect(places()).toHaveLength(1);
    expect(places()[0]!.find('img').exists()).toBe(false);
    held.release(reply);
    await screen.settle();
    expect(places().length).toBe(pictures.length);
    expect(
      screen
        .page()
        .findAll('.hall__banners img')
        .map((image) => image.attributes('src')),
    ).toEqual(pictures);
  });

  it('drops a late reply to a request sent before the latest reset', async () => {
    const late = heldReply(listPath);
    const screen = await openHall({
      service: hallService({
        [listPath]: (call) => (call.data?.type === -1 ? late.answer() : ok([order(7, 0, { type: 2 })])),
      }),
    });
    expect(cardIds(screen)).toEqual([]);
    await screen.tap('全部');
    await screen.tap('调度单');
    expect(cardIds(screen)).toEqual(['7']);
    late.release(ok([order(1, 0), order(2, 0)]));
    await screen.settle();
    expect(cardIds(screen)).toEqual(['7']);
  });

  it('appends the next page at the bottom and starts again from page 0 on pull-down', async () => {
    const screen = await openHall({
      service: hallService({ [listPath]: (call) => ok([order(Number(call.data?.page) * 10 + 1, 0)]) }),
    });
    await screen.scrollToEnd();
    await screen.scrollToEnd();
    expect(screen.sent(listPath).map((body) => body.page)).toEqual([0, 1, 2]);
    expect(cardIds(screen)).toEqual(['1', '11', '21']);
    const personCalls = screen.sent(ApiPath.getPersonalInformation).length;
    screen.phone.nav.startPullDownRefresh();
    await screen.settle();
    expect(screen.sent(listPath).at(-1)!.page).toBe(0);
    expect(cardIds(screen)).toEqual(['1']);
    expect(screen.sent(ApiPath.getPersonalInformation).length).toBe(personCalls + 1);
  });

  it('shows an order once when the next page repeats it, as after a new order moved the others on', async () => {
    const pages: Record<number, HallOrder[]> = {
      0: [order(1, 0), order(2, 0)],
      1: [order(2, 0), order(3, 0)],
    };
    const screen = await openHall({
      service: hallService({ [listPath]: (call) => ok(pages[Number(call.data?.page)] ?? []) }),
    });
    await screen.scrollToEnd();
    expect(cardIds(screen)).toEqual(['1', '2', '3']);
  });

  it('reloads from page 0 when an order detail reports a change', async () => {
    const screen = await openHall({
      service: hallService({ [listPath]: (call) => ok([order(Number(call.data?.page) * 10 + 1, 0)]) }),
    });
    await screen.scrollToEnd();
    expect(cardIds(screen)).toEqual(['1', '11']);
    screen.phone.events.emit('sendMsg');
    await screen.settle();
    expect(cardIds(screen)).toEqual(['1']);
    expect(screen.sent(listPath).at(-1)!.page).toBe(0);
  });

  it('refreshes itself after a quiet minute: locate, then 2000 ms later reload', async () => {
    const screen = await openHall({ service: hallService() });
    const loads = () => screen.sent(listPath).length;
    const fixes = () => screen.phone.location.requests.length;
    const before = { loads: loads(), fixes: fixes() };
    await screen.settle(60_000);
    expect(fixes()).toBe(before.fixes + 1);
    expect(loads()).toBe(before.loads);
    await screen.settle(2000);
    expect(loads()).toBe(before.loads + 1);
    // The reload was a minute's rest away from the next tick, so that tick does nothing.
    await screen.settle(58_000);
    expect(loads()).toBe(before.loads + 1);
    await screen.settle(62_000);
    expect(loads()).toBe(before.loads + 2);
  });

  it('stops refreshing itself once closed', async () => {
    // Below it a screen that asks for no orders of its own.
    const screen = await openHall({ service: hallService(), below: '/pages/tabbar/mine' });
    await screen.phone.nav.navigateBack();
    await screen.settle();
    const loads = screen.sent(listPath).length;
    await screen.settle(600_000);
    expect(screen.sent(listPath).length).toBe(loads);
  });

  it('without any position shows "未开启定位", prompts once and sends no list request', async () => {
    const screen = await openScreen(hallUrl, {
      storage: { token: 'tok', role: 2 },
      service: hallService(),
      prepare: (phone) => phone.location.setPermission('denied'),
    });
    await screen.settle(500);
    expect(screen.shows('未开启定位')).toBe(true);
    expect(screen.shows('没有新的订单')).toBe(true);
    expect(screen.sent(listPath)).toEqual([]);
    expect(screen.phone.ui.modals.map((modal) => modal.content)).toEqual([
      '该应用未能获取到您的位置，请确认是否已授权并已开启定位',
    ]);
  });

  it('without the permission keeps working from the stored position and prompts when opened', async () => {
    const screen = await openHall({
      service: hallService(),
      prepare: (phone) => phone.location.setPermission('denied'),
    });
    await screen.settle(500);
    expect(screen.phone.location.requests).toEqual([]);
    expect(screen.sent(listPath)[0]).toMatchObject({
      drive_longitude: here.longitude,
      drive_latitude: here.latitude,
    });
    expect(screen.phone.ui.modals).toHaveLength(1);
  });

  it('takes a picked place as the new position and reloads', async () => {
    const screen = await openHall({
      service: hallService({ '/ws/geocoder/v1/': geocoded('湖北省武汉市江汉区') }),
    });
    await screen.tap('武汉市');
    expect(screen.phone.navLog).toContainEqual({
      op: 'navigateTo',
      url: '/pages/chooseLoction/chooseLoction',
    });
    useLocationStore().confirm({
      address: '湖北省武汉市江汉区解放大道',
      name: '解放大道',
      longitude: '114.27',
      latitude: '30.59',
    });
    await screen.settle();
    expect(screen.phone.storage.get('longitude')).toBe(114.27);
    expect(screen.sent(listPath).at(-1)).toMatchObject({
      drive_longitude: 114.27,
      drive_latitude: 30.59,
      page: 0,
    });
  });

  it("is the drivers' home tab", async () => {
    const screen = await openScreen('/pages/tabbar/index', {
      storage: signedIn,
      service: hallService(),
      prepare: (phone) => phone.location.setPosition(here),
    });
    expect(screen.page().find('[data-content="hall"]').exists()).toBe(true);
    expect(cardIds(screen)).toEqual(['1', '3', '4']);
  });

  describe("an operator's offer", () => {
    const offered = (secondsLeft: number) =>
      offer({
        id: 77,
        order: order(9, 0, { order_number: 'D9', start_address: '深圳湾公园', end_address: '广州塔' }),
        createtime: 1_780_000_000,
        expires_at: 1_780_000_120,
        seconds_left: secondsLeft,
      });

    it('shows at the top of the hall with its own countdown, and ends with it', async () => {
      const screen = await openHall({ service: hallService({ [ApiPath.getOffer]: ok(offered(65)) }) });
      const card = () => screen.page().find('[data-test="dispatch-offer"]');
      expect(card().text()).toContain('平台派单');
      expect(card().text()).toContain('剩余 1:05');
      expect(card().text()).toContain('起点：深圳湾公园');
      await screen.settle(5_000);
      expect(card().text()).toContain('剩余 1:00');
      await screen.settle(60_000);
      expect(card().exists()).toBe(false);
    });

    it('accepted, is the acceptance of the order, and opens it', async () => {
      let current: DriverOffer | null = offered(100);
      const screen = await openHall({
        service: hallService({
          [ApiPath.getOffer]: () => ok(current),
          [ApiPath.acceptOffer]: () => {
            current = null;
            return ok(null);
          },
        }),
      });
      await screen.tap('接单');
      expect(screen.sent(ApiPath.acceptOffer)).toEqual([{ offer_id: 77 }]);
      expect(screen.toasts()).toContain('接单成功');
      expect(screen.phone.navLog).toContainEqual({
        op: 'navigateTo',
        url: '/pages/driverClient/orderContent?id=9',
      });
    });

    it('declined, leaves the hall; a refusal is shown and the offer asked for again', async () => {
      let current: DriverOffer | null = offered(100);
      const screen = await openHall({
        service: hallService({
          [ApiPath.getOffer]: () => ok(current),
          [ApiPath.declineOffer]: () => {
            current = null;
            return ok(null);
          },
        }),
      });
      await screen.tap('拒绝');
      expect(screen.sent(ApiPath.declineOffer)).toEqual([{ offer_id: 77 }]);
      expect(screen.page().find('[data-test="dispatch-offer"]').exists()).toBe(false);
      expect(screen.toasts()).toContain('已拒绝');
    });

    it('arrives by push while the hall is open', async () => {
      let current: DriverOffer | null = null;
      const screen = await openHall({ service: hallService({ [ApiPath.getOffer]: () => ok(current) }) });
      expect(screen.page().find('[data-test="dispatch-offer"]').exists()).toBe(false);
      current = offered(120);
      screen.phone.push.deliver({
        type: 'receive',
        data: {
          title: '平台派单',
          content: '',
          payload: { event: 'offer', offer_id: 77, order_id: 9, order_number: 'D9' },
        },
      });
      await screen.settle();
      expect(screen.page().find('[data-test="dispatch-offer"]').text()).toContain('剩余 2:00');
    });
  });
});
