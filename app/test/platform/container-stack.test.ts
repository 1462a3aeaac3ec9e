import { afterEach, describe, expect, it } from 'vitest';
import { routesOf, startApp, unmountAll, type Harness } from './container-harness';

afterEach(unmountAll);

async function go(h: Harness, ...urls: string[]): Promise<void> {
  for (const url of urls) await h.nav.navigateTo({ url });
  h.take();
}

describe('app start', () => {
  it('opens the entry page with onLoad then onShow', async () => {
    const h = await startApp();
    expect(h.take()).toEqual(['T0.setup', 'T0.load', 'T0.show']);
    expect(routesOf(h)).toEqual(['T0']);
  });

  it('opens the page named in the address bar as the only page, query decoded once', async () => {
    const h = await startApp('#/pages/b/b?x=1&data=%7B%22k%22%3A%22v%20w%22%7D&name=%E5%BC%A0');
    expect(h.take()).toEqual(['B.setup', 'B.load', 'B.show']);
    expect(routesOf(h)).toEqual(['B']);
    expect(h.queries).toEqual([{ x: '1', data: '{"k":"v w"}', name: '张' }]);
  });

  it('opens a tab route from the address bar as that tab', async () => {
    const h = await startApp('#/pages/tabbar/order');
    expect(routesOf(h)).toEqual(['T2']);
    expect(h.wrapper.find('.kx-tabbar__item--selected').text()).toBe('我的订单');
  });

  it.each(['#/pages/nowhere/nowhere?x=1', '#/', '#junk'])(
    'falls back to the entry for the address %s',
    async (hash) => {
      const h = await startApp(hash);
      expect(routesOf(h)).toEqual(['T0']);
    },
  );
});

describe('operations and their hooks', () => {
  it('navigateTo hides the top page, then loads and shows the new one', async () => {
    const h = await startApp('#/pages/a/a');
    h.take();
    await h.nav.navigateTo({ url: '/pages/b/b?x=1' });
    expect(h.take()).toEqual(['A.hide', 'B.setup', 'B.load', 'B.show']);
    expect(h.queries.at(-1)).toEqual({ x: '1' });
    expect(routesOf(h)).toEqual(['A', 'B']);
  });

  it('navigateBack unloads the top, shows the page below, then runs its completion', async () => {
    const h = await startApp('#/pages/a/a');
    await go(h, '/pages/b/b');
    const done = h.nav.navigateBack({
      success: () => h.log.push('success'),
      complete: () => h.log.push('complete'),
    });
    await done;
    expect(h.take()).toEqual(['B.unload', 'A.show', 'success', 'complete']);
    expect(routesOf(h)).toEqual(['A']);
  });

  it.each([
    [2, ['C.unload', 'B.unload', 'A.show'], ['T0', 'A']],
    [3, ['C.unload', 'B.unload', 'A.unload', 'T0.show'], ['T0']],
    [10, ['C.unload', 'B.unload', 'A.unload', 'T0.show'], ['T0']],
    [0, ['C.unload', 'B.show'], ['T0', 'A', 'B']],
  ])('navigateBack with delta %s', async (delta, hooks, left) => {
    const h = await startApp();
    await go(h, '/pages/a/a', '/pages/b/b', '/pages/c/c');
    await h.nav.navigateBack({ delta });
    expect(h.take()).toEqual(hooks);
    expect(routesOf(h)).toEqual(left);
  });

  it('navigateBack on the only page fails and changes nothing', async () => {
    const h = await startApp('#/pages/a/a');
    h.take();
    const failures: string[] = [];
    await h.nav.navigateBack({ delta: 3, fail: (e) => failures.push(e.errMsg) });
    expect(failures).toEqual(['navigateBack:fail cannot navigate back at first page.']);
    await expect(h.nav.navigateBack()).rejects.toEqual({
      errMsg: 'navigateBack:fail cannot navigate back at first page.',
    });
    expect(h.take()).toEqual([]);
    expect(routesOf(h)).toEqual(['A']);
  });

  it('redirectTo unloads the top and puts the new page in its place', async () => {
    const h = await startApp();
    await go(h, '/pages/a/a');
    await h.nav.redirectTo({ url: '/pages/b/b?y=2' });
    expect(h.take()).toEqual(['A.unload', 'B.setup', 'B.load', 'B.show']);
    expect(routesOf(h)).toEqual(['T0', 'B']);
  });

  it('redirectTo from a tab page hides the tab and keeps it alive for switchTab', async () => {
    const app = await startApp();
    await app.wrapper.get('.page-T0 .count').trigger('click');
    app.take();
    await app.nav.redirectTo({ url: '/pages/c/c' });
    expect(app.take()).toEqual(['T0.hide', 'C.setup', 'C.load', 'C.show']);
    expect(routesOf(app)).toEqual(['C']);
    await app.nav.switchTab({ url: '/pages/tabbar/index' });
    expect(app.take()).toEqual(['C.unload', 'T0.show']);
    expect(app.wrapper.get('.page-T0 .count').text()).toBe('1');
  });

  it('switchTab closes the pages above the tab top first, hides it and shows the new tab', async () => {
    const h = await startApp();
    await go(h, '/pages/a/a', '/pages/b/b');
    await h.nav.switchTab({ url: '/pages/tabbar/shop' });
    expect(h.take()).toEqual(['B.unload', 'A.unload', 'T0.hide', 'T1.setup', 'T1.load', 'T1.show']);
    expect(routesOf(h)).toEqual(['T1']);
  });

  it('switchTab to the tab below the open pages shows it again without loading it', async () => {
    const h = await startApp();
    await go(h, '/pages/a/a');
    await h.nav.switchTab({ url: '/pages/tabbar/index' });
    expect(h.take()).toEqual(['A.unload', 'T0.show']);
  });

  it('switchTab to the tab on top does nothing but complete', async () => {
    const h = await startApp();
    h.take();
    await h.nav.switchTab({ url: '/pages/tabbar/index', success: () => h.log.push('success') });
    expect(h.take()).toEqual(['success']);
  });

  it('switchTab to a route that is not a tab fails', async () => {
    const h = await startApp();
    await expect(h.nav.switchTab({ url: '/pages/a/a' })).rejects.toEqual({
      errMsg: 'switchTab:fail can not switch to no-tabBar page',
    });
  });

  it('reLaunch unloads every page top first, live tabs included, then opens the url', async () => {
    const h = await startApp();
    await h.nav.switchTab({ url: '/pages/tabbar/shop' });
    await go(h, '/pages/a/a');
    await h.nav.reLaunch({ url: '/pages/c/c?z=3' });
    expect(h.take()).toEqual(['A.unload', 'T1.unload', 'T0.unload', 'C.setup', 'C.load', 'C.show']);
    expect(routesOf(h)).toEqual(['C']);
    expect(h.wrapper.findAll('.kx-page')).toHaveLength(1);
  });

  it.each([
    ['navigateTo', '/pages/tabbar/shop', 'navigateTo:fail can not navigateTo a tabbar page'],
    ['redirectTo', '/pages/mine/mine', 'redirectTo:fail can not redirectTo a tabbar page'],
    ['navigateTo', '/pages/nowhere/x?a=1', 'navigateTo:fail page "pages/nowhere/x" is not found'],
    ['reLaunch', '/pages/nowhere/x', 'reLaunch:fail page "pages/nowhere/x" is not found'],
  ] as const)('%s %s is refused', async (op, url, errMsg) => {
    const h = await startApp('#/pages/a/a');
    h.take();
    const seen: string[] = [];
    await h.nav[op]({ url, fail: (e) => seen.push(e.errMsg), complete: () => seen.push('complete') });
    expect(seen).toEqual([errMsg, 'complete']);
    await expect(h.nav[op]({ url })).rejects.toEqual({ errMsg });
    expect(h.take()).toEqual([]);
    expect(routesOf(h)).toEqual(['A']);
  });

  it('keeps the same route twice on the stack, each with its own query', async () => {
    const h = await startApp();
    await go(h, '/pages/a/a?n=1', '/pages/a/a?n=2');
    const pages = h.nav.getCurrentPages();
    expect(pages.map((p) => p.query)).toEqual([{}, { n: '1' }, { n: '2' }]);
    expect(new Set(pages.map((p) => p.id)).size).toBe(3);
    await h.nav.navigateBack();
    expect(h.take()).toEqual(['A.unload', 'A.show']);
    expect(h.nav.getCurrentPages().at(-1)?.query).toEqual({ n: '1' });
  });

  it('runs operations one after the other when they are asked for together', async () => {
    const h = await startApp();
    h.take();
    void h.nav.navigateTo({ url: '/pages/a/a' });
    void h.nav.navigateTo({ url: '/pages/b/b' });
    await h.nav.navigateBack();
    expect(h.take()).toEqual([
      'T0.hide',
      'A.setup',
      'A.load',
      'A.show',
      'A.hide',
      'B.setup',
      'B.load',
      'B.show',
      'B.unload',
      'A.show',
    ]);
  });

  it('a completion that navigates again runs after the first operation is done', async () => {
    const h = await startApp();
    await go(h, '/pages/a/a');
    await h.nav.navigateBack({ success: () => void h.nav.navigateTo({ url: '/pages/c/c' }) });
    await h.container.idle();
    expect(h.take()).toEqual(['A.unload', 'T0.show', 'T0.hide', 'C.setup', 'C.load', 'C.show']);
  });
});

describe('tab pages', () => {
  it('keep their state while other tabs are shown, and lose it only on reLaunch', async () => {
    const h = await startApp();
    const counter = () => h.wrapper.get('.page-T0 .count');
    await counter().trigger('click');
    await counter().trigger('click');
    await h.nav.switchTab({ url: '/pages/tabbar/shop' });
    expect(h.section('T0').style.visibility).toBe('hidden');
    h.take();
    await h.nav.switchTab({ url: '/pages/tabbar/index' });
    expect(h.take()).toEqual(['T1.hide', 'T0.show']);
    expect(counter().text()).toBe('2');

    await h.nav.reLaunch({ url: '/pages/tabbar/index' });
    expect(h.take()).toEqual(['T0.unload', 'T1.unload', 'T0.setup', 'T0.load', 'T0.show']);
    expect(counter().text()).toBe('0');
  });

  it('hidden pages stay mounted with their state; only the top one is visible', async () => {
    const h = await startApp('#/pages/a/a');
    await h.wrapper.get('.page-A .count').trigger('click');
    await go(h, '/pages/c/c');
    expect(h.section('A').style.visibility).toBe('hidden');
    expect(h.section('C').style.visibility).toBe('visible');
    expect(h.section('A').hasAttribute('inert')).toBe(true);
    expect(h.section('C').hasAttribute('inert')).toBe(false);
    await h.nav.navigateBack();
    expect(h.wrapper.get('.page-A .count').text()).toBe('1');
    expect(h.section('A').style.visibility).toBe('visible');
  });
});

describe('app background and foreground', () => {
  it('hides and shows the top page only, once per change', async () => {
    const h = await startApp();
    await go(h, '/pages/a/a');
    h.container.appHide();
    h.container.appHide();
    h.container.appShow();
    h.container.appShow();
    expect(h.take()).toEqual(['A.hide', 'A.show']);
  });
});
