import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { installShell } from '@/install';
import { useLocationStore, useMainStore } from '@/store';
import GlobalsProbe from './support/GlobalsProbe.vue';
import { flush, useFakePhone } from './support/phone';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

function mountWithShell(storage: Record<string, unknown> = {}) {
  const { phone } = useFakePhone({ storage });
  wrapper = mount(GlobalsProbe, { global: { plugins: [{ install: (app) => installShell(app, phone) }] } });
  return phone;
}

describe('the app shell', () => {
  it('gives markup $filters, $goto, $msg and the global components, and the main store its stored role', async () => {
    const phone = mountWithShell({ role: 2 });
    expect(wrapper!.find('.probe-img').attributes('src')).toBe('/uploads/a.png');
    expect(wrapper!.find('.probe-price').text()).toBe('12');
    expect(wrapper!.find('.probe-role').text()).toBe('2');
    expect(wrapper!.find('.t-empty').text()).toBe('暂无数据');
    await wrapper!.find('.probe-go').trigger('click');
    await wrapper!.find('.probe-msg').trigger('click');
    await flush();
    expect(phone.navLog).toContainEqual({ op: 'navigateTo', url: '/pages/shop/report?id=5' });
    expect(phone.ui.toasts).toEqual([{ title: '已复制', icon: 'none' }]);
  });

  it('wires the picker events to the location store', async () => {
    const phone = mountWithShell();
    const success = vi.fn();
    await useLocationStore().open({ success });
    const place = { name: '国贸', address: '建国门外大街1号', longitude: '116.46', latitude: '39.91' };
    phone.events.emit('chooseLocationConfirm', place);
    expect(success).toHaveBeenCalledWith(place);
    phone.events.emit('chooseLocationCancle');
    expect(useLocationStore().callBackStack).toEqual([]);
  });

  it('keeps the share defaults in step with the share settings', async () => {
    const phone = mountWithShell();
    expect(phone.nav.shareAnswer()).toEqual({
      title: 'Kestrune',
      path: '/pages/tabbar/index',
      imageUrl: '/static/share.jpg',
    });
    useMainStore().shareObj = { mini_share_title: '道路救援', mini_share_image: '/uploads/m.png' };
    await flush();
    expect(phone.nav.shareAnswer()).toEqual({
      title: '道路救援',
      path: '/pages/tabbar/index',
      imageUrl: '/uploads/m.png',
    });
  });
});
