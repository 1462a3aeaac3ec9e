import { ApiPath } from '@kestrune/contract';
import { afterEach, describe, expect, it } from 'vitest';
import {
  closeAppScreen,
  openAppScreen,
  routeStack,
  type AppScreen,
  type Service,
} from '../support/app-screen';
import { flush, ok, refused } from '../support/phone';
import type { CallTo } from '../support/service';

afterEach(() => {
  closeAppScreen();
  document.body.innerHTML = '';
});

const shop = {
  id: 71,
  store_applys_id: 3,
  store_type_id: 1,
  store_name: '京城汽修',
  store_content: '修车',
  store_address: '东单北大街120号',
  store_address_longitude: 116.418,
  store_address_latitude: 39.9141,
  store_image: '/uploads/a.png,/uploads/b.png',
  cover_image: '',
  name: '王经理',
  phone: '13800138001',
  second_phone: '',
  trade_status: 1,
  star_level: 4.5,
  pv: 12345,
  auty_type: 1,
  at_str: '商家认证',
  status: 1,
  remark: '',
  distance: null,
  distance_str: '',
  store_infos: {
    id: 3,
    business_name: '京城',
    num: 1,
    built_store_num: 1,
    small_store_num: 2,
    expire_time: 0,
  },
  createtime: 0,
};

async function settle(screen: AppScreen) {
  await flush();
  await screen.phone.container!.idle();
  await flush();
}

async function open(url: string, service: Service): Promise<AppScreen> {
  const screen = await openAppScreen(url, {
    storage: { token: 'tok', role: 1, longitude: 116.397, latitude: 39.916, address: '北京' },
    service,
    below: '/pages/mine/mine',
  });
  await settle(screen);
  return screen;
}

const details = (call: CallTo<typeof ApiPath.operateSmallStore>) =>
  call.data?.op_type === 'details' ? ok(shop) : ok(null);

describe('the shop detail', () => {
  it('shows the shop, counts one view and shows one phone row without a second phone', async () => {
    const screen = await open('/pages/shop/merchantsContent?id=71', {
      [ApiPath.operateSmallStore]: details,
    });
    expect(screen.shows('京城汽修')).toBe(true);
    expect(screen.shows('浏览量12345')).toBe(true);
    expect(screen.page().text()).toContain('联系电话1：13800138001');
    expect(screen.page().text()).not.toContain('联系电话2');
    const calls = screen.phone.http.requests.filter((call) => call.url === ApiPath.operateSmallStore);
    expect(calls.map((call) => call.data)).toEqual([
      { op_type: 'details', small_store_id: '71' },
      { op_type: 'add_pv', store_id: 71 },
    ]);
  });

  it('shares the app to Moments from "分享好友"', async () => {
    const screen = await open('/pages/shop/merchantsContent?id=71', {
      [ApiPath.operateSmallStore]: details,
    });
    await screen.click('分享好友');
    await settle(screen);
    expect(screen.phone.share.shared).toHaveLength(1);
  });

  it('asks once before the first call and dials after consent', async () => {
    const screen = await open('/pages/shop/merchantsContent?id=71', {
      [ApiPath.operateSmallStore]: details,
    });
    screen.phone.ui.scriptModals(true);
    await screen.click('拨打电话1');
    await settle(screen);
    expect(screen.phone.ui.modals.map((modal) => modal.content)).toEqual([
      '该应用将使用您的电话权限，用于拨打电话',
    ]);
    expect(screen.phone.device.dialed).toEqual(['13800138001']);
    await screen.click('拨打电话1');
    await settle(screen);
    expect(screen.phone.ui.modals).toHaveLength(1);
    expect(screen.phone.device.dialed).toEqual(['13800138001', '13800138001']);
  });

  it("shows the service's message for a shop that is gone, counts no view and goes back", async () => {
    const screen = await open('/pages/shop/merchantsContent?id=9', {
      [ApiPath.operateSmallStore]: refused('小店暂未展示'),
    });
    expect(screen.toasts()).toContain('小店暂未展示');
    screen.phone.clock.advance(1500);
    await settle(screen);
    expect(routeStack(screen.phone)).toEqual(['pages/mine/mine']);
    expect(
      screen.phone.http.requests.some((call) => (call.data as { op_type?: string })?.op_type === 'add_pv'),
    ).toBe(false);
  });
});
