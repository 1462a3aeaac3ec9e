/*
 * Mounts the icon button by itself and checks what reaches the DOM: the accessible name, the
 * icon's class and inline style, and the class and click listener handed in by the page.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import IconButton from '@/components/icon-button/icon-button.vue';

describe('a button with only an icon', () => {
  it('is a button named by its label, showing its icon at its size and colour', () => {
    const button = mount(IconButton, {
      props: { icon: 'phone-o', label: '呼叫发车人', size: '18', color: 'var(--k-primary)' },
    });
    const control = button.get('button');
    expect(control.attributes()).toMatchObject({ type: 'button', 'aria-label': '呼叫发车人' });
    const icon = control.get('.van-icon');
    expect(icon.classes()).toContain('van-icon-phone-o');
    expect(icon.attributes('style')).toContain('font-size: 18px');
    expect(icon.attributes('style')).toContain('color: var(--k-primary)');
    // The label lives in aria-label alone, so printed text beside the icon would fail here.
    expect(control.text()).toBe('');
  });

  it("takes the page's class and answers its taps", async () => {
    let taps = 0;
    const button = mount(IconButton, {
      props: { icon: 'cross', label: '关闭' },
      attrs: { class: 'enroll__close', onClick: () => taps++ },
    });
    expect(button.get('button').classes()).toContain('enroll__close');
    await button.get('button').trigger('click');
    // An exact count also catches a listener that runs twice for one tap.
    expect(taps).toBe(1);
  });
});
