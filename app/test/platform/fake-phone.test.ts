import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePhone } from '@/platform/fake';
import { loggingPage, tabBar, unmountAll } from './container-harness';

afterEach(unmountAll);

describe('fake phone with the simple stack', () => {
  it('records navigation calls and follows the callback rule of the real container', async () => {
    const fake = createFakePhone({ tabRoutes: tabBar.map((t) => t.pagePath) });
    const seen: string[] = [];
    await fake.nav.navigateTo({ url: '/pages/order/order?id=3', success: () => seen.push('opened') });
    await fake.nav.navigateTo({ url: '/pages/tabbar/shop', fail: (e) => seen.push(e.errMsg) });
    await fake.nav.navigateBack({ delta: 5 });
    await expect(fake.nav.navigateBack()).rejects.toEqual({
      errMsg: 'navigateBack:fail cannot navigate back at first page.',
    });
    await fake.nav.reLaunch({ url: '/pages/public/login', complete: () => seen.push('done') });
    expect(seen).toEqual(['opened', 'navigateTo:fail can not navigateTo a tabbar page', 'done']);
    expect(fake.navLog).toEqual([
      { op: 'navigateTo', url: '/pages/order/order?id=3' },
      { op: 'navigateTo', url: '/pages/tabbar/shop' },
      { op: 'navigateBack', delta: 5 },
      { op: 'navigateBack' },
      { op: 'reLaunch', url: '/pages/public/login' },
    ]);
    expect(fake.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/public/login']);
  });

  it('answers http calls from the handler, with the token header, and logs them', async () => {
    const fake = createFakePhone({
      storage: { token: 'tok-9' },
      http: (call) =>
        call.url === '/api/user/info'
          ? { statusCode: 200, data: { code: 1, data: { id: 1 } } }
          : { statusCode: 0, errMsg: 'request:fail offline' },
    });
    await expect(
      fake.http.request({ method: 'post', url: '/api/user/info', data: { a: 1 } }),
    ).resolves.toEqual({
      statusCode: 200,
      data: { code: 1, data: { id: 1 } },
    });
    await expect(fake.http.request({ method: 'get', url: '/api/other' })).rejects.toEqual({
      statusCode: 0,
      errMsg: 'request:fail offline',
    });
    expect(fake.http.requests).toEqual([
      { method: 'post', url: '/api/user/info', data: { a: 1 }, headers: { token: 'tok-9' } },
      { method: 'get', url: '/api/other', data: undefined, headers: { token: 'tok-9' } },
    ]);
  });

  it('keeps modals open until answered, unless answers were scripted', async () => {
    const fake = createFakePhone();
    fake.ui.scriptModals(false);
    await expect(fake.ui.modal({ title: '请先登录' })).resolves.toEqual({ confirm: false, cancel: true });
    let answer: unknown;
    void fake.ui.modal({ title: '确认取消订单？' }).then((a) => (answer = a));
    await Promise.resolve();
    expect(answer).toBeUndefined();
    fake.ui.modals[1]?.answer(true);
    await Promise.resolve();
    expect(answer).toEqual({ confirm: true, cancel: false });
  });

  it('delivers push messages to listeners and records notices, sounds and the badge', () => {
    const fake = createFakePhone();
    const got: string[] = [];
    const stop = fake.push.onMessage((m) => got.push(m.type));
    fake.push.deliver({ type: 'receive', data: { title: 't' } });
    fake.push.localNotification({ title: 't', content: 'c', payload: { id: 1 } });
    fake.push.tap(0);
    stop();
    fake.push.deliver({ type: 'receive', data: {} });
    const player = fake.push.createAudioPlayer();
    player.src = '/static/audio/new.mp3';
    player.play();
    fake.push.setBadge(0);
    expect(got).toEqual(['receive', 'click']);
    expect(fake.push.notifications).toEqual([{ title: 't', content: 'c', payload: { id: 1 } }]);
    expect(fake.push.sounds).toEqual(['/static/audio/new.mp3']);
    expect(fake.push.badge).toBe(0);
  });
});

describe('fake phone with the real container', () => {
  it('runs pages with their hooks, the lifecycle triggers and the back button', async () => {
    const log: string[] = [];
    const page = (name: string) => () => Promise.resolve(loggingPage(name, log, []));
    const fake = createFakePhone({
      container: {
        routes: [
          { path: 'pages/tabbar/index', component: page('Home') },
          { path: 'pages/order/order', component: page('Order') },
        ],
        tabBar: tabBar.slice(0, 1),
        entry: 'pages/tabbar/index',
      },
    });
    const { container, history } = fake;
    if (!container || !history) throw new Error('no container');
    const view = mount(container.View);
    await container.start();
    await fake.nav.navigateTo({ url: '/pages/order/order?id=4' });
    fake.toBackground();
    fake.toForeground();
    history.back();
    await container.idle();
    expect(log).toEqual([
      'Home.setup',
      'Home.load',
      'Home.show',
      'Home.hide',
      'Order.setup',
      'Order.load',
      'Order.show',
      'Order.hide',
      'Order.show',
      'Order.unload',
      'Home.show',
    ]);
    expect(fake.navLog).toEqual([{ op: 'navigateTo', url: '/pages/order/order?id=4' }]);
    view.unmount();
  });
});
