/*
 * Mounts the banner carousel on a fake phone and checks where a tap leads, what is drawn for an
 * empty list, and when the indicator dots appear. Navigation is read from the phone's log, so a
 * test that taps must create the phone before mounting.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Banner } from '@kestrune/contract/plain';
import BannerSwipe from '@/components/banner-swipe/banner-swipe.vue';
import { flush, useFakePhone } from '../support/phone';

/**
 * Defaults describe a banner with no title, text or target; the given fields are spread last and
 * override them.
 */
const banner = (id: number, fields: Partial<Banner>): Banner => ({
  id,
  type: 1,
  title: '',
  image: `/static/banner/${id}.svg`,
  content_: '',
  url: '',
  ...fields,
});

describe('the banner carousel', () => {
  // The first row has both rich text and a route, and the rich text wins. It travels as a JSON
  // string, URI-encoded inside the query. The last row has neither, so a tap logs nothing, and its
  // empty title falls back to 横幅.
  it.each([
    [
      'its rich text on the advertisement page',
      banner(1, { title: '会员', content_: '<p>广告</p>', url: '/pages/shop/shop' }),
      '会员',
      [{ op: 'navigateTo', url: `/pages/adv/adv?data=${encodeURIComponent(JSON.stringify('<p>广告</p>'))}` }],
    ],
    [
      'its route',
      banner(2, { title: '商家', url: '/pages/shop/shop' }),
      '商家',
      [{ op: 'navigateTo', url: '/pages/shop/shop' }],
    ],
    ['nowhere', banner(3, {}), '横幅', []],
  ])('opens %s, its button named for its title', async (_where, shown, name, navigations) => {
    const { phone } = useFakePhone();
    const swipe = mount(BannerSwipe, { props: { banners: [shown], autoplay: 0 } });
    const button = swipe.get('button.banner-swipe__banner');
    expect(button.attributes('aria-label')).toBe(name);
    expect(button.get('img').attributes('src')).toMatch(new RegExp(`/static/banner/${shown.id}\\.svg$`));
    await button.trigger('click');
    await flush();
    expect(phone.navLog).toEqual(navigations);
  });

  // The class is passed as an attribute, so finding it shows whether the component drew a root
  // element to carry it.
  it.each([
    [true, 1],
    [false, 0],
  ])('without banners, reserve %s leaves %i box holding their place', (reserve, boxes) => {
    useFakePhone();
    const swipe = mount(BannerSwipe, {
      props: { banners: [], autoplay: 0, reserve },
      attrs: { class: 'screen__banners' },
    });
    expect(swipe.findAll('div.screen__banners')).toHaveLength(boxes);
    expect(swipe.find('button').exists()).toBe(false);
  });

  it('shows Vant’s dots unless the screen draws its own', async () => {
    useFakePhone();
    const banners = [banner(1, { title: '一' }), banner(2, { title: '二' })];
    const own = mount(BannerSwipe, { props: { banners, autoplay: 0 } });
    await flush();
    expect(own.findAll('.van-swipe__indicator')).toHaveLength(2);
    const none = mount(BannerSwipe, { props: { banners, autoplay: 0, indicators: false } });
    await flush();
    expect(none.findAll('.van-swipe__indicator')).toHaveLength(0);
    // Turning the dots off must leave the banners themselves in place and in order.
    expect(none.findAll('button').map((button) => button.attributes('aria-label'))).toEqual(['一', '二']);
  });
});
