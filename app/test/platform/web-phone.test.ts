import { mount } from '@vue/test-utils';
import { afterEach, expect, it } from 'vitest';
import { createWebPhone } from '@/platform/web';
import { loggingPage, tabBar } from './container-harness';

afterEach(() => {
  window.history.replaceState(null, '', '/');
});

function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

it('opens the addressed page and passes visibility and page hide to pages and app listeners', async () => {
  window.history.replaceState(null, '', '/#/pages/order/order?id=8');
  const log: string[] = [];
  const queries: Array<Record<string, string>> = [];
  const phone = createWebPhone({
    routes: [
      { path: 'pages/tabbar/index', component: () => Promise.resolve(loggingPage('Home', log, queries)) },
      { path: 'pages/order/order', component: () => Promise.resolve(loggingPage('Order', log, queries)) },
    ],
    tabBar: tabBar.slice(0, 1),
    entry: 'pages/tabbar/index',
    appVersion: { code: 3, name: '1.0.3' },
  });
  phone.app.onHide(() => log.push('app.hide'));
  phone.app.onShow(() => log.push('app.show'));
  phone.app.onEnd(() => log.push('app.end'));
  const view = mount(phone.View, { attachTo: document.body });
  await phone.start();
  expect(queries).toEqual([{ id: '8' }]);
  expect(window.location.hash).toBe('#/pages/order/order?id=8');

  setVisibility('hidden');
  setVisibility('visible');
  window.dispatchEvent(new Event('pagehide'));
  expect(log).toEqual([
    'Order.setup',
    'Order.load',
    'Order.show',
    'Order.hide',
    'app.hide',
    'app.show',
    'Order.show',
    'app.end',
  ]);
  expect(phone.device.appVersion()).toEqual({ code: 3, name: '1.0.3' });
  view.unmount();
});
