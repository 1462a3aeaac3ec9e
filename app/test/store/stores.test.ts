import { ApiPath } from '@kestrune/contract';
import { describe, expect, it, vi } from 'vitest';
import { tabBar } from '@/tab-bar';
import { listenToLocationPicker, useLocationStore, useMainStore, type PickedPlace } from '@/store';
import { flush, ok, refused, settings, useFakePhone } from '../support/phone';
import { orderView } from '../support/replies';
import { serve } from '../support/service';

const allSettings = {
  share_content: '专注道路救援',
  mini_share_title: '叫拖车上Kestrune',
  mini_share_image: '/uploads/mini.png',
  app_share_title: 'Kestrune',
  app_share_image: '/uploads/app.png',
  app_wxceneTimeline_title: '朋友圈标题',
};

const place = (name: string): PickedPlace => ({
  name,
  address: `${name}路1号`,
  longitude: '116.4',
  latitude: '39.9',
});

describe('main store', () => {
  it.each([
    [{}, 1],
    [{ role: 2 }, 2],
    [{ role: '3' }, 3],
    [{ role: 7 }, 1],
  ])('starts with storage %o as role %i and an empty draft', (storage, role) => {
    useFakePhone({ storage });
    const main = useMainStore();
    expect(main.$state).toEqual({
      role,
      tip: 0,
      remark: '',
      area: ['', ''],
      orderData: null,
      orderType: 0,
      shareObj: {},
    });
  });

  it('getShareConfig asks for the six keys in one request and keeps every reply value', async () => {
    const { phone } = useFakePhone({ http: settings(allSettings) });
    const main = useMainStore();
    const loading = main.getShareConfig();
    expect(phone.http.requests).toEqual([
      expect.objectContaining({
        method: 'post',
        url: ApiPath.getConfigurations,
        data: { values: Object.keys(allSettings) },
      }),
    ]);
    await loading;
    expect(main.shareObj).toEqual(allSettings);
  });

  it('getShareConfig with one failing key keeps the settings held', async () => {
    const { mini_share_image: _missing, ...fiveOfSix } = allSettings;
    const { phone } = useFakePhone({ http: settings(allSettings) });
    const main = useMainStore();
    await main.getShareConfig();
    phone.http.handle(settings({ ...fiveOfSix, mini_share_title: '新标题' }));
    await main.getShareConfig();
    await flush();
    expect(main.shareObj).toEqual(allSettings);
  });

  it('getUsersOrderCount reads the total beside a one-order page', async () => {
    const { phone } = useFakePhone({
      http: serve({ [ApiPath.getOrderList]: ok([orderView({ id: 9 })], { total: 37 }) }),
    });
    await expect(useMainStore().getUsersOrderCount(1, '0,3')).resolves.toBe(37);
    expect(phone.http.requests).toEqual([
      expect.objectContaining({
        method: 'post',
        url: ApiPath.getOrderList,
        data: { type: 1, status: '0,3', page: 1, limit: 1 },
      }),
    ]);
  });

  it('getUsersOrderCount counts none when the service sends no total', async () => {
    useFakePhone({ http: serve({ [ApiPath.getOrderList]: ok([orderView({ id: 1 })]) }) });
    await expect(useMainStore().getUsersOrderCount(3, '0,3')).resolves.toBe(0);
  });

  it('getUsersOrderCount never settles when the request fails', async () => {
    useFakePhone({ http: serve({ [ApiPath.getOrderList]: refused('未登录') }) });
    const settled = vi.fn();
    useMainStore().getUsersOrderCount(2, '1').then(settled, settled);
    await flush();
    await flush();
    expect(settled).not.toHaveBeenCalled();
  });

  it.each([
    ['changeRole', ['抢单大厅', '我的接单', '附近商家', '我的']],
    ['changeRole2', ['发布', '附近商家', '我的订单', '我的']],
  ] as const)('%s relabels the tab bar', (action, texts) => {
    const { phone } = useFakePhone();
    useMainStore()[action]();
    const calls = phone.navLog.filter((call) => call.op === 'setTabBarItem');
    const bar = tabBar.map((tab) => ({ ...tab }));
    for (const { index, op: _op, ...change } of calls) Object.assign(bar[index as number]!, change);
    expect(bar.map((tab) => tab.text)).toEqual(texts);
    expect(bar[action === 'changeRole' ? 1 : 2]!.iconPath).toBe('/static/image/tabbar/order.png');
    expect(bar[action === 'changeRole' ? 2 : 1]!.selectedIconPath).toBe('/static/image/tabbar/shops.png');
    expect(bar[0]!.iconPath).toBe('/static/image/tabbar/home.png');
  });
});

describe('location store', () => {
  it('open puts the callback on top and opens the picker page', async () => {
    const { phone } = useFakePhone();
    const location = useLocationStore();
    const success = vi.fn();
    await location.open({ success });
    expect(location.callBackStack[0]).toBe(success);
    expect(phone.navLog).toEqual([{ op: 'navigateTo', url: '/pages/chooseLoction/chooseLoction' }]);
  });

  it('open twice, then one confirm: only the newer callback receives the place', async () => {
    useFakePhone();
    const location = useLocationStore();
    const older = vi.fn();
    const newer = vi.fn();
    await location.open({ success: older });
    await location.open({ success: newer });
    location.confirm(place('国贸'));
    expect(newer).toHaveBeenCalledWith(place('国贸'));
    expect(older).not.toHaveBeenCalled();
    expect(location.callBackStack).toHaveLength(2);
  });

  it('cancle after a confirm removes the callback that received the place', async () => {
    useFakePhone();
    const location = useLocationStore();
    const older = vi.fn();
    const newer = vi.fn();
    await location.open({ success: older });
    await location.open({ success: newer });
    location.confirm(place('西单'));
    location.cancle();
    location.confirm(place('东单'));
    expect(newer.mock.calls).toEqual([[place('西单')]]);
    expect(older.mock.calls).toEqual([[place('东单')]]);
  });

  it('open without options waits with a callback that does nothing', async () => {
    useFakePhone();
    const location = useLocationStore();
    await location.open();
    expect(() => location.confirm(place('望京'))).not.toThrow();
    expect(location.callBackStack).toHaveLength(1);
  });

  it('the picker events reach confirm and cancle', async () => {
    const { phone } = useFakePhone();
    const location = useLocationStore();
    const stop = listenToLocationPicker(phone.events, location);
    const success = vi.fn();
    await location.open({ success });
    phone.events.emit('chooseLocationConfirm', place('三里屯'));
    expect(success).toHaveBeenCalledWith(place('三里屯'));
    phone.events.emit('chooseLocationCancle');
    expect(location.callBackStack).toHaveLength(0);
    stop();
    await location.open({ success });
    phone.events.emit('chooseLocationCancle');
    expect(location.callBackStack).toHaveLength(1);
  });
});
