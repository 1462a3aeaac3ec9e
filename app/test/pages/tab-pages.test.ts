import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { routes } from '@/routes';
import { entry, tabBar } from '@/tab-bar';
import { useMainStore } from '@/store';
import type { FakePhone } from '@/platform/fake';
import { useFakePhone } from '../support/phone';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

async function startApp(storage: Record<string, unknown>): Promise<FakePhone> {
  const { phone, pinia } = useFakePhone({ storage, container: { routes, tabBar, entry } });
  wrapper = mount(phone.container!.View, { global: { plugins: [pinia] }, attachTo: document.body });
  await phone.container!.start();
  await phone.container!.idle();
  return phone;
}

const html = () => wrapper!.element as HTMLElement;
const section = (route: string) => html().querySelector<HTMLElement>(`[data-route="${route}"]`);
const tabTexts = () => [...html().querySelectorAll('.kx-tabbar__text')].map((el) => el.textContent);
const routesOnStack = (phone: FakePhone) => phone.nav.getCurrentPages().map((page) => page.route);

describe('home tab', () => {
  it('without a token restarts on the login page and renders no content', async () => {
    const phone = await startApp({});
    expect(phone.navLog).toContainEqual({ op: 'reLaunch', url: '/pages/public/login' });
    expect(routesOnStack(phone)).toEqual(['pages/public/login']);
    expect(html().querySelector('[data-content]')).toBeNull();
    expect(phone.navLog.filter((call) => call.op === 'setTabBarItem')).toEqual([]);
  });

  it.each([
    [1, 'publish', '发布', ['发布', '附近商家', '我的订单', '我的']],
    [3, 'publish', '发布', ['发布', '附近商家', '我的订单', '我的']],
    [2, 'hall', '抢单大厅', ['抢单大厅', '我的接单', '附近商家', '我的']],
  ])('role %i sees %s and the tab bar of its role', async (role, content, title, texts) => {
    const phone = await startApp({ token: 'tok', role });
    const home = section('pages/tabbar/index')!;
    expect(home.querySelector('[data-content]')!.getAttribute('data-content')).toBe(content);
    expect(home.textContent).toContain(title);
    expect(tabTexts()).toEqual(texts);
    expect(routesOnStack(phone)).toEqual(['pages/tabbar/index']);
  });

  it('answers the share menu with the share settings', async () => {
    const phone = await startApp({ token: 'tok' });
    expect(phone.nav.shareAnswer('appMessage')).toEqual({
      title: 'Kestrune',
      path: '/pages/tabbar/index',
      imageUrl: '/static/share.jpg',
    });
    useMainStore().shareObj = { mini_share_title: '救援就找Kestrune', mini_share_image: '/uploads/s.png' };
    expect(phone.nav.shareAnswer('timeline')).toEqual({
      title: '救援就找Kestrune',
      path: '/pages/tabbar/index',
      imageUrl: '/uploads/s.png',
    });
  });
});

describe('tabs 1 and 2', () => {
  it.each([
    ['/pages/tabbar/shop', 2, 'driverOrders'],
    ['/pages/tabbar/shop', 1, 'directory'],
    ['/pages/tabbar/order', 2, 'directory'],
    ['/pages/tabbar/order', 3, 'myOrders'],
  ])('%s for role %i shows %s and relabels on load', async (url, role, content) => {
    const phone = await startApp({ token: 'tok', role });
    phone.navLog.splice(0);
    await phone.nav.switchTab({ url });
    await phone.container!.idle();
    const tab = section(url.slice(1))!;
    expect(tab.querySelector('[data-content]')!.getAttribute('data-content')).toBe(content);
    expect(phone.navLog.filter((call) => call.op === 'setTabBarItem').map((call) => call.text)).toEqual(
      role === 2 ? ['我的接单', '附近商家', '抢单大厅'] : ['我的订单', '附近商家', '发布'],
    );
  });
});
