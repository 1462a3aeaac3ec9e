import { ApiPath } from '@kestrune/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { useMainStore } from '@/store';
import { flush, ok, refused } from '../support/phone';
import { orderView } from '../support/replies';
import type { ReplyTo } from '../support/service';
import { closePage, openPage, routeStack, type OpenedPage } from './account-page';

afterEach(closePage);

const below = '/pages/tabbar/mine';
const operateOrder = ApiPath.operateOrder;

function heardOrderList(opened: OpenedPage): unknown[][] {
  const heard: unknown[][] = [];
  opened.phone.events.on('updateOrderList', (...args) => heard.push(args));
  return heard;
}

async function settle(opened: OpenedPage) {
  await opened.phone.container!.idle();
  await flush();
}

async function openTip(url: string, reply: ReplyTo<typeof operateOrder> = ok(null)) {
  const opened = await openPage(url, {
    storage: { token: 'tok' },
    below,
    service: { [operateOrder]: reply },
  });
  const backControl = () => opened.page().find('.van-nav-bar__left').trigger('click');
  return { opened, backControl };
}

describe('tip page for the draft', () => {
  it('shows its screen and clears the tip each time it is shown', async () => {
    const { opened } = await openTip('/pages/index/tip');
    for (const text of [
      '加小费',
      '￥',
      '1、给司机增加额外小费，增大接单成功率',
      '2、小费金额必须为整数，最小1元，最高5000元。',
      '确定',
    ])
      expect(opened.shows(text)).toBe(true);
    expect(opened.page().find('input[placeholder="请输入小费金额"]').exists()).toBe(true);

    const main = useMainStore();
    expect(main.tip).toBe(0);
    main.tip = '30';
    await opened.phone.nav.navigateTo({ url: '/pages/public/aboutUs' });
    await opened.phone.nav.navigateBack();
    await settle(opened);
    expect(main.tip).toBe(0);
  });

  it('sets the draft tip as typed and goes back without asking the service', async () => {
    const { opened } = await openTip('/pages/index/tip');
    await opened.type('请输入小费金额', '25');
    await opened.tap('确定');
    await settle(opened);
    expect(useMainStore().tip).toBe('25');
    expect(routeStack(opened.phone)).toEqual(['pages/tabbar/mine']);
    expect(opened.calls()).toEqual([]);
  });

  it('leaving with the back control leaves no tip', async () => {
    const { opened, backControl } = await openTip('/pages/index/tip');
    await opened.type('请输入小费金额', '25');
    await backControl();
    await settle(opened);
    expect(useMainStore().tip).toBe(0);
    expect(routeStack(opened.phone)).toEqual(['pages/tabbar/mine']);
  });

  it.each([
    ['', '请输入小费金额'],
    ['12.5', '小费必须是一个整数'],
    ['5001', '小费最高金额为5000'],
  ])('%j is refused with %s and the page stays', async (typed, message) => {
    const { opened } = await openTip('/pages/index/tip');
    await opened.type('请输入小费金额', typed);
    await opened.tap('确定');
    expect(opened.toasts()).toEqual([message]);
    expect(useMainStore().tip).toBe(0);
    expect(routeStack(opened.phone)).toEqual(['pages/tabbar/mine', 'pages/index/tip']);
  });
});

describe('tip page for an order', () => {
  const reply = ok(orderView({ order_number: 'SN88' }));

  it('adds the tip, then 1500 ms after the toast tells the order list and goes back', async () => {
    const { opened } = await openTip('/pages/index/tip?sn=SN88', reply);
    const heard = heardOrderList(opened);
    await opened.type('请输入小费金额', '20');
    await opened.tap('确定');
    await opened.tap('确定');

    expect(opened.calls().map((call) => [call.method, call.url, call.data])).toEqual([
      ['post', operateOrder, { type: 'add', order_number: 'SN88', tip: '20' }],
    ]);
    expect(opened.phone.ui.toasts).toEqual([{ title: '添加小费成功', icon: 'none' }]);
    opened.phone.clock.advance(1499);
    expect(heard).toEqual([]);

    opened.phone.clock.advance(1);
    await settle(opened);
    expect(heard).toEqual([[reply.data]]);
    expect(routeStack(opened.phone)).toEqual(['pages/tabbar/mine']);
    expect(useMainStore().tip).toBe(0);
  });

  it('leaving during the pause still tells the order list, once, and goes back only once', async () => {
    const { opened, backControl } = await openTip('/pages/index/tip?sn=SN88', reply);
    const heard = heardOrderList(opened);
    await opened.type('请输入小费金额', '20');
    await opened.tap('确定');
    await backControl();
    await settle(opened);
    opened.phone.clock.advance(1500);
    await settle(opened);
    expect(heard).toEqual([[reply.data]]);
    expect(routeStack(opened.phone)).toEqual(['pages/tabbar/mine']);
  });

  it('a refused request shows only the service message and keeps the page', async () => {
    const { opened } = await openTip('/pages/index/tip?sn=SN88', refused('订单已完成'));
    const heard = heardOrderList(opened);
    await opened.type('请输入小费金额', '20');
    await opened.tap('确定');
    opened.phone.clock.advance(1500);
    await settle(opened);
    expect(opened.toasts()).toEqual(['订单已完成']);
    expect(heard).toEqual([]);
    expect(routeStack(opened.phone)).toEqual(['pages/tabbar/mine', 'pages/index/tip']);
    expect((opened.page().find('input').element as HTMLInputElement).value).toBe('20');
  });
});

describe('remark page', () => {
  async function openRemark(remark: string) {
    const opened = await openPage(below, { storage: { token: 'tok' } });
    useMainStore().remark = remark;
    await opened.phone.nav.navigateTo({ url: '/pages/remark/remark' });
    await settle(opened);
    const field = () => opened.page().find('textarea[placeholder="填写备注"]');
    return { opened, field };
  }

  it('opens with the remark held and writes the new one on "确定"', async () => {
    const { opened, field } = await openRemark('钥匙在前台');
    expect(opened.page().find('.kx-titlebar__text').text()).toBe('备注');
    expect((field().element as HTMLTextAreaElement).value).toBe('钥匙在前台');
    await field().setValue('车在地下二层');
    await opened.tap('确定');
    await settle(opened);
    expect(useMainStore().remark).toBe('车在地下二层');
    expect(routeStack(opened.phone)).toEqual(['pages/tabbar/mine']);
  });

  it('leaving with back keeps the earlier remark', async () => {
    const { opened, field } = await openRemark('钥匙在前台');
    await field().setValue('车在地下二层');
    await opened.page().find('.kx-titlebar__back').trigger('click');
    await settle(opened);
    expect(useMainStore().remark).toBe('钥匙在前台');
    expect(routeStack(opened.phone)).toEqual(['pages/tabbar/mine']);
  });
});
