// Once per app start: a position for the first screens, the notification sound, the share
// settings, a fresh position fix, the push registration and the push messages; and the app's own
// foreground and end duties.
import type { Phone, PushMessage } from '@/platform';
import type { ApiEnvelope, RequestData } from './request';

export const defaultPosition = { longitude: 116.397128, latitude: 39.916527 };

export interface LaunchDeps {
  phone: Phone;
  post: (url: string, data?: RequestData) => PromiseLike<ApiEnvelope<{ value?: unknown } | undefined>>;
  loadShareConfig: () => unknown;
}

const ignore = () => undefined;

export function launch({ phone, post, loadShareConfig }: LaunchDeps): () => void {
  const { storage, push, location, app } = phone;

  if (storage.get('longitude') == null || storage.get('latitude') == null) {
    storage.set('longitude', defaultPosition.longitude);
    storage.set('latitude', defaultPosition.latitude);
  }

  const player = push.createAudioPlayer();
  post('/api/configuration/getConfiguration', { value: 'audio_' }).then((reply) => {
    const path = reply.data?.value;
    if (typeof path === 'string' && path) player.src = phone.http.baseUrl + path;
  }, ignore);

  loadShareConfig();

  location.getPosition().then((position) => {
    storage.set('longitude', position.longitude);
    storage.set('latitude', position.latitude);
  }, ignore);

  push.getClientId().then((clientId) => {
    if (clientId) storage.set('push_clientid', clientId);
  }, ignore);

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
  const offEnd = app.onEnd(() => storage.remove('address'));

  return () => {
    offMessage();
    offShow();
    offEnd();
  };
}
