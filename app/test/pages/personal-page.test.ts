import { ApiPath, type EndpointPath } from '@kestrune/contract';
import { afterEach, describe, expect, it } from 'vitest';
import {
  closeAppScreen,
  openAppScreen,
  routeStack,
  type AppScreen,
  type Service,
} from '../support/app-screen';
import { flush, ok, refused } from '../support/phone';
import { driverRecord, message, person } from '../support/replies';

afterEach(() => {
  closeAppScreen();
  document.body.innerHTML = '';
});

const mine = 'pages/mine/mine';

/** The message centre's first page, with the count of the unread beside it. */
function messages(unread: number, read = 0) {
  return ok(
    [
      ...Array.from({ length: unread }, (_, i) => message({ id: i + 1, read_status: 0 })),
      ...Array.from({ length: read }, (_, i) => message({ id: unread + i + 1, read_status: 1 })),
    ],
    { unread },
  );
}

function service(overrides: Service = {}): Service {
  return {
    [ApiPath.getConfiguration]: (call) =>
      call.data?.value === 'contact_service' ? ok({ value: '400-800-1234' }) : refused('配置项不存在'),
    [ApiPath.getAllConfiguration]: ok({ version_str: '1,1' }),
    [ApiPath.getBanner]: ok([]),
    [ApiPath.getMsg]: messages(2, 1),
    [ApiPath.applysSubmit]: ok({ audit: 2, no_pass: 0, pass: 150, expire: 1 }),
    [ApiPath.getPersonalInformation]: ok(
      person({ id: 1, nickname: '', mobile: '13800131234', type: 1, avatar: '' }),
    ),
    ...overrides,
  };
}

async function open(storage: Record<string, unknown>, overrides: Service = {}): Promise<AppScreen> {
  const screen = await openAppScreen(`/${mine}`, { storage, service: service(overrides) });
  await drawn(screen);
  return screen;
}

/** The body is drawn half a second after the page is shown; the counts follow. */
async function drawn(screen: AppScreen): Promise<void> {
  screen.phone.clock.advance(500);
  await flush();
  await screen.phone.container!.idle();
  await flush();
}

const text = (screen: AppScreen, selector: string) => screen.page().find(selector).text();
const badges = (screen: AppScreen, selector: string) =>
  screen
    .page()
    .findAll(selector)
    .map((entry) => [
      entry.find('.mine__entry-text').text(),
      entry.find('.mine__badge').exists() ? entry.find('.mine__badge').text() : '',
    ]);
const calls = (screen: AppScreen, url: EndpointPath) =>
  screen.phone.http.requests.filter((call) => call.url === url);

describe('the personal page', () => {
  it('draws its body only half a second after it is first shown', async () => {
    const screen = await openAppScreen(`/${mine}`, {
      storage: { token: 'tok', role: 1 },
      service: service(),
    });
    expect(screen.page().find('.mine__head').exists()).toBe(false);
    expect(calls(screen, ApiPath.getPersonalInformation)).toEqual([]);
    await drawn(screen);
    expect(screen.page().find('.mine__head').exists()).toBe(true);
    expect(calls(screen, ApiPath.getPersonalInformation)).toHaveLength(1);
  });

  it('signed out reads "未登录" without a role word or counts, and a kept driver role sees "未认证"', async () => {
    const screen = await open({ role: 2 });
    expect(text(screen, '[data-test="mine-name"]')).toBe('未登录');
    expect(screen.page().find('.mine__role').exists()).toBe(false);
    expect(screen.page().findAll('.mine__badge')).toHaveLength(0);
    expect(text(screen, '[data-test="driver-status"]')).toBe('未认证，请完成认证信息');
    for (const url of [ApiPath.getMsg, ApiPath.applysSubmit, ApiPath.getPersonalInformation])
      expect(calls(screen, url)).toEqual([]);
    expect(calls(screen, ApiPath.getConfiguration)).toHaveLength(1);
  });

  it('signed in names the person, counts the unread messages and the listings', async () => {
    const screen = await open({ token: 'tok', role: 1 });
    expect(text(screen, '[data-test="mine-name"]')).toBe('用户1234');
    expect(text(screen, '.mine__role')).toBe('会员');
    expect(screen.page().find('[data-test="driver-status"]').exists()).toBe(false);
    expect(calls(screen, ApiPath.getMsg)[0]?.data).toEqual({ page: 1, limit: 1000 });
    expect(calls(screen, ApiPath.applysSubmit)[0]?.data).toEqual({ op_type: 'total' });
    expect(badges(screen, '[data-test="order-entry"]')).toEqual([
      ['我的订单', ''],
      ['消息中心', '2'],
      ['意见箱', ''],
    ]);
    expect(badges(screen, '[data-test="shop-entry"]')).toEqual([
      ['审核中', '2'],
      ['审核不通过', ''],
      ['审核通过', ''],
      ['运营中', '150'],
      ['已过期', '1'],
      ['已删除', ''],
    ]);
  });

  it('caps the unread badge at 99 and takes the service’s own count', async () => {
    const screen = await open(
      { token: 'tok', role: 3 },
      { [ApiPath.getMsg]: { statusCode: 200, data: { code: 1, msg: '', data: [], unread: 150 } } },
    );
    expect(badges(screen, '[data-test="order-entry"]')[1]).toEqual(['消息中心', '99']);
  });

  it('keeps the counts it had when a later request fails', async () => {
    let failing = false;
    const screen = await open(
      { token: 'tok', role: 1 },
      { [ApiPath.getMsg]: () => (failing ? refused('服务器繁忙') : messages(4)) },
    );
    expect(badges(screen, '[data-test="order-entry"]')[1]).toEqual(['消息中心', '4']);
    failing = true;
    screen.phone.toBackground();
    screen.phone.toForeground();
    await drawn(screen);
    expect(calls(screen, ApiPath.getMsg)).toHaveLength(2);
    expect(badges(screen, '[data-test="order-entry"]')[1]).toEqual(['消息中心', '4']);
  });

  it.each([
    [1, '我的订单', 'pages/tabbar/order'],
    [3, '我的订单', 'pages/tabbar/order'],
    [2, '全部', 'pages/tabbar/shop'],
  ])('role %i: "%s" switches to %s', async (role, entry, tab) => {
    const screen = await open({ token: 'tok', role }, { [ApiPath.getOrderList]: ok([]) });
    const button = screen
      .page()
      .findAll('[data-test="order-entry"]')
      .find((found) => found.text() === entry);
    await button!.trigger('click');
    await screen.phone.container!.idle();
    expect(routeStack(screen.phone)).toEqual([tab]);
  });

  it('answers an order entry signed out with "登陆后可查看"', async () => {
    const screen = await open({});
    await screen.click('消息中心');
    await flush();
    expect(screen.toasts()).toEqual(['登陆后可查看']);
    expect(routeStack(screen.phone)).toEqual([mine]);
  });

  it.each([
    ['消息中心', 'pages/mine/messageBox'],
    ['意见箱', 'pages/advice/advice'],
    ['审核中', 'pages/mine/myMerchants'],
    ['我的收藏', 'pages/mine/myCollection'],
    ['服务协议', 'pages/public/userRule'],
    ['关于我们', 'pages/public/aboutUs'],
  ])('"%s" opens %s', async (entry, route) => {
    const screen = await open({ token: 'tok', role: 1 });
    await screen.click(entry);
    await screen.phone.container!.idle();
    expect(routeStack(screen.phone)).toEqual([mine, route]);
  });

  it.each([
    ['设置', 'pages/public/set'],
    ['个人资料', 'pages/mine/userinfo'],
    ['我的优惠券', 'pages/mine/coupons'],
  ])('the control "%s" opens %s', async (label, route) => {
    const screen = await open({ token: 'tok', role: 1 });
    await screen.page().find(`[aria-label="${label}"]`).trigger('click');
    await screen.phone.container!.idle();
    expect(routeStack(screen.phone)).toEqual([mine, route]);
  });

  it('keeps the gated entries behind the login gate when signed out, the documents not', async () => {
    const screen = await open({});
    await screen.click('我的收藏');
    await flush();
    expect(screen.phone.ui.modals).toEqual([expect.objectContaining({ title: '请先登录' })]);
    expect(routeStack(screen.phone)).toEqual([mine]);
    await screen.click('关于我们');
    await screen.phone.container!.idle();
    expect(routeStack(screen.phone)).toEqual([mine, 'pages/public/aboutUs']);
  });

  it.each([
    [{ status: 1, valid_str: '2027-06-10' }, '会员有效期：2027-06-10', 'pages/driverClient/renewal'],
    [{ status: 0, valid_str: '未开通' }, '身份信息审核中', 'pages/driverClient/set'],
    [undefined, '未认证，请完成认证信息', 'pages/public/driverEnroll'],
  ])('a driver with the record %j reads "%s" and it opens %s', async (record, line, route) => {
    const profile = person({
      id: 1,
      nickname: '张师傅',
      mobile: '13800131234',
      type: 2,
      avatar: '',
      drive_info: record && driverRecord(record),
    });
    const screen = await open({ token: 'tok', role: 2 }, { [ApiPath.getPersonalInformation]: ok(profile) });
    expect(text(screen, '[data-test="driver-status"]')).toBe(line);
    expect(text(screen, '.mine__role')).toBe('司机');
    await screen.page().find('[data-test="driver-status"]').trigger('click');
    await screen.phone.container!.idle();
    expect(routeStack(screen.phone)).toEqual([mine, route]);
  });

  it('asks once before the first call to customer service, then dials at once', async () => {
    const screen = await open({ token: 'tok', role: 1 });
    await screen.click('联系客服');
    expect(screen.phone.ui.modals[0]).toMatchObject({
      title: '提示',
      content: '该应用将使用您的电话权限，用于拨打电话',
    });
    screen.phone.ui.modals[0]!.answer(false);
    await flush();
    expect(screen.phone.device.dialed).toEqual([]);
    await screen.click('联系客服');
    screen.phone.ui.modals[1]!.answer(true);
    await flush();
    expect(screen.phone.device.dialed).toEqual(['400-800-1234']);
    expect(screen.phone.storage.get('phoneCall')).toBe(1);
    await screen.click('联系客服');
    await flush();
    expect(screen.phone.ui.modals).toHaveLength(2);
    expect(screen.phone.device.dialed).toEqual(['400-800-1234', '400-800-1234']);
  });

  it.each([
    [1, 6],
    [2, 5],
    [3, 7],
  ])(
    'role %i shows its banners (type %i) and a banner with a body opens the advert page',
    async (role, type) => {
      const banners = [
        {
          id: 1,
          type,
          title: '会员',
          image: '/static/banner/a.svg',
          content_: '<p>广告</p>',
          url: '/pages/index/index',
        },
        { id: 2, type, title: '分享', image: '/static/banner/b.svg', content_: '', url: '' },
      ];
      const screen = await open({ token: 'tok', role }, { [ApiPath.getBanner]: ok(banners) });
      expect(calls(screen, ApiPath.getBanner).map((call) => call.data)).toEqual([{ type }]);
      expect(screen.page().findAll('.mine__dot')).toHaveLength(2);
      await screen.page().findAll('.banner-swipe__banner')[0]!.trigger('click');
      await screen.phone.container!.idle();
      expect(routeStack(screen.phone)).toEqual([mine, 'pages/adv/adv']);
    },
  );

  it('shows no carousel without banners', async () => {
    const screen = await open({ token: 'tok', role: 1 });
    expect(screen.page().find('.mine__banners').exists()).toBe(false);
  });
});
