import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from '@/platform/container';
import { routesOf, startApp, unmountAll } from './container-harness';

afterEach(unmountAll);

describe('address bar', () => {
  it('shows the top page route and query, with one guard entry above the current one', async () => {
    const h = await startApp();
    expect(h.history.hash()).toBe('#/pages/tabbar/index');
    await h.nav.navigateTo({ url: '/pages/b/b?x=1&name=%E5%BC%A0&data=%7B%22a%22%3A1%7D' });
    expect(h.history.hash()).toBe('#/pages/b/b?x=1&name=%E5%BC%A0&data=%7B%22a%22%3A1%7D');
    await h.nav.navigateBack();
    expect(h.history.hash()).toBe('#/pages/tabbar/index');
    expect(h.history.entries).toHaveLength(2);
    expect(h.history.index).toBe(1);
  });

  it('a reload opens the same page with the same query as the only page', async () => {
    const first = await startApp();
    await first.nav.navigateTo({ url: '/pages/a/a' });
    await first.nav.navigateTo({ url: '/pages/b/b?data=%7B%22k%22%3A%22a%26b%22%7D&n=5' });
    const query = first.queries.at(-1);
    const hash = first.history.hash();
    unmountAll();

    const reloaded = await startApp(hash);
    expect(routesOf(reloaded)).toEqual(['B']);
    expect(reloaded.queries).toEqual([query]);
    expect(query).toEqual({ data: '{"k":"a&b"}', n: '5' });
  });

  it('an address typed by the person opens that page as the only page', async () => {
    const h = await startApp();
    await h.nav.navigateTo({ url: '/pages/a/a' });
    h.take();
    h.history.enter('#/pages/c/c?q=1');
    await h.container.idle();
    expect(h.take()).toEqual(['A.unload', 'T0.unload', 'C.setup', 'C.load', 'C.show']);
    expect(h.history.hash()).toBe('#/pages/c/c?q=1');
    h.history.back();
    await h.container.idle();
    expect(routesOf(h)).toEqual(['T0']);
  });
});

describe('system back (the browser back button)', () => {
  it('on a page over another acts as navigateBack and keeps the guard', async () => {
    const h = await startApp();
    await h.nav.navigateTo({ url: '/pages/a/a' });
    await h.nav.navigateTo({ url: '/pages/b/b' });
    h.take();
    h.history.back();
    await h.container.idle();
    expect(h.take()).toEqual(['B.unload', 'A.show']);
    expect(h.history.hash()).toBe('#/pages/a/a');
    h.history.back();
    await h.container.idle();
    expect(h.take()).toEqual(['A.unload', 'T0.show']);
    expect(h.history.index).toBe(h.history.entries.length - 1);
  });

  it('on the only page, not a tab, relaunches the home tab', async () => {
    const h = await startApp('#/pages/b/b');
    h.take();
    h.history.back();
    await h.container.idle();
    expect(h.take()).toEqual(['B.unload', 'T0.setup', 'T0.load', 'T0.show']);
    expect(routesOf(h)).toEqual(['T0']);
    expect(h.history.hash()).toBe('#/pages/tabbar/index');
  });

  it('on a tab page that is the only page leaves the app', async () => {
    const h = await startApp('#/pages/tabbar/shop');
    h.take();
    const back = vi.spyOn(h.history, 'back');
    h.history.back();
    await h.container.idle();
    await Promise.resolve();
    expect(back).toHaveBeenCalledTimes(2);
    expect(h.take()).toEqual([]);
    expect(routesOf(h)).toEqual(['T1']);

    // Nothing before it here, so still in the app: the next page puts the guard back.
    await h.nav.navigateTo({ url: '/pages/a/a' });
    h.history.back();
    await h.container.idle();
    expect(routesOf(h)).toEqual(['T1']);
  });

  it('after a reload, skips the entries the earlier load left when leaving', async () => {
    const history = createMemoryHistory('#/pages/tabbar/index');
    history.replace('#/pages/tabbar/index', { kestrune: 'base', session: 'earlier' });
    history.push('#/pages/tabbar/shop', { kestrune: 'guard', session: 'earlier' });
    const h = await startApp('', [], history);
    expect(routesOf(h)).toEqual(['T1']);
    h.take();
    const back = vi.spyOn(history, 'back');
    history.back();
    await h.container.idle();
    await Promise.resolve();
    expect(back).toHaveBeenCalledTimes(3);
    expect(history.index).toBe(0);
    expect(h.take()).toEqual([]);
  });
});

describe('the back button with something open over the page', () => {
  it('first closes what is open, and only then goes back a page', async () => {
    const open = ['sheet', 'dialog'];
    const backToModal = () => open.pop() !== undefined;
    const h = await startApp('', [], createMemoryHistory(''), undefined, { backToModal });
    await h.nav.navigateTo({ url: '/pages/a/a' });
    h.take();
    for (const left of [['sheet'], []]) {
      h.history.back();
      await h.container.idle();
      expect(open).toEqual(left);
      expect(routesOf(h)).toEqual(['T0', 'A']);
      expect(h.history.hash()).toBe('#/pages/a/a');
    }
    h.history.back();
    await h.container.idle();
    expect(routesOf(h)).toEqual(['T0']);
    expect(h.take()).toEqual(['A.unload', 'T0.show']);
  });

  it('on the only tab page closes what is open and stays in the app', async () => {
    const h = await startApp('#/pages/tabbar/shop', [], undefined, undefined, { backToModal: () => true });
    const leave = vi.spyOn(h.history, 'back');
    h.history.back();
    await h.container.idle();
    // Only the press itself: the app went no further back, out of itself.
    expect(leave).toHaveBeenCalledOnce();
    expect(routesOf(h)).toEqual(['T1']);
    expect(h.history.index).toBe(h.history.entries.length - 1);
  });

  it('tells the dialogs on screen when a navigation is asked for or an address typed', async () => {
    const leaving: string[] = [];
    const h = await startApp('', [], undefined, undefined, {
      leavingPage: () => leaving.push(routesOf(h).join()),
    });
    await h.nav.navigateTo({ url: '/pages/a/a' });
    await h.nav.redirectTo({ url: '/pages/b/b' });
    h.history.enter('#/pages/c/c');
    await h.container.idle();
    expect(leaving).toEqual(['T0', 'T0,A', 'T0,B']);
  });
});
