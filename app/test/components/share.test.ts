import { ApiPath } from '@kestrune/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import Share from '@/components/share/share.vue';
import { couponToClaim, sharedPage } from '@/components/share/share-rules';
import type { FakePhone } from '@/platform/fake';
import { createWebShare } from '@/platform/web/share';
import { useMainStore } from '@/store';
import { flush, ok, refused, useFakePhone } from '../support/phone';
import { couponEntry } from '../support/replies';
import { serve, type ReplyTo } from '../support/service';

describe('the coupon a completed share claims', () => {
  it.each([
    [1, 1, 2],
    [1, 2, 2],
    [1, 3, null],
    [2, 1, 1],
    [3, 3, 6],
    [4, 2, 3],
    [5, 2, 4],
    [5, 3, 4],
    [0, 1, null],
    [6, 1, null],
  ])('share type %i for role %i claims coupon type %s', (shareType, role, coupon) => {
    expect(couponToClaim(shareType, role)).toBe(coupon);
  });
});

describe('the shared page', () => {
  const imgHeader = (path: string) => `https://img.example${path}`;

  it('carries the share settings and links to the download page on the service host', () => {
    expect(
      sharedPage(
        {
          app_wxceneTimeline_title: '一键呼叫拖车',
          share_content: '救援更省心',
          app_share_image: '/up/s.png',
        },
        'https://api.example',
        imgHeader,
      ),
    ).toEqual({
      title: '一键呼叫拖车',
      summary: '救援更省心',
      href: 'https://api.example/appdownload',
      imageUrl: 'https://img.example/up/s.png',
    });
  });

  it('falls back to the fixed summary and picture without settings', () => {
    expect(sharedPage({}, '', imgHeader)).toEqual({
      title: '',
      summary: '一心一意 || Kestrune 专注道路救援 商旅轿运',
      href: '/appdownload',
      imageUrl: '/static/share.jpg',
    });
  });
});

describe('share', () => {
  let wrapper: VueWrapper | undefined;
  afterEach(() => {
    wrapper?.unmount();
    wrapper = undefined;
  });

  function start(
    props: { auto?: boolean; type?: number },
    role: number,
    reply: ReplyTo<typeof ApiPath.receiveCoupons> = ok(couponEntry()),
  ): { phone: FakePhone; show: () => Promise<void> } {
    const { phone, pinia } = useFakePhone({
      apiBase: 'https://api.example',
      http: serve({ [ApiPath.receiveCoupons]: reply }),
    });
    useMainStore().role = role;
    wrapper = mount(Share, { props, global: { plugins: [pinia] } });
    const vm = wrapper.vm as unknown as { show(): Promise<void> };
    return { phone, show: () => vm.show() };
  }

  const claims = (phone: FakePhone) =>
    phone.http.requests.filter((r) => r.url === ApiPath.receiveCoupons).map((r) => r.data);

  it('shares at once and, with auto on, claims the coupon before reporting success', async () => {
    const { phone, show } = start({ type: 4 }, 2);
    await show();
    expect(phone.share.shared).toEqual([
      expect.objectContaining({ href: 'https://api.example/appdownload' }),
    ]);
    await flush();
    expect(claims(phone)).toEqual([{ type: 3 }]);
    expect(phone.ui.toasts).toEqual([{ title: '领券成功', icon: 'success' }]);
    expect(wrapper!.emitted('success')).toHaveLength(1);
  });

  it('lets a dispatcher share type 1 without a claim and without "success"', async () => {
    const { phone, show } = start({ type: 1 }, 3);
    await show();
    await flush();
    expect(phone.share.shared).toHaveLength(1);
    expect(claims(phone)).toEqual([]);
    expect(wrapper!.emitted('success')).toBeUndefined();
  });

  it('with auto off reports success without a claim', async () => {
    const { phone, show } = start({ auto: false, type: 1 }, 3);
    await show();
    await flush();
    expect(claims(phone)).toEqual([]);
    expect(wrapper!.emitted('success')).toHaveLength(1);
  });

  it('after a failed share does nothing', async () => {
    const { phone, show } = start({ auto: false }, 1);
    phone.share.failWith('share:fail AbortError');
    await show();
    await flush();
    expect(phone.http.requests).toEqual([]);
    expect(wrapper!.emitted('success')).toBeUndefined();
  });

  it('after a refused claim shows no success toast and sends no "success"', async () => {
    const { phone, show } = start({ type: 2 }, 1, refused(''));
    await show();
    await flush();
    expect(claims(phone)).toEqual([{ type: 1 }]);
    expect(phone.ui.toasts).toEqual([]);
    expect(wrapper!.emitted('success')).toBeUndefined();
  });

  it('keeps a refused claim silent, whatever the service says', async () => {
    const { phone, show } = start({ type: 1 }, 1, refused('今天已领取过该优惠券，请明天再来'));
    await show();
    await flush();
    expect(claims(phone)).toEqual([{ type: 2 }]);
    expect(phone.ui.toasts).toEqual([]);
    expect(wrapper!.emitted('success')).toBeUndefined();
  });

  it('tells the person to paste a copied link, then claims and reports success', async () => {
    const { phone, show } = start({ type: 1 }, 1);
    phone.share.succeedAs('copied');
    await show();
    await flush();
    expect(phone.ui.alerts).toEqual([
      expect.objectContaining({ title: '分享链接已复制', content: expect.stringContaining('粘贴') }),
    ]);
    expect(claims(phone)).toEqual([{ type: 2 }]);
    expect(phone.ui.toasts).toEqual([{ title: '领券成功', icon: 'success' }]);
    expect(wrapper!.emitted('success')).toHaveLength(1);
  });

  it('says nothing of copying after a real share', async () => {
    const { phone, show } = start({ auto: false }, 1);
    await show();
    expect(phone.ui.alerts).toEqual([]);
    expect(wrapper!.emitted('success')).toHaveLength(1);
  });

  it('claims nothing for a share type outside the table', async () => {
    const { phone, show } = start({ type: 9 }, 1);
    await show();
    await flush();
    expect(claims(phone)).toEqual([]);
    expect(wrapper!.emitted('success')).toBeUndefined();
  });
});

describe('the web share', () => {
  const page = { title: 'T', summary: 'S', href: '/appdownload', imageUrl: '/static/share.jpg' };
  const at = () => 'https://app.example/#/pages/index/index';
  const noCopy = () => Promise.reject(new Error('no clipboard'));

  it('hands title, text and a full link to the share sheet and succeeds when it completes', async () => {
    const sent: ShareData[] = [];
    const copied: string[] = [];
    const share = createWebShare(
      {
        share: (data) => {
          sent.push(data);
          return Promise.resolve();
        },
      },
      at,
      (text) => {
        copied.push(text);
        return Promise.resolve();
      },
    );
    await expect(share.toTimeline(page)).resolves.toBe('shared');
    expect(sent).toEqual([{ title: 'T', text: 'S', url: 'https://app.example/appdownload' }]);
    expect(copied).toEqual([]);
  });

  it('fails when the person closes the sheet, and copies nothing then', async () => {
    const aborted = new DOMException('Share canceled', 'AbortError');
    const copied: string[] = [];
    const share = createWebShare({ share: () => Promise.reject(aborted) }, at, (text) => {
      copied.push(text);
      return Promise.resolve();
    });
    await expect(share.toTimeline(page)).rejects.toEqual({ errMsg: 'share:fail AbortError' });
    expect(copied).toEqual([]);
  });

  it.each([
    ['without the Web Share API', {}],
    ['when the browser cannot share the data', { share: () => Promise.resolve(), canShare: () => false }],
  ])('copies the title and the full link %s, and counts that as done', async (_case, nav) => {
    const copied: string[] = [];
    const share = createWebShare(nav, at, (text) => {
      copied.push(text);
      return Promise.resolve();
    });
    await expect(share.toTimeline(page)).resolves.toBe('copied');
    expect(copied).toEqual(['T https://app.example/appdownload']);
  });

  it('fails where it can neither share nor copy', async () => {
    await expect(createWebShare({}, at, noCopy).toTimeline(page)).rejects.toEqual({
      errMsg: 'share:fail not supported',
    });
  });
});
