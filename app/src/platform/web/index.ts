// The phone as a browser provides it, with the app's own page container.
import type { Component } from 'vue';
import { createContainer } from '../container';
import { createEvents } from '../shared/emitter';
import { createLifecycle } from '../shared/lifecycle';
import { StorageKey } from '@/lib/storage-keys';
import type { Phone, RouteDef, TabBarItem } from '../types';
import { aheadReplies } from './ahead';
import { createWebClock } from './clock';
import { createWebDevice } from './device';
import { createWebHttp } from './http';
import { createWebLocation } from './location';
import { createWebMapView } from './map';
import { defaultMapTiles, type MapTiles } from './map-tiles';
import { createWebMedia } from './media';
import { createWebOutbox } from './outbox';
import { createWebPayment } from './payment';
import { createWebPush } from './push';
import { createWebShare } from './share';
import { createWebStorage } from './storage';
import { installKeyboardActivation } from './keyboard';
import { createWebUi, dismissDialogs, loadUiKit } from './ui';
import { backToModal } from '../shared/modal-focus';

export interface WebPhoneOptions {
  routes: RouteDef[];
  tabBar: TabBarItem[];
  /** The first page, e.g. "pages/tabbar/index"; a function is asked when the app starts. */
  entry: string | (() => string);
  /** The service's base address; the page's own origin when empty or not given. */
  apiBase?: string;
  appVersion: { code: number; name: string };
  /** The map's tiles; by default the setting VITE_MAP_TILE_URL, else GCJ-02 street tiles. */
  mapTiles?: MapTiles;
}

function mapTilesSetting(): MapTiles {
  const url: unknown = import.meta.env.VITE_MAP_TILE_URL;
  return typeof url === 'string'
    ? { url, subdomains: import.meta.env.VITE_MAP_TILE_SUBDOMAINS }
    : defaultMapTiles;
}

export interface WebPhone extends Phone {
  /** The root component to mount: the page stack, title bars, tab bar. */
  View: Component;
  /** Opens the page in the address bar (else the entry page). */
  start(): Promise<void>;
}

/** Runs `work` once the browser has painted and is idle (at most a second later). */
function afterPaint(work: () => unknown): void {
  if (typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(() => work(), { timeout: 1000 });
  else window.setTimeout(() => work(), 0);
}

export function createWebPhone(options: WebPhoneOptions): WebPhone {
  const apiBase = (options.apiBase ?? '').replace(/\/+$/, '');
  const clock = createWebClock();
  const storage = createWebStorage();
  const http = createWebHttp({ baseUrl: apiBase, storage, clock, ahead: aheadReplies(window, clock) });
  const ui = createWebUi();
  installKeyboardActivation(document);
  const lifecycle = createLifecycle();
  const container = createContainer({
    routes: options.routes,
    tabBar: options.tabBar,
    entry: options.entry,
    clock,
    session: () => storage.get(StorageKey.token),
    backToModal,
    leavingPage: dismissDialogs,
  });

  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      container.appHide();
      lifecycle.hide();
    } else {
      lifecycle.show();
      container.appShow();
    }
  });
  window.addEventListener('pagehide', () => lifecycle.end());

  const location = createWebLocation(ui);
  const device = createWebDevice(options.appVersion);

  return {
    storage,
    outbox: createWebOutbox(),
    http,
    ui,
    clock,
    events: createEvents(),
    location,
    map: createWebMapView({ location, tiles: options.mapTiles ?? mapTilesSetting() }),
    device,
    push: createWebPush({
      apiBase,
      http,
      storage,
      openPage: (url) => {
        // A page the stack cannot take on top (a tab) opens as the only one.
        container.nav.navigateTo({ url }).catch(() => container.nav.reLaunch({ url }).catch(() => undefined));
      },
    }),
    media: createWebMedia(),
    share: createWebShare(
      navigator,
      () => window.location.href,
      (text) => device.setClipboard(text),
    ),
    payment: createWebPayment(http.baseUrl),
    app: lifecycle.app,
    nav: container.nav,
    View: container.View,
    // The toasts and dialogs come once the first page is up, before anything is likely to show one.
    start: () => container.start().then(() => afterPaint(() => loadUiKit().catch(() => undefined))),
  };
}
