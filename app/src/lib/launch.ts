// Once per app start: a position for the first screens, the notification sound and the share
// settings (in one request), a fresh position fix, the push registration and the push messages;
// and the app's own foreground and end duties.
import { ApiPath, inServiceArea, SettingKey, SHARE_SETTING_KEYS } from '@kestrune/contract/plain';
import type { Phone, PushMessage } from '@/platform';
import type { Api } from './api';
import { defaultPosition } from './default-position';
import { positionToStore } from './fresh-position';
import { StorageKey } from './storage-keys';

export interface LaunchDeps {
  phone: Phone;
  post: Api['post'];
  /** Receives the settings read at the start, the share settings among them. */
  shareConfigLoaded: (values: Readonly<Record<string, string>>) => unknown;
}

const ignore = () => undefined;

export function launch({ phone, post, shareConfigLoaded }: LaunchDeps): () => void {
  const { storage, push, location, app } = phone;

  // A position from abroad kept before is of no use to the service: it gives way to the default too.
  const longitude = storage.get(StorageKey.longitude);
  const latitude = storage.get(StorageKey.latitude);
  if (longitude == null || latitude == null || !inServiceArea(Number(longitude), Number(latitude))) {
    storage.set(StorageKey.longitude, defaultPosition.longitude);
    storage.set(StorageKey.latitude, defaultPosition.latitude);
  }

  const player = push.createAudioPlayer();
  post(ApiPath.getConfigurations, { values: [SettingKey.audio, ...SHARE_SETTING_KEYS] }).then((reply) => {
    const values = reply.data ?? {};
    const path = values[SettingKey.audio];
    if (typeof path === 'string' && path) player.src = phone.http.baseUrl + path;
    shareConfigLoaded(values);
  }, ignore);

  // The first screens say it when they locate; here a fix from abroad only keeps the default.
  location.getPosition().then((fix) => {
    const { position } = positionToStore(fix);
    storage.set(StorageKey.longitude, position.longitude);
    storage.set(StorageKey.latitude, position.latitude);
  }, ignore);

  push.getClientId().then((clientId) => {
    if (clientId) storage.set(StorageKey.pushClientId, clientId);
  }, ignore);
  // A browser that took notifications earlier is reached again while the app is closed.
  if (storage.get(StorageKey.token)) push.webPush.renew().catch(ignore);

  const offMessage = push.onMessage((message: PushMessage) => {
    if (message.type !== 'receive') return;
    push.localNotification({
      title: message.data.title ?? '',
      content: message.data.content ?? '',
      payload: message.data.payload,
    });
    if (player.src) player.play();
  });

  const offShow = app.onShow(() => push.setBadge(0));
  const offEnd = app.onEnd(() => storage.remove(StorageKey.address));

  return () => {
    offMessage();
    offShow();
    offEnd();
  };
}
