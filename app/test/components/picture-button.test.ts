/*
 * Checks that the picture button renders a real button around its slot and that a tap hands the
 * entire set to the phone's preview, starting at its own index. The cases are a set of one and the
 * last of three.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import PictureButton from '@/components/picture-button/picture-button.vue';
import { useFakePhone } from '../support/phone';

describe('a picture that opens its set full screen', () => {
  it.each([
    [['/uploads/a.png'], 0],
    [['/uploads/a.png', '/uploads/b.png', '/uploads/c.png'], 2],
  ])('of the set %j, the one at %i opens the whole set from itself', async (pictures, index) => {
    const { phone } = useFakePhone();
    const button = mount(PictureButton, {
      props: { pictures, index },
      attrs: { class: 'screen__thumb', 'aria-label': '查看图片' },
      slots: { default: () => h('img', { src: pictures[index], alt: '' }) },
    });
    expect(button.element.tagName).toBe('BUTTON');
    expect(button.attributes()).toMatchObject({
      type: 'button',
      class: 'screen__thumb',
      'aria-label': '查看图片',
    });
    expect(button.get('img').attributes('src')).toBe(pictures[index]);
    // Rendering alone must not open the preview.
    expect(phone.media.previews).toEqual([]);
    await button.trigger('click');
    // Paths are matched by their ending, which leaves room for a host in front.
    expect(phone.media.previews).toEqual([
      { urls: pictures.map((path) => expect.stringMatching(new RegExp(`${path}$`))), current: index },
    ]);
  });
});
