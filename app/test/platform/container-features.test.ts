/* eslint-disable vue/one-component-per-file -- small page fixtures kept beside the tests that use them */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import {
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onShareAppMessage,
  onShow,
  onUnload,
  usePage,
} from '@/platform';
import { PULL_DOWN_TIMEOUT_MS } from '@/platform/container';
import { createReachBottomTracker } from '@/platform/container/scroll';
import { startApp, unmountAll, type Harness } from './container-harness';

afterEach(unmountAll);

function widget(name: string, log: string[]) {
  return defineComponent({
    setup() {
      log.push(`${name}.setup route=${usePage().route}`);
      onShow(() => log.push(`${name}.show`));
      onHide(() => log.push(`${name}.hide`));
      onPullDownRefresh(() => log.push(`${name}.pullDownRefresh`));
      onReachBottom(() => log.push(`${name}.reachBottom`));
      onPageScroll(({ scrollTop }) => log.push(`${name}.scroll ${scrollTop}`));
      return () => h('i', name);
    },
  });
}

describe('components inside a page', () => {
  const log: string[] = [];
  const late = ref(false);
  const Widget = widget('W', log);
  const Late = widget('Late', log);
  const Host = defineComponent({
    setup() {
      log.push('P.setup');
      onLoad(() => log.push('P.load'));
      onShow(() => log.push('P.show'));
      onHide(() => log.push('P.hide'));
      onUnload(() => log.push('P.unload'));
      return () => h('div', [h(Widget), late.value ? h(Late) : null]);
    },
  });

  it('set up before the first onShow, then share the page hooks until they are removed', async () => {
    log.length = 0;
    late.value = false;
    const app = await startApp('#/pages/host/host', [
      { path: 'pages/host/host', component: Host, pullDownRefresh: true },
    ]);
    expect(log.splice(0)).toEqual(['P.setup', 'W.setup route=pages/host/host', 'P.load', 'P.show', 'W.show']);

    late.value = true;
    await nextTick();
    await app.nav.navigateTo({ url: '/pages/c/c' });
    await app.nav.navigateBack();
    expect(log.splice(0)).toEqual([
      'Late.setup route=pages/host/host',
      'P.hide',
      'W.hide',
      'Late.hide',
      'P.show',
      'W.show',
      'Late.show',
    ]);

    late.value = false;
    await nextTick();
    app.nav.startPullDownRefresh();
    expect(log.splice(0)).toEqual(['W.pullDownRefresh']);
    await app.nav.reLaunch({ url: '/pages/c/c' });
    expect(log.splice(0)).toEqual(['P.unload']);
  });
});

function touch(target: HTMLElement, type: string, clientY?: number): void {
  const touches = clientY === undefined ? [] : [{ clientY, identifier: 1, target }];
  target.dispatchEvent(new TouchEvent(type, { touches: touches as unknown as Touch[], bubbles: true }));
}

function scroller(app: Harness, name: string): HTMLElement {
  const element = app.section(name).querySelector<HTMLElement>('.kx-page__scroll');
  if (!element) throw new Error('no scroll area');
  return element;
}

async function drag(element: HTMLElement, from: number, to: number): Promise<void> {
  touch(element, 'touchstart', from);
  touch(element, 'touchmove', to);
  touch(element, 'touchend');
  await nextTick();
}

describe('pull-down refresh', () => {
  it('a drag down at the top calls onPullDownRefresh and shows the indicator until stopped', async () => {
    const app = await startApp('#/pages/a/a');
    app.take();
    const area = scroller(app, 'A');
    await drag(area, 100, 200);
    expect(app.take()).toEqual(['A.pullDownRefresh']);
    expect(app.section('A').querySelector('.kx-refresh')).not.toBeNull();

    await drag(area, 100, 200);
    expect(app.take()).toEqual([]);

    app.nav.stopPullDownRefresh();
    await nextTick();
    expect(app.section('A').querySelector('.kx-refresh')).toBeNull();
  });

  it('the indicator goes by itself after the time-out', async () => {
    const app = await startApp('#/pages/a/a');
    app.nav.startPullDownRefresh();
    app.clock.advance(PULL_DOWN_TIMEOUT_MS - 1);
    await nextTick();
    expect(app.section('A').querySelector('.kx-refresh')).not.toBeNull();
    app.clock.advance(1);
    await nextTick();
    expect(app.section('A').querySelector('.kx-refresh')).toBeNull();
    expect(app.clock.pending()).toBe(0);
  });

  it.each([
    ['a short drag', 'A', 0, 30],
    ['a drag up', 'A', 0, -100],
    ['a drag on a scrolled page', 'A', 10, 100],
    ['a route without pull-down', 'C', 0, 100],
  ])('%s does not refresh', async (_case, page, scrollTop, distance) => {
    const app = await startApp(`#/pages/${page.toLowerCase()}/${page.toLowerCase()}`);
    app.take();
    const area = scroller(app, page);
    area.scrollTop = scrollTop;
    await drag(area, 200, 200 + distance);
    expect(app.take()).toEqual([]);
    expect(area.querySelector('.kx-refresh')).toBeNull();
  });

  it('startPullDownRefresh does nothing on a route without pull-down', async () => {
    const app = await startApp('#/pages/c/c');
    app.take();
    app.nav.startPullDownRefresh();
    await nextTick();
    expect(app.take()).toEqual([]);
    expect(app.section('C').querySelector('.kx-refresh')).toBeNull();
  });
});

describe('page scrolling', () => {
  function sized(element: HTMLElement, scrollHeight: number, clientHeight: number): void {
    Object.defineProperty(element, 'scrollHeight', { configurable: true, get: () => scrollHeight });
    Object.defineProperty(element, 'clientHeight', { configurable: true, get: () => clientHeight });
  }

  it('reports onPageScroll with scrollTop and onReachBottom within 50 px of the end', async () => {
    const app = await startApp('#/pages/a/a');
    app.take();
    const area = scroller(app, 'A');
    sized(area, 1000, 500);
    for (const top of [449, 450, 460]) {
      area.scrollTop = top;
      area.dispatchEvent(new Event('scroll'));
    }
    expect(app.take()).toEqual(['A.scroll 449', 'A.scroll 450', 'A.reachBottom', 'A.scroll 460']);
  });

  it.each([
    ['inside the last 50 px', [{ scrollTop: 450, scrollHeight: 1000, clientHeight: 500 }], [true]],
    ['60 px before the end', [{ scrollTop: 440, scrollHeight: 1000, clientHeight: 500 }], [false]],
    [
      'staying at the end',
      [
        { scrollTop: 480, scrollHeight: 1000, clientHeight: 500 },
        { scrollTop: 500, scrollHeight: 1000, clientHeight: 500 },
      ],
      [true, false],
    ],
    [
      'leaving and coming back',
      [
        { scrollTop: 480, scrollHeight: 1000, clientHeight: 500 },
        { scrollTop: 100, scrollHeight: 1000, clientHeight: 500 },
        { scrollTop: 480, scrollHeight: 1000, clientHeight: 500 },
      ],
      [true, false, true],
    ],
    [
      'content appended while at the end',
      [
        { scrollTop: 480, scrollHeight: 1000, clientHeight: 500 },
        { scrollTop: 510, scrollHeight: 1040, clientHeight: 500 },
      ],
      [true, true],
    ],
  ])('onReachBottom %s', (_case, steps, expected) => {
    const reached = createReachBottomTracker();
    expect(steps.map(reached)).toEqual(expected);
  });

  it('pageScrollTo moves the top page only; each page keeps its own position', async () => {
    const app = await startApp('#/pages/a/a');
    scroller(app, 'A').scrollTop = 120;
    await app.nav.navigateTo({ url: '/pages/c/c' });
    app.nav.pageScrollTo({ scrollTop: 300 });
    expect(scroller(app, 'C').scrollTop).toBe(300);
    await app.nav.navigateBack();
    expect(scroller(app, 'A').scrollTop).toBe(120);
  });
});

describe('title bar', () => {
  it('shows on routes that ask for it, with a back arrow over another page', async () => {
    const app = await startApp('#/pages/a/a');
    expect(app.section('A').querySelector('.kx-titlebar')).toBeNull();
    expect(document.title).toBe('Kestrune');

    await app.nav.navigateTo({ url: '/pages/b/b' });
    const bar = app.wrapper.get('[data-route="pages/b/b"] .kx-titlebar');
    expect(bar.get('.kx-titlebar__text').text()).toBe('Bee');
    expect(document.title).toBe('Bee');

    app.nav.setNavigationBarTitle({ title: '订单详情' });
    await nextTick();
    expect(bar.get('.kx-titlebar__text').text()).toBe('订单详情');
    expect(document.title).toBe('订单详情');

    app.take();
    await bar.get('.kx-titlebar__back').trigger('click');
    await app.container.idle();
    expect(app.take()).toEqual(['B.unload', 'A.show']);
    expect(document.title).toBe('Kestrune');
  });

  it('has no back arrow on the only page', async () => {
    const app = await startApp('#/pages/b/b');
    expect(app.wrapper.find('.kx-titlebar__text').text()).toBe('Bee');
    expect(app.wrapper.find('.kx-titlebar__back').exists()).toBe(false);
  });
});

describe('tab bar', () => {
  it('is shown exactly while a tab page is on top, and its items switch tab', async () => {
    const app = await startApp();
    expect(app.wrapper.findAll('.kx-tabbar__text').map((t) => t.text())).toEqual([
      '发布',
      '附近商家',
      '我的订单',
      '我的',
    ]);
    await app.nav.navigateTo({ url: '/pages/a/a' });
    expect(app.wrapper.find('.kx-tabbar').exists()).toBe(false);
    await app.nav.navigateBack();
    expect(app.wrapper.find('.kx-tabbar').exists()).toBe(true);

    app.take();
    await app.wrapper.findAll('.kx-tabbar__item')[3]?.trigger('click');
    await app.container.idle();
    expect(app.take()).toEqual(['T0.hide', 'T3.setup', 'T3.load', 'T3.show']);
    expect(app.wrapper.get('.kx-tabbar__item--selected img').attributes('src')).toBe('/i/users.png');
  });

  it('is drawn in the frame of the tab page on top, under the overlays that page opens', async () => {
    const app = await startApp();
    await app.nav.switchTab({ url: '/pages/tabbar/shop' });
    expect(app.wrapper.findAll('.kx-tabbar')).toHaveLength(1);
    // Beside the page's own content (found by its route), inside the page's frame.
    expect(app.section('T1').querySelector('[data-route] .kx-tabbar')).toBeNull();
    expect(app.section('T1').querySelector('.kx-tabbar')).not.toBeNull();
    expect(app.section('T0').querySelector('.kx-tabbar')).toBeNull();
  });

  it('setTabBarItem relabels a tab and its icons', async () => {
    const app = await startApp();
    app.nav.setTabBarItem({ index: 0, text: '接单', selectedIconPath: '/i/driver-on.png' });
    app.nav.setTabBarItem({ index: 1, iconPath: '/i/map.png' });
    await nextTick();
    const items = app.wrapper.findAll('.kx-tabbar__item');
    expect(items[0]?.text()).toBe('接单');
    expect(items[0]?.get('img').attributes('src')).toBe('/i/driver-on.png');
    expect(items[1]?.text()).toBe('附近商家');
    expect(items[1]?.get('img').attributes('src')).toBe('/i/map.png');
  });
});

describe('share menu', () => {
  const Sharing = defineComponent({
    setup() {
      onShareAppMessage(() => ({ title: '救援', path: '/pages/a/a?id=7' }));
      return () => h('div');
    },
  });

  it("answers with the top page's answer, missing fields from the app defaults", async () => {
    const app = await startApp('#/pages/a/a', [{ path: 'pages/share/share', component: Sharing }]);
    app.nav.setDefaultShare({
      title: 'Kestrune',
      path: '/pages/tabbar/index',
      imageUrl: '/static/share.jpg',
    });
    expect(app.nav.shareAnswer()).toEqual({
      title: 'Kestrune',
      path: '/pages/tabbar/index',
      imageUrl: '/static/share.jpg',
    });
    await app.nav.navigateTo({ url: '/pages/share/share' });
    expect(app.nav.shareAnswer()).toEqual({
      title: '救援',
      path: '/pages/a/a?id=7',
      imageUrl: '/static/share.jpg',
    });
    expect(app.nav.shareAnswer('timeline').title).toBe('Kestrune');
  });
});

describe('transparent pages', () => {
  it('fade in over the page below, which stays in view, without title bar or scrolling', async () => {
    const app = await startApp('#/pages/b/b');
    await app.nav.navigateTo({ url: '/pages/update/update' });
    const update = app.section('U');
    expect(update.classList.contains('kx-page--transparent')).toBe(true);
    expect(update.style.animationDuration).toBe('200ms');
    expect(update.querySelector('.kx-page__scroll--fixed')).not.toBeNull();
    expect(app.section('B').style.visibility).toBe('visible');
    expect(app.section('B').hasAttribute('inert')).toBe(true);
    expect(Number(update.style.zIndex)).toBeGreaterThan(Number(app.section('B').style.zIndex));
  });
});
