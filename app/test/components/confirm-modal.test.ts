import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import TModal from '@/components/t-modal/t-modal.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

async function shown(options: { content: string; target?: unknown }) {
  wrapper = mount(TModal, { attachTo: document.body });
  (wrapper.vm as unknown as { show(o: typeof options): void }).show(options);
  await nextTick();
}

const isOpen = () => wrapper!.findComponent({ name: 'van-popup' }).props('show') as boolean;
const button = (text: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.t-modal button')].find(
    (b) => b.textContent === text,
  )!;

describe('t-modal', () => {
  it('shows the warning sign and the content with "取消" and "确认"', async () => {
    await shown({ content: '确定要删除该商铺吗？', target: 7 });
    const body = document.body.querySelector('.t-modal')!;
    expect(body.querySelector('.van-icon-warning')).not.toBeNull();
    expect(body.querySelector('.t-modal__content')!.textContent).toBe('确定要删除该商铺吗？');
    expect(button('取消')).toBeDefined();
    expect(button('确认')).toBeDefined();
  });

  it('"确认" sends the target it was shown for, then closes', async () => {
    await shown({ content: 'x', target: { id: 42 } });
    button('确认').click();
    await nextTick();
    expect(wrapper!.emitted('confirm')).toEqual([[{ id: 42 }]]);
    expect(isOpen()).toBe(false);
  });

  it('"取消" closes without a confirm', async () => {
    await shown({ content: 'x', target: 1 });
    button('取消').click();
    await nextTick();
    expect(wrapper!.emitted('confirm')).toBeUndefined();
    expect(isOpen()).toBe(false);
  });
});
