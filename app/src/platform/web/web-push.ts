// Web Push for this browser: the subscription at the browser's push service, handed to the
// service for the signed-in person; the app's service worker shows what arrives (public/push-sw.js).
import { ApiPath } from '@kestrune/contract/plain';
import type { Http, WebPush, WebPushState } from '../types';

/** The bytes of a URL-safe base64 text (a VAPID public key). */
export function bytesOfBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(text.length / 4) * 4, '=');
  const binary = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.byteLength) return false;
  const left = new Uint8Array(a);
  return left.every((byte, i) => byte === b[i]);
}

function envelopeOf(body: unknown): { code?: unknown; data?: unknown } {
  return typeof body === 'object' && body !== null ? (body as { code?: unknown; data?: unknown }) : {};
}

export function createBrowserWebPush(http: Http): WebPush {
  const supported = () =>
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof PushManager !== 'undefined' &&
    typeof Notification !== 'undefined';

  async function serviceKey(): Promise<Uint8Array<ArrayBuffer> | null> {
    const reply = envelopeOf((await http.request({ method: 'get', url: ApiPath.pushWebKey })).data);
    const key = (reply.data as { public_key?: unknown } | null | undefined)?.public_key;
    return reply.code === 1 && typeof key === 'string' && key ? bytesOfBase64Url(key) : null;
  }

  async function registration(): Promise<ServiceWorkerRegistration | undefined> {
    return navigator.serviceWorker.getRegistration();
  }

  async function tellService(subscription: PushSubscription): Promise<void> {
    const { endpoint, keys } = subscription.toJSON();
    const reply = envelopeOf(
      (await http.request({ method: 'post', url: ApiPath.pushSubscribe, data: { endpoint, keys } })).data,
    );
    if (reply.code !== 1) throw { errMsg: 'webPush:fail the service did not keep the subscription' };
  }

  /** This browser's subscription to the service's current key; one to an older key is ended. */
  async function currentSubscription(key: Uint8Array): Promise<PushSubscription | null> {
    const subscription = (await (await registration())?.pushManager.getSubscription()) ?? null;
    if (subscription === null || sameBytes(subscription.options.applicationServerKey, key))
      return subscription;
    await subscription.unsubscribe();
    return null;
  }

  async function state(): Promise<WebPushState> {
    if (!supported()) return 'unsupported';
    const key = await serviceKey();
    if (key === null || (await registration()) === undefined) return 'unsupported';
    if (Notification.permission === 'denied') return 'denied';
    if (Notification.permission !== 'granted') return 'off';
    return (await currentSubscription(key)) === null ? 'off' : 'on';
  }

  return {
    state,
    async enable() {
      if (!supported()) return 'unsupported';
      const key = await serviceKey();
      const worker = await registration();
      if (key === null || worker === undefined) return 'unsupported';
      const permission =
        Notification.permission === 'default'
          ? await Notification.requestPermission()
          : Notification.permission;
      if (permission === 'denied') return 'denied';
      if (permission !== 'granted') return 'off';
      const subscription =
        (await currentSubscription(key)) ??
        (await worker.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key }));
      await tellService(subscription);
      return 'on';
    },
    async disable() {
      if (!supported()) return 'unsupported';
      const subscription = (await (await registration())?.pushManager.getSubscription()) ?? null;
      if (subscription !== null) {
        await http.request({
          method: 'post',
          url: ApiPath.pushUnsubscribe,
          data: { endpoint: subscription.endpoint },
        });
        await subscription.unsubscribe();
      }
      return Notification.permission === 'denied' ? 'denied' : 'off';
    },
    async renew() {
      if (!supported() || Notification.permission !== 'granted') return;
      const key = await serviceKey();
      const subscription = key === null ? null : await currentSubscription(key);
      if (subscription !== null) await tellService(subscription);
    },
  };
}

/** A tap on a notification while the app is open: the worker asks the app to open the page. */
export function listenToWorker(open: (url: string, payload: unknown) => void): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { type?: unknown; url?: unknown; payload?: unknown } | null;
    if (data?.type !== 'kestrune:open' || typeof data.url !== 'string') return;
    const url = new URL(data.url, window.location.origin);
    if (url.origin !== window.location.origin) return;
    open(url.hash.replace(/^#/, '') || '/', data.payload);
  });
}
