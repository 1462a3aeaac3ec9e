import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import MotionToggle from '@/components/motion-toggle/motion-toggle.vue';
import { bannerAutoplay, bannerIntervalMs, useSelfMoving } from '@/lib/self-moving';
import { useFakePhone } from '../support/phone';

describe('banners and notices that move by themselves', () => {
  it.each([
    [true, bannerIntervalMs],
    [false, 0],
  ])('moving %s gives the swipe an autoplay of %i', (moving, autoplay) => {
    expect(bannerAutoplay(moving)).toBe(autoplay);
  });

  /** A screen with one swipe's autoplay shown as text, and the toggle. */
  const Screen = defineComponent(() => {
    const { moving, autoplay } = useSelfMoving();
    return () =>
      h('div', [
        h('output', String(autoplay.value)),
        h(MotionToggle, {
          moving: moving.value,
          'onUpdate:moving': (value: boolean) => (moving.value = value),
        }),
      ]);
  });

  it.each([
    [false, '5000', 'false'],
    [true, '0', 'true'],
  ])(
    'with reduced motion asked %s the screen starts at autoplay %s, pressed %s',
    (reduced, autoplay, pressed) => {
      const { phone } = useFakePhone();
      phone.device.reducedMotion = reduced;
      const screen = mount(Screen);
      expect(screen.get('output').text()).toBe(autoplay);
      const toggle = screen.get('button');
      expect(toggle.attributes('aria-label')).toBe('暂停滚动');
      expect(toggle.attributes('aria-pressed')).toBe(pressed);
    },
  );

  it('stops on a press and moves again on the next', async () => {
    useFakePhone();
    const screen = mount(Screen);
    const toggle = screen.get('button');
    await toggle.trigger('click');
    expect(screen.get('output').text()).toBe('0');
    expect(toggle.attributes('aria-pressed')).toBe('true');
    await toggle.trigger('click');
    expect(screen.get('output').text()).toBe(String(bannerIntervalMs));
    expect(toggle.attributes('aria-pressed')).toBe('false');
  });
});
