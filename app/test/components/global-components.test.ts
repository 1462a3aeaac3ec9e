import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import TToast from '@/components/t-toast/t-toast.vue';
import TEmpty from '@/components/t-empty/t-empty.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

function popup(): HTMLElement | null {
  return document.body.querySelector('.t-toast');
}

const visible = (el: HTMLElement | null) => Boolean(el) && el!.style.display !== 'none';

describe('t-toast', () => {
  it('is closed until shown, then shows the text with the icon of its kind', async () => {
    wrapper = mount(TToast, { attachTo: document.body });
    await nextTick();
    expect(visible(popup())).toBe(false);

    (wrapper.vm as unknown as { show(o: { content: string; type: string }): void }).show({
      content: '请选择出发地',
      type: 'warn',
    });
    await nextTick();
    expect(visible(popup())).toBe(true);
    expect(popup()!.textContent).toContain('请选择出发地');
    expect(popup()!.querySelector('.van-icon-warning')).not.toBeNull();
  });

  it.each([
    ['success', '.van-icon-checked'],
    ['error', '.van-icon-clear'],
  ])('kind %s shows its icon', async (type, icon) => {
    wrapper = mount(TToast, { attachTo: document.body });
    (wrapper.vm as unknown as { show(o: { content: string; type: string }): void }).show({
      content: 'x',
      type,
    });
    await nextTick();
    expect(popup()!.querySelector(icon)).not.toBeNull();
  });

  it('shows no icon for another kind, and "返回" closes it', async () => {
    wrapper = mount(TToast, { attachTo: document.body });
    (wrapper.vm as unknown as { show(o: { content: string; type: string }): void }).show({
      content: '提交成功',
      type: 'info',
    });
    await nextTick();
    expect(popup()!.querySelector('.t-toast__icon')).toBeNull();
    const back = [...popup()!.querySelectorAll('button')].find((b) => b.textContent === '返回')!;
    back.click();
    await nextTick();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false);
  });
});

describe('t-empty', () => {
  it('shows the empty picture above the default text in the page flow', () => {
    wrapper = mount(TEmpty);
    expect(wrapper.find('img').attributes('src')).toBe('/static/image/empty.png');
    expect(wrapper.text()).toBe('提示信息');
    expect(wrapper.classes()).toContain('t-empty--nomarl');
  });

  it('covers the screen in mode "position"', () => {
    wrapper = mount(TEmpty, { props: { text: '暂无联系人', mode: 'position' } });
    expect(wrapper.text()).toBe('暂无联系人');
    expect(wrapper.classes()).toContain('t-empty--position');
  });
});
