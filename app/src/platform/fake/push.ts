// Push messages the test delivers; notifications, badge and sounds recorded.
import type { AudioPlayer, Push, PushMessage, WebPushState } from '../types';

export interface FakePush extends Push {
  readonly notifications: Array<{ title: string; content: string; payload?: unknown }>;
  /** The badge number last set, or undefined when never set. */
  readonly badge: number | undefined;
  /** The source of every sound played, in order. */
  readonly sounds: string[];
  deliver(message: PushMessage): void;
  /** The identifier getClientId gives; undefined makes it fail. */
  setClientId(id: string | undefined): void;
  /** The person taps a notification that was shown. */
  tap(index: number): void;
  /** What this browser's Web Push is, and the answer the person gives when asked for permission. */
  webPushState: WebPushState;
  permissionAnswer: 'granted' | 'denied';
  /** Subscriptions given to the service again. */
  readonly renewals: number;
}

export function createFakePush(clientId: string | undefined): FakePush {
  const listeners = new Set<(message: PushMessage) => void>();
  const notifications: FakePush['notifications'] = [];
  const sounds: string[] = [];
  let id: string | undefined = clientId;
  let badge: number | undefined;
  let renewals = 0;

  function deliver(message: PushMessage): void {
    for (const listener of [...listeners]) listener(message);
  }

  const push: FakePush = {
    webPushState: 'off',
    permissionAnswer: 'granted',
    get renewals() {
      return renewals;
    },
    webPush: {
      state: () => Promise.resolve(push.webPushState),
      enable() {
        if (push.webPushState === 'off')
          push.webPushState = push.permissionAnswer === 'granted' ? 'on' : 'denied';
        return Promise.resolve(push.webPushState);
      },
      disable() {
        if (push.webPushState === 'on') push.webPushState = 'off';
        return Promise.resolve(push.webPushState);
      },
      renew() {
        if (push.webPushState === 'on') renewals += 1;
        return Promise.resolve();
      },
    },
    notifications,
    sounds,
    get badge() {
      return badge;
    },
    deliver,
    setClientId(next) {
      id = next;
    },
    tap(index) {
      const shown = notifications[index];
      if (!shown) throw new Error(`no notification ${index}`);
      deliver({ type: 'click', data: { ...shown } });
    },
    getClientId: () =>
      id ? Promise.resolve(id) : Promise.reject({ errMsg: 'getClientId:fail no client id' }),
    onMessage(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    localNotification(options) {
      notifications.push({ ...options });
    },
    setBadge(count) {
      badge = count;
    },
    createAudioPlayer(): AudioPlayer {
      return {
        src: '',
        play() {
          sounds.push(this.src);
        },
      };
    },
  };
  return push;
}
