import { afterEach, describe, expect, it } from 'vitest';
import { ApiPath, type CouponEntry, type Role } from '@kestrune/contract';
import { useMainStore } from '@/store';
import { closeAppScreen, openAppScreen, routeStack, type AppScreen } from '../support/app-screen';
import { flush, ok, refused } from '../support/phone';
import { person } from '../support/replies';
import type { Answer, Service } from '../support/service';

afterEach(() => {
  closeAppScreen();
  document.body.innerHTML = '';
});

const coupon = (id: number, type: number, status = 0, price = '10.00', paying = false): CouponEntry => ({
  id,
  type,
  status,
  effective_time: Date.UTC(2026, 6, 1, 4, 5, 6) / 1000,
  createtime: 0,
  coupons: { id: 100 + id, type, price, content: `券${id}` },
  paying,
});

async function open(role: Role, list: Answer<typeof ApiPath.getCouponsList>, extra: Service = {}) {
  const screen = await openAppScreen('/pages/mine/coupons', {
    storage: { token: 'tok', role },
    below: '/pages/mine/mine',
    service: {
      [ApiPath.getCouponsList]: list,
      // The personal page below asks for its own things when the clock moves on.
      [ApiPath.getAllConfiguration]: ok({ version_str: '1,1' }),
      [ApiPath.getConfiguration]: ok({ value: '' }),
      [ApiPath.getBanner]: ok([]),
      [ApiPath.getMsg]: ok([], { unread: 0 }),
      [ApiPath.applysSubmit]: ok({ audit: 0, no_pass: 0, pass: 0, expire: 0 }),
      [ApiPath.getPersonalInformation]: ok(person({ id: 1, type: role })),
      ...extra,
    },
  });
  useMainStore().role = role;
  await settle(screen);
  return screen;
}

async function settle(screen: AppScreen) {
  await flush();
  await screen.phone.container!.idle();
  await flush();
}

const listCalls = (screen: AppScreen) =>
  screen.phone.http.requests.filter((call) => call.url === ApiPath.getCouponsList).map((call) => call.data);
const cards = (screen: AppScreen) =>
  screen
    .page()
    .findAll('[data-test="coupon"]')
    .map((card) => [
      card.find('.coupon__price').text(),
      card.find('.coupon__tag').text(),
      card.attributes('data-tone'),
    ]);

async function choose(screen: AppScreen, filter: 'status' | 'type', text: string) {
  await screen.page().find(`[data-test="${filter}-filter"]`).trigger('click');
  const option = screen
    .page()
    .findAll('.coupons__option')
    .find((found) => found.text() === text);
  await option!.trigger('click');
  await settle(screen);
}

describe('the coupons page', () => {
  it('first lists everything the service holds, asked without filters', async () => {
    const screen = await open(1, () =>
      ok([
        coupon(1, 2, 0, '20.00'),
        coupon(4, 1, 0, '15.00', true),
        coupon(2, 1, 1, '20.5'),
        coupon(3, 2, 2, '0.00'),
      ]),
    );
    expect(listCalls(screen)).toEqual([{ page: 1, limit: 1000 }]);
    expect(cards(screen)).toEqual([
      ['￥20', '拖车抵用券', 'blue'],
      ['￥15', '商铺抵用券', 'orange'],
      ['￥20.5', '商铺抵用券', 'grey'],
      ['￥0', '拖车抵用券', 'grey'],
    ]);
    expect(screen.page().find('.coupon__valid').text()).toMatch(/^2026-07-01 {2}\d{2}:05:06前有效$/);
    expect(
      screen
        .page()
        .findAll('.coupon__action')
        .map((action) => action.text()),
    ).toEqual(['立即使用', '支付中', '不可使用', '不可使用']);
    expect(screen.page().find('[data-test="status-filter"]').text()).toBe('使用状态：全部');
    expect(screen.page().find('[data-test="type-filter"]').text()).toBe('类型：全部');
  });

  it('with "全部" and "未使用" asks for type 1 then type 2 and shows the type 1 coupons first', async () => {
    const screen = await open(1, (call) => {
      if (call.data?.type === 1) return ok([coupon(1, 1)]);
      if (call.data?.type === 2) return ok([coupon(2, 2)]);
      return ok([]);
    });
    await choose(screen, 'status', '未使用');
    expect(listCalls(screen).slice(1)).toEqual([
      { status: 0, type: 1, page: 1, limit: 1000 },
      { status: 0, type: 2, page: 1, limit: 1000 },
    ]);
    expect(cards(screen).map((card) => card[1])).toEqual(['商铺抵用券', '拖车抵用券']);
  });

  it('reads "拖车券" in a dispatcher’s type filter and asks for that type alone', async () => {
    const screen = await open(3, (call) => ok(call.data?.type === 5 ? [coupon(7, 5)] : []));
    await screen.page().find('[data-test="type-filter"]').trigger('click');
    expect(
      screen
        .page()
        .findAll('.coupons__option')
        .map((option) => option.text()),
    ).toEqual(['全部', '拖车券', '商铺抵用券']);
    await screen.page().find('[data-test="type-filter"]').trigger('click');
    await choose(screen, 'type', '拖车券');
    expect(listCalls(screen).at(-1)).toEqual({ status: -1, type: 5, page: 1, limit: 1000 });
    expect(cards(screen)).toEqual([['￥10', '拖车抵用券', 'orange']]);
    expect(screen.page().find('[data-test="type-filter"]').text()).toBe('类型：拖车券');
  });

  it('shows "没有相关优惠券" for an empty list and keeps the bottom bar', async () => {
    const screen = await open(2, () => ok([]));
    expect(screen.shows('没有相关优惠券')).toBe(true);
    expect(
      screen
        .page()
        .findAll('.coupons__share-label')
        .map((label) => label.text()),
    ).toEqual(['续费抵用券', '商铺抵用券']);
  });

  it('offers to delete a used coupon and removes it once deleted', async () => {
    const screen = await open(1, () => ok([coupon(1, 2, 1), coupon(2, 2)]), {
      [ApiPath.delCouponsLogs]: () => ok(null),
    });
    await screen.page().findAll('[data-test="coupon"]')[0]!.trigger('click');
    expect(screen.phone.ui.modals[0]).toMatchObject({ title: '删除不可用抵用券' });
    screen.phone.ui.modals[0]!.answer(true);
    await settle(screen);
    expect(screen.phone.http.requests.at(-1)).toMatchObject({
      url: ApiPath.delCouponsLogs,
      data: { id: 1 },
    });
    expect(cards(screen)).toHaveLength(1);
    expect(screen.toasts()).toContain('已删除');
  });

  it('keeps a coupon whose deletion was refused', async () => {
    const screen = await open(1, () => ok([coupon(1, 2, 2)]), {
      [ApiPath.delCouponsLogs]: () => refused('优惠券不存在'),
    });
    await screen.page().find('[data-test="coupon"]').trigger('click');
    screen.phone.ui.modals[0]!.answer(true);
    await settle(screen);
    expect(cards(screen)).toHaveLength(1);
  });

  it.each<[number, Role, string[]]>([
    [3, 2, ['pages/mine/mine', 'pages/mine/coupons', 'pages/driverClient/renewal']],
    [4, 2, ['pages/mine/mine', 'pages/mine/coupons', 'pages/mine/myMerchants']],
    [2, 1, ['pages/tabbar/index']],
  ])('spends a usable coupon of type %i where it is used', async (type, role, stack) => {
    const screen = await open(role, () => ok([coupon(1, type)]), {
      [ApiPath.getOrderList]: () => ok([]),
    });
    await screen.page().find('[data-test="coupon"]').trigger('click');
    await settle(screen);
    expect(screen.phone.ui.modals).toEqual([]);
    expect(routeStack(screen.phone).slice(-stack.length)).toEqual(stack);
  });

  describe('earning a coupon by sharing', () => {
    const receives = (screen: AppScreen) =>
      screen.phone.http.requests
        .filter((call) => call.url === ApiPath.receiveCoupons)
        .map((call) => call.data);

    it('claims the button’s type once after two shares within 500 ms, then lists again', async () => {
      const screen = await open(2, () => ok([]), {
        [ApiPath.receiveCoupons]: () => ok(coupon(5, 4)),
      });
      await screen.click('商铺抵用券');
      await flush();
      screen.phone.clock.advance(300);
      await screen.page().findAll('.coupons__share')[1]!.trigger('click');
      await flush();
      screen.phone.clock.advance(499);
      expect(receives(screen)).toEqual([]);
      screen.phone.clock.advance(1);
      await settle(screen);
      expect(screen.phone.share.shared).toHaveLength(2);
      expect(receives(screen)).toEqual([{ type: 4 }]);
      expect(screen.phone.ui.toasts.at(-1)).toEqual({ title: '领取成功', icon: 'success' });
      expect(listCalls(screen).at(-1)).toEqual({ status: -1, type: 4, page: 1, limit: 1000 });
    });

    it('claims nothing for a share the person cancelled', async () => {
      const screen = await open(1, () => ok([]), {
        [ApiPath.receiveCoupons]: () => ok(coupon(5, 1)),
      });
      screen.phone.share.failWith('share:fail AbortError');
      await screen.page().findAll('.coupons__share')[0]!.trigger('click');
      await flush();
      screen.phone.clock.advance(1000);
      await settle(screen);
      expect(receives(screen)).toEqual([]);
    });

    it('keeps a refusal for the next time the page is shown, and shows it once', async () => {
      const screen = await open(1, () => ok([]), {
        [ApiPath.receiveCoupons]: () => refused('今天已领取过该优惠券，请明天再来'),
      });
      const before = screen.toasts().length;
      const newToasts = () => screen.toasts().slice(before);
      await screen.page().findAll('.coupons__share')[0]!.trigger('click');
      await flush();
      screen.phone.clock.advance(500);
      await settle(screen);
      expect(receives(screen)).toEqual([{ type: 1 }]);
      expect(newToasts()).toEqual([]);
      screen.phone.toBackground();
      screen.phone.toForeground();
      await flush();
      expect(newToasts()).toEqual(['今天已领取过该优惠券，请明天再来']);
      screen.phone.toBackground();
      screen.phone.toForeground();
      await flush();
      expect(newToasts()).toHaveLength(1);
    });
  });

  it('answers the share menu with the app’s standard share', async () => {
    const screen = await open(1, () => ok([]));
    expect(screen.phone.nav.shareAnswer('appMessage')).toEqual({
      title: 'Kestrune',
      path: '/pages/tabbar/index',
      imageUrl: '/static/share.jpg',
    });
  });

  it('offers a retry when the list cannot be had', async () => {
    let failing = true;
    const screen = await open(1, () => (failing ? refused('服务器繁忙') : ok([coupon(1, 2)])));
    expect(screen.shows('优惠券加载失败')).toBe(true);
    failing = false;
    await screen.click('重试');
    await settle(screen);
    expect(cards(screen)).toHaveLength(1);
  });
});
