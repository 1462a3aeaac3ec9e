import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { ApiPath, type EndpointPath, type OrderView } from '@kestrune/contract';
import { routes } from '@/routes';
import { entry, tabBar } from '@/tab-bar';
import { listenToLocationPicker, useLocationStore, useMainStore, type PickedPlace } from '@/store';
import type { FakePhone } from '@/platform/fake';
import { flush, ok, refused, useFakePhone } from '../support/phone';
import { banner, carType, couponEntry, notice, orderRecord } from '../support/replies';
import { serve, type Service } from '../support/service';

const banners = [
  banner({ id: 1, image: '/uploads/b1.png', content_: '<p>开业</p>', url: '' }),
  banner({ id: 2, image: '/uploads/b2.png', content_: '', url: '/pages/shop/shop' }),
];
const shareBanner = banner({ id: 9, image: '/uploads/share.png', title: '分享领拖车券' });
const carTypes = [
  carType({ id: 4, car_type: '平板', load_num: 3, start_price: '150' }),
  carType({ id: 5, car_type: '随车吊', load_num: 5, start_price: '260' }),
];
const coupons = [
  couponEntry({ id: 901, coupons: { id: 7, price: '20', content: '拖车抵扣券' } }),
  couponEntry({ id: 902, coupons: { id: 8, price: '10', content: '十元券' } }),
];
const start: PickedPlace = {
  name: '北京站',
  address: '北京市东城区毛家湾胡同甲13号',
  longitude: '116.427',
  latitude: '39.903',
  pname: '北京市',
  cityname: '北京市',
  adname: '东城区',
};
const end: PickedPlace = {
  name: '首都机场',
  address: '北京市顺义区机场西路',
  longitude: '116.587',
  latitude: '40.079',
};
const sender = { id: 11, name: '张三', phone: '13800000001' };
const receiver = { id: 12, name: '李四', phone: '13800000002' };

const defaultService: Service = {
  [ApiPath.getBanner]: (call) => ok(call.data?.type === 10 ? [shareBanner] : banners),
  [ApiPath.getNotice]: ok([notice({ content: '春节期间正常接单' }), notice({ content: '第二条' })]),
  [ApiPath.getCarType]: ok(carTypes),
  [ApiPath.getCouponsList]: ok(coupons),
  [ApiPath.getMileage]: ok({ mileage: 28 }),
  [ApiPath.getTotalMoney]: ok({
    total: '190',
    coupon_price: '20',
    start_price: '150',
    mileage_price: '40',
    tip: '0',
  }),
  [ApiPath.releaseOrders]: ok(orderRecord()),
};

let wrapper: VueWrapper | undefined;
let stopPicker: (() => void) | undefined;

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  stopPicker?.();
});

interface Form {
  phone: FakePhone;
  main: ReturnType<typeof useMainStore>;
  section(): HTMLElement;
  tap(text: string): Promise<void>;
  /** Waits for the form to read the other pages' answers (500 ms after it is shown). */
  settle(): Promise<void>;
  rowText(row: string): string;
  calls(url: EndpointPath): Array<Record<string, unknown> | undefined>;
  toast(): string;
  confirmPicker(sheet: string): Promise<void>;
  /** Opens the page above the form, lets `answer` write what that page would, and comes back. */
  visit(url: string, answer?: () => void): Promise<void>;
  fillAll(): Promise<void>;
  /** Time on the manual clock, with the replies and their continuations run. */
  advance(ms: number): Promise<void>;
}

async function openForm(role: number, service: Service = {}, route = 'pages/tabbar/index'): Promise<Form> {
  const { phone, pinia } = useFakePhone({
    storage: { token: 'tok', role },
    // 10:30 in China (UTC+8), where the towing time counts: today's first slot is 11:00-12:00.
    now: Date.UTC(2025, 0, 15, 2, 30),
    http: serve({ ...defaultService, ...service }),
    container: { routes, tabBar, entry, hash: `#/${route}` },
  });
  // As the app's start-up does: the picker's answers reach the location store.
  stopPicker = listenToLocationPicker(phone.events, useLocationStore());
  wrapper = mount(phone.container!.View, { global: { plugins: [pinia] }, attachTo: document.body });
  await phone.container!.start();
  await phone.container!.idle();
  await flush();
  const main = useMainStore();

  const section = (): HTMLElement =>
    (wrapper!.element as HTMLElement).querySelector<HTMLElement>(`[data-route="${route}"]`)!;
  const leaves = () =>
    [...section().querySelectorAll<HTMLElement>('*')].filter((el) => el.children.length === 0);
  const advance = async (ms: number) => {
    phone.clock.advance(ms);
    await flush();
    await flush();
  };

  const form: Form = {
    phone,
    main,
    section,
    advance,
    async tap(text) {
      const target = leaves().find((el) => el.textContent?.trim() === text);
      if (!target) throw new Error(`nothing shows "${text}"`);
      target.click();
      await flush();
      await phone.container!.idle();
      await flush();
    },
    settle: () => advance(500),
    rowText: (row) =>
      section().querySelector(`[data-row="${row}"] .publish__value`)?.textContent?.trim() ??
      section().querySelector(`[data-row="${row}"]`)!.textContent!.trim(),
    calls: (url) => phone.http.requests.filter((call) => call.url === url).map((call) => call.data),
    toast: () => document.body.querySelector('.t-toast__content')?.textContent ?? '',
    async confirmPicker(sheet) {
      section().querySelector<HTMLElement>(`[data-sheet="${sheet}"] .van-picker__confirm`)!.click();
      await flush();
    },
    async visit(url, answer) {
      await phone.nav.navigateTo({ url });
      answer?.();
      await phone.nav.navigateBack();
      await form.settle();
    },
    async fillAll() {
      await form.tap('拖车时间');
      await form.confirmPicker('time');
      await form.tap('出发地');
      await phone.nav.navigateBack();
      phone.events.emit('chooseLocationConfirm', start);
      await form.tap('目的地');
      await phone.nav.navigateBack();
      phone.events.emit('chooseLocationConfirm', end);
      await flush();
      await form.visit('/pages/mine/contact/contact?type=1', () => (main.area = [sender, receiver]));
      const model = section().querySelector<HTMLInputElement>('input[placeholder="请填写"]')!;
      model.value = '大众帕萨特';
      model.dispatchEvent(new Event('input'));
      await form.tap('板车要求');
      await form.confirmPicker('flatbed');
      await form.visit('/pages/remark/remark', () => {
        main.remark = '车在地库';
        main.tip = '10';
      });
      await form.tap('勾选即同意');
    },
  };
  await form.settle();
  return form;
}

const isShown = (element: Element | null) =>
  element !== null && (element as HTMLElement).style.display !== 'none';

describe('loading the form', () => {
  it('a user gets the type 2 banners, the share banner, the notice, the flatbed types and type 2 coupons', async () => {
    const form = await openForm(1);
    expect(form.calls(ApiPath.getBanner)).toEqual([{ type: 2 }, { type: 10 }]);
    expect(form.phone.http.requests.find((call) => call.data?.type === 2)?.method).toBe('get');
    expect(form.calls(ApiPath.getNotice)).toEqual([{ category: 1 }]);
    expect(form.calls(ApiPath.getCarType)).toHaveLength(1);
    expect(form.calls(ApiPath.getCouponsList)).toEqual([{ status: 0, type: 2 }]);

    const images = [...form.section().querySelectorAll<HTMLImageElement>('.banner-swipe__picture')];
    expect(images.map((img) => img.getAttribute('src'))).toEqual([
      expect.stringMatching(/\/uploads\/b1\.png$/),
      expect.stringMatching(/\/uploads\/b2\.png$/),
    ]);
    expect(form.section().textContent).toContain('春节期间正常接单');
    expect(form.section().textContent).toContain('分享领拖车券');
    expect(form.rowText('sender')).toBe('请选择');
    expect(form.section().textContent).toContain('发车人');
    expect(form.section().textContent).not.toContain('调度金');
    // The first coupon is chosen on arrival.
    expect(form.rowText('coupon')).toBe('-20');
    expect(form.section().querySelector('[data-test="price"]')!.textContent).toBe('￥0');
  });

  it('a dispatcher gets the type 3 banners, type 5 coupons, its contact labels, the fee and no share banner', async () => {
    const form = await openForm(3);
    expect(form.calls(ApiPath.getBanner)).toEqual([{ type: 3 }, { type: 10 }]);
    expect(form.calls(ApiPath.getCouponsList)).toEqual([{ status: 0, type: 5 }]);
    const text = form.section().textContent!;
    expect(text).toContain('发车联系人');
    expect(text).toContain('接车联系人');
    expect(text).toContain('调度金');
    expect(text).not.toContain('分享领拖车券');
    expect(form.section().querySelector('input[placeholder="0"]')).not.toBeNull();
  });

  it('is also the page pages/index/index', async () => {
    const form = await openForm(1, {}, 'pages/index/index');
    expect(form.section().textContent).toContain('遇到问题，发布救援需求：');
    expect(form.calls(ApiPath.getCouponsList)).toHaveLength(1);
  });

  it('a banner with a body opens the advertisement page with it, one with a route opens the route', async () => {
    const form = await openForm(1);
    const items = form.section().querySelectorAll<HTMLElement>('.van-swipe-item button');
    items[0]!.click();
    items[1]!.click();
    await form.phone.container!.idle();
    expect(form.phone.navLog.filter((call) => call.op === 'navigateTo').map((call) => call.url)).toEqual([
      `/pages/adv/adv?data=${encodeURIComponent(JSON.stringify('<p>开业</p>'))}`,
      '/pages/shop/shop',
    ]);
  });
});

describe('filling in and publishing', () => {
  it('asks for the mileage and the estimate as entries arrive, then publishes the whole order', async () => {
    const form = await openForm(1);
    await form.fillAll();

    expect(form.rowText('time')).toBe('01-15 11:00-12:00');
    expect(form.rowText('start')).toBe('北京站');
    expect(form.rowText('end')).toBe('首都机场');
    expect(form.rowText('sender')).toBe('张三 - 13800000001');
    expect(form.rowText('receiver')).toBe('李四 - 13800000002');
    expect(form.rowText('flatbed')).toBe('平板 3吨');
    expect(form.rowText('remark')).toBe('车在地库');
    expect(form.calls(ApiPath.getMileage)).toEqual([
      {
        start_longitude: '116.427',
        start_latitude: '39.903',
        end_longitude: '116.587',
        end_latitude: '40.079',
      },
    ]);
    const estimates = form.calls(ApiPath.getTotalMoney);
    expect(estimates[0]).toEqual({ mileage: 28, tip: 0, coupon_id: 7 });
    expect(estimates.at(-1)).toEqual({ mileage: 28, tip: '10', car_types_id: 4, coupon_id: 7 });
    expect(form.section().querySelector('[data-test="mileage"]')!.textContent).toBe('28km');
    expect(form.section().querySelector('[data-test="price"]')!.textContent).toBe('￥190');

    await form.tap('发布');
    await form.advance(500);
    expect(form.calls(ApiPath.releaseOrders)).toEqual([
      {
        mileage: 28,
        start_address: '北京市东城区毛家湾胡同甲13号',
        start_longitude: '116.427',
        start_latitude: '39.903',
        end_address: '北京市顺义区机场西路',
        end_longitude: '116.587',
        end_latitude: '40.079',
        sender_id: 11,
        receive_id: 12,
        car_model: '大众帕萨特',
        order_money: '190',
        remark: '车在地库',
        car_types_id: 4,
        tip: '10',
        coupon_id: 901,
        trailer_start_time: '01-15 11:00-12:00',
      },
    ]);
  });

  it('shows each check’s message in turn, and sends nothing until all pass', async () => {
    const form = await openForm(3);
    const attempt = async () => {
      await form.tap('发布');
      await form.advance(500);
      return form.toast();
    };
    expect(await attempt()).toBe('请查阅并同意《服务协议》');
    await form.tap('勾选即同意');
    expect(await attempt()).toBe('请完善救援信息');

    await form.tap('出发地');
    await form.phone.nav.navigateBack();
    form.phone.events.emit('chooseLocationConfirm', start);
    await form.tap('目的地');
    await form.phone.nav.navigateBack();
    form.phone.events.emit('chooseLocationConfirm', end);
    await form.visit('/pages/mine/contact/contact?type=1', () => (form.main.area = [sender, '']));
    expect(await attempt()).toBe('请完善救援信息');
    await form.visit('/pages/mine/contact/contact?type=2', () => (form.main.area = [sender, receiver]));
    expect(await attempt()).toBe('请完善车辆需求信息');

    const model = form.section().querySelector<HTMLInputElement>('input[placeholder="请填写"]')!;
    model.value = '宝马X5';
    model.dispatchEvent(new Event('input'));
    expect(await attempt()).toBe('请完善车辆需求信息');
    await form.tap('板车要求');
    await form.confirmPicker('flatbed');
    expect(await attempt()).toBe('请选择拖车时间');
    await form.tap('拖车时间');
    await form.confirmPicker('time');
    expect(await attempt()).toBe('请填写调度金');

    const fee = form.section().querySelector<HTMLInputElement>('input[placeholder="0"]')!;
    fee.value = '0';
    fee.dispatchEvent(new Event('input'));
    expect(await attempt()).toBe('请填写调度金');
    expect(form.calls(ApiPath.releaseOrders)).toEqual([]);

    fee.value = '50';
    fee.dispatchEvent(new Event('input'));
    await attempt();
    expect(form.calls(ApiPath.releaseOrders)).toEqual([
      expect.objectContaining({ dispatch_money: '50', car_types_id: 4, sender_id: 11, receive_id: 12 }),
    ]);
  });

  it('starts an attempt only 500 ms after the last tap: taps 200 ms apart make one request', async () => {
    const form = await openForm(1);
    await form.fillAll();
    await form.tap('发布');
    await form.advance(200);
    await form.tap('发布');
    await form.advance(499);
    expect(form.calls(ApiPath.releaseOrders)).toHaveLength(0);
    await form.advance(1);
    expect(form.calls(ApiPath.releaseOrders)).toHaveLength(1);
  });

  it('a refused publish shows no popup and keeps the entries', async () => {
    const form = await openForm(1, { [ApiPath.releaseOrders]: refused('下单失败') });
    await form.fillAll();
    await form.tap('发布');
    await form.advance(500);
    expect(isShown(form.section().querySelector('[data-popup="success"]'))).toBe(false);
    expect(form.rowText('start')).toBe('北京站');
    expect(form.phone.ui.toasts.map((toast) => toast.title)).toContain('下单失败');
  });
});

describe('after a publish', () => {
  it('counts 3, 2, 1, 0 in the popup and then switches to my orders, with the form reset', async () => {
    const form = await openForm(1);
    const announced: unknown[][] = [];
    form.phone.events.on('updateOrderList', (...args) => announced.push(args));
    await form.fillAll();
    const couponLoads = form.calls(ApiPath.getCouponsList).length;
    await form.tap('发布');
    await form.advance(500);

    const popup = () => form.section().querySelector('[data-popup="success"]');
    const left = () => popup()?.querySelector('[data-test="countdown"]')?.textContent;
    expect(isShown(popup())).toBe(true);
    expect(popup()!.textContent).toContain('发布成功');
    expect(left()).toBe('3');
    expect(announced).toHaveLength(1);
    expect(form.calls(ApiPath.getCouponsList)).toHaveLength(couponLoads + 1);
    for (const row of ['start', 'end', 'sender', 'receiver', 'flatbed'])
      expect(form.rowText(row)).toBe('请选择');
    expect(form.rowText('time')).toBe('选择拖车时间');
    expect(form.rowText('remark')).toBe('填写备注');
    expect(form.section().querySelector<HTMLInputElement>('input[placeholder="请填写"]')!.value).toBe('');
    expect([form.main.tip, form.main.remark, form.main.area]).toEqual([0, '', ['', '']]);
    expect(form.section().querySelector('[data-test="price"]')!.textContent).toBe('￥0');
    // The coupons loaded again choose the first one again.
    expect(form.rowText('coupon')).toBe('-20');

    const shown = [left()];
    for (let i = 0; i < 3; i += 1) {
      await form.advance(1000);
      shown.push(left());
    }
    expect(shown).toEqual(['3', '2', '1', '0']);
    expect(form.phone.navLog.some((call) => call.op === 'switchTab')).toBe(false);
    await form.advance(1000);
    await form.phone.container!.idle();
    expect(form.phone.navLog.filter((call) => call.op === 'switchTab')).toEqual([
      { op: 'switchTab', url: '/pages/tabbar/order' },
    ]);
    expect(form.phone.nav.getCurrentPages().map((page) => page.route)).toEqual(['pages/tabbar/order']);
    expect(isShown(popup())).toBe(false);
  });

  it.each([
    [
      'closing the popup',
      (form: Form) =>
        form.section().querySelector<HTMLElement>('[data-popup="success"] .van-popup__close-icon')!.click(),
    ],
    ['the form being hidden', (form: Form) => form.phone.nav.navigateTo({ url: '/pages/remark/remark' })],
  ])('%s stops the countdown', async (_case, interrupt) => {
    const form = await openForm(1);
    await form.fillAll();
    await form.tap('发布');
    await form.advance(1500);
    await interrupt(form);
    await flush();
    await form.advance(5000);
    await form.phone.container!.idle();
    expect(form.phone.navLog.some((call) => call.op === 'switchTab')).toBe(false);
    expect(isShown(form.section().querySelector('[data-popup="success"]'))).toBe(false);
  });

  it('"我的订单" switches at once; a second publish counts from 3 again', async () => {
    const form = await openForm(1);
    await form.fillAll();
    await form.tap('发布');
    await form.advance(500);
    await form.advance(2000);
    await form.tap('我的订单');
    expect(form.phone.navLog.filter((call) => call.op === 'switchTab')).toEqual([
      { op: 'switchTab', url: '/pages/tabbar/order' },
    ]);

    await form.phone.nav.switchTab({ url: '/pages/tabbar/index' });
    await form.settle();
    await form.fillAll();
    await form.tap('发布');
    await form.advance(500);
    expect(form.section().querySelector('[data-test="countdown"]')!.textContent).toBe('3');
  });
});

describe('coming back to the form', () => {
  it('refills itself from an earlier order, fetching the mileage and the estimate, without time or tip', async () => {
    const form = await openForm(1);
    await form.phone.nav.switchTab({ url: '/pages/tabbar/order' });
    // As an earlier service sent it: coordinates as texts, contacts without their own id.
    form.main.orderData = {
      id: 5,
      start_address: '北京市东城区毛家湾胡同甲13号',
      start_longitude: '116.427',
      start_latitude: '39.903',
      end_address: '北京市顺义区机场西路',
      end_longitude: '116.587',
      end_latitude: '40.079',
      sender_id: 11,
      sender: { name: '张三', phone: '13800000001' },
      receive_id: 12,
      receive: { name: '李四', phone: '13800000002' },
      car_model: '大众帕萨特',
      car_types_id: 4,
      cartype: { id: 4, car_type: '平板', load_num: 3, start_price: 150 },
      remark: '车在地库',
      tip: 30,
      trailer_start_time: '01-10 09:00-10:00',
    } as unknown as OrderView;
    await form.phone.nav.switchTab({ url: '/pages/tabbar/index' });
    await form.settle();

    expect(form.rowText('start')).toBe('北京市东城区毛家湾胡同甲13号');
    expect(form.rowText('end')).toBe('北京市顺义区机场西路');
    expect(form.rowText('sender')).toBe('张三 - 13800000001');
    expect(form.rowText('receiver')).toBe('李四 - 13800000002');
    expect(form.rowText('flatbed')).toBe('平板3吨');
    expect(form.rowText('remark')).toBe('车在地库');
    expect(form.section().querySelector<HTMLInputElement>('input[placeholder="请填写"]')!.value).toBe(
      '大众帕萨特',
    );
    expect(form.rowText('time')).toBe('选择拖车时间');
    expect(form.section().textContent).toContain('小费：￥0');
    expect(form.main.orderData).toBeNull();
    expect(form.main.area).toEqual([sender, receiver]);
    expect(form.calls(ApiPath.getMileage)).toEqual([
      {
        start_longitude: '116.427',
        start_latitude: '39.903',
        end_longitude: '116.587',
        end_latitude: '40.079',
      },
    ]);
    expect(form.calls(ApiPath.getTotalMoney).at(-1)).toEqual({
      mileage: 28,
      tip: 0,
      car_types_id: 4,
      coupon_id: 7,
    });
    expect(form.section().querySelector('[data-test="price"]')!.textContent).toBe('￥190');

    // The refilled remark survives a visit to the tip page.
    await form.visit('/pages/index/tip');
    expect(form.rowText('remark')).toBe('车在地库');
  });

  it('chooses the first coupon again after "不使用抵扣券" and a visit to the remark page', async () => {
    const form = await openForm(1);
    await form.tap('-20');
    await form.tap('不使用抵扣券');
    expect(form.rowText('coupon')).toBe('选择优惠券');
    await form.visit('/pages/remark/remark');
    expect(form.rowText('coupon')).toBe('-20');
  });

  it('a coupon chosen on the sheet replaces the first one', async () => {
    const form = await openForm(1);
    await form.tap('-20');
    await form.tap('十元券');
    expect(form.rowText('coupon')).toBe('-10');
  });

  it('empties the row of a contact deleted on the contact page', async () => {
    const form = await openForm(1);
    await form.visit('/pages/mine/contact/contact?type=1', () => (form.main.area = [sender, receiver]));
    await form.phone.nav.navigateTo({ url: '/pages/mine/contact/contact?type=2' });
    form.phone.events.emit('delContact', 12);
    await flush();
    await form.phone.nav.navigateBack();
    expect(form.rowText('receiver')).toBe('请选择');
    expect(form.rowText('sender')).toBe('张三 - 13800000001');
  });

  it('pull-down loads the coupons and the notice again and resets the form', async () => {
    let text = '旧公告';
    const form = await openForm(1, { [ApiPath.getNotice]: () => ok([notice({ content: text })]) });
    await form.tap('出发地');
    await form.phone.nav.navigateBack();
    form.phone.events.emit('chooseLocationConfirm', start);
    await flush();
    expect(form.rowText('start')).toBe('北京站');

    text = '新公告';
    form.phone.nav.startPullDownRefresh();
    await flush();
    await flush();
    expect(form.calls(ApiPath.getCouponsList)).toHaveLength(2);
    expect(form.rowText('start')).toBe('请选择');
    expect(form.section().textContent).toContain('新公告');
    expect(form.section().textContent).not.toContain('旧公告');
    expect(form.phone.navLog).toContainEqual({ op: 'stopPullDownRefresh' });
  });
});
