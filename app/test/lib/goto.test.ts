import { beforeEach, describe, expect, it, vi } from 'vitest';
import { $goto } from '@/lib/services';
import type { FakePhone } from '@/platform/fake';
import { tabBar } from '@/tab-bar';
import { flush, useFakePhone } from '../support/phone';

let phone: FakePhone;

function start(storage: Record<string, unknown> = {}) {
  phone = useFakePhone({
    storage,
    page: '/pages/tabbar/index',
    tabRoutes: tabBar.map((t) => t.pagePath),
  }).phone;
}

const opened = () => phone.navLog.filter((call) => call.op !== 'setDefaultShare');

describe('$goto and the login gate', () => {
  beforeEach(() => start());

  it('opens the page on top when no login is needed', async () => {
    await $goto('/pages/shop/merchantsContent?id=3');
    expect(opened()).toEqual([{ op: 'navigateTo', url: '/pages/shop/merchantsContent?id=3' }]);
    expect(phone.ui.modals).toHaveLength(0);
  });

  it('without a token asks "请先登录" and leaves the target closed', async () => {
    const going = $goto('/pages/public/set', true);
    await flush();
    expect(phone.ui.modals).toHaveLength(1);
    expect(phone.ui.modals[0]).toMatchObject({ title: '请先登录' });
    expect(phone.ui.modals[0]!.confirmText).toBeUndefined();
    expect(opened()).toEqual([]);
    phone.ui.modals[0]!.answer(false);
    await going;
    expect(opened()).toEqual([]);
  });

  it('confirming the dialog opens the login page, not the target', async () => {
    phone.ui.scriptModals(true);
    await $goto('/pages/public/set', true);
    expect(opened()).toEqual([{ op: 'navigateTo', url: '/pages/public/login' }]);
  });

  it('with a token opens the target at once', async () => {
    start({ token: 'tok-1' });
    await $goto('/pages/mine/myCollection', true);
    expect(phone.ui.modals).toHaveLength(0);
    expect(opened()).toEqual([{ op: 'navigateTo', url: '/pages/mine/myCollection' }]);
  });

  it.each(['/pages/tabbar/order', 'pages/mine/mine', '/pages/tabbar/shop?x=1'])(
    'switches to the tab %s',
    async (url) => {
      await $goto(url);
      expect(opened()).toEqual([{ op: 'switchTab', url }]);
      expect(phone.nav.getCurrentPages().map((p) => p.route)).toEqual([url.replace(/^\//, '').split('?')[0]]);
    },
  );

  it('a refused navigation is logged and does not throw into the tap handler', async () => {
    phone = useFakePhone({ page: '/pages/tabbar/index', tabRoutes: ['pages/public/set'] }).phone;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect($goto('/pages/public/set')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/pages/public/set'));
    warn.mockRestore();
  });
});
