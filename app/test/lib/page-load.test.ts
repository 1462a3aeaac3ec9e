import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import type { RouteDef } from '@/platform';
import { createFakePhone } from '@/platform/fake';
import { networkFailureText } from '@/lib/request';
import { withPageLoadNotice } from '@/lib/page-load';

const Page = defineComponent({ render: () => null });

describe('withPageLoadNotice', () => {
  it('tells the person when a page cannot be fetched, and still fails the load', async () => {
    const phone = createFakePhone();
    const lost = new Error('Failed to fetch dynamically imported module');
    const [route] = withPageLoadNotice(
      [{ path: 'pages/order/order', title: '我的订单', component: () => Promise.reject(lost) }],
      () => phone.ui,
    );
    await expect(route?.component()).rejects.toBe(lost);
    expect(phone.ui.toasts).toEqual([expect.objectContaining({ title: networkFailureText, icon: 'none' })]);
  });

  it('keeps the route as it was and says nothing when the page loads', async () => {
    const phone = createFakePhone();
    const def: RouteDef = {
      path: 'pages/remark/remark',
      title: '备注',
      titleBar: true,
      component: async () => Page,
    };
    const [route] = withPageLoadNotice([def], () => phone.ui);
    expect(route).toMatchObject({ path: def.path, title: def.title, titleBar: true });
    await expect(route?.component()).resolves.toBe(Page);
    expect(phone.ui.toasts).toEqual([]);
  });
});
