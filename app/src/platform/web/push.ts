// Push over the service's event stream; notifications through the Notification API or an in-app notice.
import { closeNotify, showNotify } from 'vant/es/notify';
// The CSS files themselves: Vant's style entry modules cannot be loaded by the test runner.
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/icon/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/notify/index.css';
import { ApiPath } from '@kestrune/contract/plain';
import { StorageKey } from '@/lib/storage-keys';
import type { AudioPlayer, Http, Push, PushMessage, Storage } from '../types';
import { createBrowserWebPush, listenToWorker } from './web-push';

const INSTALLATION_KEY = StorageKey.pushInstallation;
const NOTICE_MS = 4000;

export interface WebPushOptions {
  apiBase: string;
  http: Http;
  storage: Storage;
  /** Opens an app page ("/pages/...?id=1") that a tapped notification names. */
  openPage?: (url: string) => void;
}

/** A stream event's text as a message, or undefined when it is not one. */
export function parsePushMessage(text: string): PushMessage | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { type, data } = value as { type?: unknown; data?: unknown };
    if (typeof type !== 'string') return undefined;
    return { type, data: typeof data === 'object' && data !== null ? (data as PushMessage['data']) : {} };
  } catch {
    return undefined;
  }
}

function registeredId(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { code, data } = body as { code?: unknown; data?: { client_id?: unknown } | null };
  return code === 1 && typeof data?.client_id === 'string' && data.client_id ? data.client_id : undefined;
}

function createAudioPlayer(): AudioPlayer {
  const audio = new Audio();
  let source = '';
  return {
    get src() {
      return source;
    },
    set src(value: string) {
      source = value;
      audio.src = value;
    },
    play() {
      if (!source) return;
      audio.currentTime = 0;
      // Autoplay may be refused before the person has touched the page: the notice comes silently.
      audio.play().catch(() => undefined);
    },
  };
}

export function createWebPush({ apiBase, http, storage, openPage }: WebPushOptions): Push {
  const listeners = new Set<(message: PushMessage) => void>();
  let clientId: Promise<string> | undefined;
  let stream: EventSource | undefined;

  function deliver(message: PushMessage): void {
    for (const listener of [...listeners]) listener(message);
  }

  listenToWorker((url, payload) => {
    openPage?.(url);
    deliver({ type: 'click', data: { payload } });
  });

  async function register(): Promise<string> {
    const stored = storage.get<unknown>(INSTALLATION_KEY);
    if (typeof stored === 'string' && stored) return stored;
    const response = await http.request({ method: 'post', url: ApiPath.pushRegister });
    const id = registeredId(response.data);
    if (!id) throw { errMsg: 'getClientId:fail the service gave no client id' };
    storage.set(INSTALLATION_KEY, id);
    return id;
  }

  function getClientId(): Promise<string> {
    clientId ??= register().catch((error: unknown) => {
      clientId = undefined;
      throw error;
    });
    return clientId;
  }

  function connect(): void {
    getClientId().then(
      (id) => {
        if (stream || listeners.size === 0) return;
        stream = new EventSource(`${apiBase}${ApiPath.pushStream}?client_id=${encodeURIComponent(id)}`);
        stream.addEventListener('message', (event: MessageEvent<string>) => {
          const message = parsePushMessage(event.data);
          if (message) deliver(message);
        });
      },
      // Without an identifier there is no stream; messages simply do not arrive.
      () => undefined,
    );
  }

  return {
    getClientId,
    webPush: createBrowserWebPush(http),
    onMessage(listener) {
      listeners.add(listener);
      connect();
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        stream?.close();
        stream = undefined;
      };
    },
    localNotification({ title, content, payload }) {
      const tapped = (): void => deliver({ type: 'click', data: { title, content, payload } });
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        const notification = new Notification(title, { body: content });
        notification.onclick = () => {
          window.focus();
          notification.close();
          tapped();
        };
        return;
      }
      showNotify({
        type: 'primary',
        message: content ? `${title}\n${content}` : title,
        duration: NOTICE_MS,
        onClick: () => {
          closeNotify();
          tapped();
        },
      });
    },
    setBadge(count) {
      const badge = navigator as {
        setAppBadge?: (n: number) => Promise<void>;
        clearAppBadge?: () => Promise<void>;
      };
      const done = count > 0 || !badge.clearAppBadge ? badge.setAppBadge?.(count) : badge.clearAppBadge();
      done?.catch(() => undefined);
    },
    createAudioPlayer,
  };
}
