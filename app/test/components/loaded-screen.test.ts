/*
 * Mounts the loading screen around a small record and checks which of record, failure or empty
 * message appears for a given state. Whether a record is held can be passed separately from the
 * state, and then overrides what the state alone would show.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import LoadedScreen from '@/components/loaded-screen/loaded-screen.vue';
import type { ListState } from '@/lib/paged-list';

/**
 * Holds the latest mounted screen so that afterEach can remove it.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * Every case gets the same failure reason and slot; props come last in the spread.
 */
function screen(props: {
  state: ListState;
  title?: string;
  what?: string;
  held?: boolean;
  emptyText?: string;
}) {
  wrapper = mount(LoadedScreen, {
    props: { reason: '网络不可用', ...props },
    slots: { default: '<p class="record">记录</p>' },
  });
  return wrapper;
}

describe('loaded-screen', () => {
  it.each([
    ['loading', false],
    ['failed', false],
    ['ready', true],
  ] as const)('by default shows the record once it has loaded (%s)', (state, shown) => {
    expect(screen({ state, what: '订单' }).find('.record').exists()).toBe(shown);
  });

  it('names the failure after what it loads, the title by default, and retries', async () => {
    const page = screen({ state: 'failed', title: '个人资料' });
    // No what is given here, so the title supplies the name in the message.
    expect(page.find('[role="alert"]').text()).toContain('个人资料加载失败');
    expect(page.find('[role="alert"]').text()).toContain('网络不可用');
    expect(page.find('.van-nav-bar__title').text()).toBe('个人资料');
    await page.find('.list-state__retry').trigger('click');
    expect(page.emitted('retry')).toHaveLength(1);
  });

  it('keeps a held record over a later failure, and says when there is none', () => {
    expect(screen({ state: 'failed', what: '订单', held: true }).find('.record').exists()).toBe(true);
    // The next call overwrites wrapper, so this screen must be unmounted first or afterEach would
    // miss it.
    wrapper?.unmount();
    const empty = screen({ state: 'ready', what: '订单', held: false });
    expect(empty.text()).toContain('订单不存在');
    // Without a title there is no navigation bar.
    expect(empty.find('.van-nav-bar').exists()).toBe(false);
    wrapper?.unmount();
    expect(
      screen({ state: 'ready', what: '司机信息', held: false, emptyText: '司机不存在' }).text(),
    ).toContain('司机不存在');
  });
});
