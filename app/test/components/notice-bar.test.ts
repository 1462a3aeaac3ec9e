import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { NoticeCategory } from '@kestrune/contract';
import NoticeBar from '@/components/notice-bar/notice-bar.vue';
import { useSelfMoving } from '@/lib/self-moving';
import { flush, useFakePhone } from '../support/phone';

/** A screen with one notice line, its moving choice shown as the swipes' autoplay. */
function screenWith(category: NoticeCategory) {
  return defineComponent(() => {
    const { moving, autoplay } = useSelfMoving();
    // The moving prop with its update listener is v-model written out by hand: the toggle's new
    // value goes back into the shared choice, and autoplay follows from it.
    return () =>
      h('div', [
        h('output', String(autoplay.value)),
        h(NoticeBar, {
          text: '交车前请清点车内贵重物品',
          category,
          moving: moving.value,
          'onUpdate:moving': (value: boolean) => (moving.value = value),
        }),
      ]);
  });
}

describe('the notice line', () => {
  it('scrolls the text until its toggle stops it and the whole screen with it, then wraps the text', async () => {
    useFakePhone();
    const screen = mount(screenWith(NoticeCategory.Orders));
    expect(screen.text()).toContain('交车前请清点车内贵重物品');
    const bar = screen.get('.van-notice-bar');
    expect(bar.classes()).not.toContain('van-notice-bar--wrapable');
    await screen.get('[data-test="motion-toggle"]').trigger('click');
    expect(bar.classes()).toContain('van-notice-bar--wrapable');
    // An autoplay of 0 shows that the toggle reached beyond the notice line itself.
    expect(screen.get('output').text()).toBe('0');
  });

  it('starts still, wrapped, for a person who asked for less motion', () => {
    const { phone } = useFakePhone();
    // Set before mounting, because the test is about the state the line starts in.
    phone.device.reducedMotion = true;
    const screen = mount(screenWith(NoticeCategory.Orders));
    expect(screen.get('.van-notice-bar').classes()).toContain('van-notice-bar--wrapable');
    expect(screen.get('[data-test="motion-toggle"]').attributes('aria-pressed')).toBe('true');
  });

  it.each([
    [NoticeCategory.Orders, '/pages/public/noticBox?type=1'],
    [NoticeCategory.Merchants, '/pages/public/noticBox?type=2'],
  ])('opens every notice of category %i at %s, and does not stop the line', async (category, url) => {
    const { phone } = useFakePhone();
    const screen = mount(screenWith(category));
    await screen.get('button[aria-label="公告"]').trigger('click');
    await flush();
    expect(phone.navLog).toEqual([{ op: 'navigateTo', url }]);
    // Opening the notices and stopping the line are separate controls, so this tap must leave the
    // text scrolling.
    expect(screen.get('.van-notice-bar').classes()).not.toContain('van-notice-bar--wrapable');
  });
});
