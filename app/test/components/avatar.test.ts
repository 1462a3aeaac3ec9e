import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import TAvatar from '@/components/t-avatar/t-avatar.vue';
import { fakeImage, type FakePhone } from '@/platform/fake';
import { flush, useFakePhone } from '../support/phone';

describe('t-avatar', () => {
  let wrapper: VueWrapper | undefined;
  afterEach(() => {
    wrapper?.unmount();
    wrapper = undefined;
  });

  function start(props: { size?: number; img?: string }, storage: Record<string, unknown> = {}): FakePhone {
    const { phone, pinia } = useFakePhone({ storage });
    wrapper = mount(TAvatar, { props, global: { plugins: [pinia] } });
    return phone;
  }

  const shown = () => wrapper!.find('img').attributes('src');

  it('shows its picture as a circle of the given size in the 750-wide layout unit', () => {
    start({ size: 100, img: 'https://img.example/a.jpg' });
    expect(shown()).toBe('https://img.example/a.jpg');
    expect(wrapper!.attributes('style')).toContain('width: calc(min(100vw, 750px) * 100 / 750)');
  });

  it('asks for the album once, then shows the picked picture and reports its local path', async () => {
    const phone = start({ img: 'https://img.example/a.jpg' });
    phone.ui.scriptModals(true);
    phone.media.queueImages([fakeImage('me.jpg')]);
    await wrapper!.trigger('click');
    await flush();
    expect(shown()).toBe('blob:fake/me.jpg');
    expect(wrapper!.emitted('change')).toEqual([['blob:fake/me.jpg']]);
    expect(phone.media.picks).toEqual([{ count: 1, sourceType: ['album', 'camera'] }]);

    phone.media.queueImages([fakeImage('again.jpg')]);
    await wrapper!.trigger('click');
    await flush();
    expect(phone.ui.modals).toHaveLength(1);
    expect(wrapper!.emitted('change')).toEqual([['blob:fake/me.jpg'], ['blob:fake/again.jpg']]);
  });

  it('keeps its picture when the person declines the consent', async () => {
    const phone = start({ img: 'https://img.example/a.jpg' });
    phone.ui.scriptModals(false);
    phone.media.queueImages([fakeImage('me.jpg')]);
    await wrapper!.trigger('click');
    await flush();
    expect(shown()).toBe('https://img.example/a.jpg');
    expect(wrapper!.emitted('change')).toBeUndefined();
    expect(phone.media.picks).toEqual([]);
  });

  it('follows a picture the page fills in later', async () => {
    start({ img: '' });
    await wrapper!.setProps({ img: 'https://img.example/b.jpg' });
    expect(shown()).toBe('https://img.example/b.jpg');
  });
});
