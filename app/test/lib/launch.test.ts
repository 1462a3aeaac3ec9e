import { ApiPath } from '@kestrune/contract';
import { describe, expect, it, vi } from 'vitest';
import { api } from '@/lib/api';
import { launch } from '@/lib/launch';
import type { FakePhoneOptions } from '@/platform/fake';
import { useMainStore } from '@/store';
import { flush, refused, settings, useFakePhone } from '../support/phone';

const base = 'https://svc.example.com';

const shareSettings = {
  share_content: '专注道路救援',
  mini_share_title: '叫拖车上Kestrune',
  mini_share_image: '/uploads/mini.png',
  app_share_title: 'Kestrune',
  app_share_image: '/uploads/app.png',
  app_wxceneTimeline_title: '朋友圈标题',
};

function started(options: FakePhoneOptions = {}) {
  const { phone } = useFakePhone({
    apiBase: base,
    http: settings({ audio_: '/uploads/notice.mp3', ...shareSettings }),
    ...options,
  });
  const main = useMainStore();
  const shareConfigLoaded = vi.fn((values: Readonly<Record<string, string>>) =>
    main.applyShareConfig(values),
  );
  const stop = launch({ phone, post: api.post, shareConfigLoaded });
  return { phone, main, shareConfigLoaded, stop };
}

describe('launch', () => {
  it('stores the default position, in Guangzhou as the screens say, before anything can read it, then the fix', async () => {
    const { phone } = started({ position: { longitude: 121.47, latitude: 31.23 } });
    expect(phone.storage.snapshot()).toMatchObject({ longitude: 113.264385, latitude: 23.129112 });
    await flush();
    expect(phone.storage.snapshot()).toMatchObject({ longitude: 121.47, latitude: 31.23 });
  });

  it.each([
    ['latitude missing', { longitude: 120.1 }],
    ['longitude missing', { latitude: 30.2 }],
  ])('with %s both default values are stored', (_name, storage) => {
    const { phone } = started({ storage });
    expect(phone.storage.snapshot()).toMatchObject({ longitude: 113.264385, latitude: 23.129112 });
  });

  it('keeps the default position for a fix from abroad, and replaces one from abroad kept before', async () => {
    const { phone } = started({
      position: { longitude: 2.3522, latitude: 48.8566 },
      storage: { longitude: -74.006, latitude: 40.7128 },
    });
    expect(phone.storage.snapshot()).toMatchObject({ longitude: 113.264385, latitude: 23.129112 });
    await flush();
    expect(phone.storage.snapshot()).toMatchObject({ longitude: 113.264385, latitude: 23.129112 });
  });

  it('keeps a stored position when no fix comes', async () => {
    const { phone } = useFakePhone({
      storage: { longitude: 113.26, latitude: 23.13 },
      http: () => refused('x'),
    });
    phone.location.getPosition = () => Promise.reject(new Error('denied'));
    launch({ phone, post: api.post, shareConfigLoaded: () => undefined });
    await flush();
    expect(phone.storage.snapshot()).toMatchObject({ longitude: 113.26, latitude: 23.13 });
  });

  it('asks for the sound setting and the share settings in one request, and keeps them', async () => {
    const { phone, main, shareConfigLoaded } = started();
    expect(phone.http.requests).toEqual([
      expect.objectContaining({
        method: 'post',
        url: ApiPath.getConfigurations,
        data: { values: ['audio_', ...Object.keys(shareSettings)] },
      }),
    ]);
    await flush();
    expect(shareConfigLoaded).toHaveBeenCalledOnce();
    expect(main.shareObj).toEqual(shareSettings);
  });

  it('stores the push client id', async () => {
    const { phone } = started({ clientId: 'cid-42' });
    await flush();
    expect(phone.storage.get('push_clientid')).toBe('cid-42');
  });

  it('leaves push_clientid unset without an identifier', async () => {
    const { phone } = started({ clientId: null });
    await flush();
    expect(phone.storage.get('push_clientid')).toBeUndefined();
  });

  it('a "receive" message shows a notification, then plays the sound from the service once', async () => {
    const { phone } = started();
    await flush();
    phone.push.deliver({
      type: 'receive',
      data: { title: '新订单', content: '距您2km', payload: { id: 9 } },
    });
    expect(phone.push.notifications).toEqual([{ title: '新订单', content: '距您2km', payload: { id: 9 } }]);
    expect(phone.push.sounds).toEqual([`${base}/uploads/notice.mp3`]);
  });

  it('any other message causes nothing', async () => {
    const { phone } = started();
    await flush();
    phone.push.deliver({ type: 'click', data: { title: '新订单', content: 'x' } });
    expect(phone.push.notifications).toEqual([]);
    expect(phone.push.sounds).toEqual([]);
  });

  it('without a sound setting the notification comes silently', async () => {
    const { phone } = started({ http: () => refused('配置不存在') });
    await flush();
    phone.push.deliver({ type: 'receive', data: { title: 't', content: 'c' } });
    expect(phone.push.notifications).toHaveLength(1);
    expect(phone.push.sounds).toEqual([]);
  });

  it('resets the badge when the app comes to the foreground', () => {
    const { phone } = started();
    expect(phone.push.badge).toBeUndefined();
    phone.toForeground();
    expect(phone.push.badge).toBe(0);
  });

  it('removes the stored address when the app ends, and nothing else', () => {
    const { phone } = started({ storage: { address: '北京市东城区', token: 't', role: 2 } });
    phone.end();
    expect(phone.storage.get('address')).toBeUndefined();
    expect(phone.storage.snapshot()).toMatchObject({ token: 't', role: 2 });
  });

  it('stop ends the subscriptions', async () => {
    const { phone, stop } = started();
    await flush();
    stop();
    phone.push.deliver({ type: 'receive', data: { title: 't', content: 'c' } });
    phone.toForeground();
    expect(phone.push.notifications).toEqual([]);
    expect(phone.push.badge).toBeUndefined();
  });

  it.each([
    ['signed in and subscribed', { token: 't-1' }, 'on', 1],
    ['signed out', {}, 'on', 0],
    ['signed in, never subscribed', { token: 't-1' }, 'off', 0],
  ] as const)(
    'gives an earlier Web Push subscription to the session when %s',
    async (_name, storage, state, renewals) => {
      const { phone } = useFakePhone({ storage, http: () => refused('x') });
      phone.push.webPushState = state;
      launch({ phone, post: api.post, shareConfigLoaded: () => undefined });
      await flush();
      expect(phone.push.renewals).toBe(renewals);
    },
  );
});
