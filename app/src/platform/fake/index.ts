// A phone for tests: every capability scripted and recorded, time moved by hand.
import { createContainer, createMemoryHistory, type Container, type MemoryHistory } from '../container';
import { createEvents } from '../shared/emitter';
import { createLifecycle } from '../shared/lifecycle';
import { StorageKey } from '@/lib/storage-keys';
import type { Phone, Position, RouteDef, TabBarItem } from '../types';
import { createManualClock, type ManualClock } from './clock';
import { createFakeDevice, type FakeDevice } from './device';
import { createFakeHttp, type FakeHttp, type FakeHttpHandler } from './http';
import { createFakeLocation, type FakeLocation } from './location';
import { createFakeMapView, type FakeMapView } from './map';
import { createFakeMedia, type FakeMedia } from './media';
import { createFakeOutbox, type FakeOutbox } from './outbox';
import { createFakePayment, type FakePayment } from './payment';
import { createStackNavigator, recordingNavigator, type NavCall } from './navigator';
import { createFakePush, type FakePush } from './push';
import { createFakeShare, type FakeShare } from './share';
import { createFakeStorage, type FakeStorage } from './storage';
import { createFakeUi, type FakeUi } from './ui';

export { createManualClock, type ManualClock } from './clock';
export { FAKE_SYSTEM_INFO } from './device';
export type { FakeHttpCall, FakeHttpHandler, FakeHttpReply } from './http';
export { FAKE_POSITION } from './location';
export type { FakeMap, FakeMapCall, FakeMapView } from './map';
export { fakeImage } from './media';
export type { FakePayment, FakePaymentOutcome } from './payment';
export type { NavCall } from './navigator';
export type { FakeModal } from './ui';
export type { FakeOutbox } from './outbox';

export interface FakePhoneOptions {
  /** Values in storage at start. */
  storage?: Record<string, unknown>;
  /** The clock's time at start (ms since 1970). */
  now?: number;
  http?: FakeHttpHandler;
  /** The base address the http client reports. */
  apiBase?: string;
  position?: Position;
  /** The push client id; null makes getClientId fail. */
  clientId?: string | null;
  appVersion?: { code: number; name: string };
  /** The real container (manual clock, in-memory address bar) instead of the simple stack. */
  container?: { routes: RouteDef[]; tabBar: TabBarItem[]; entry: string; hash?: string };
  /** Simple stack only: the page at start and the routes that are tabs. */
  page?: string;
  tabRoutes?: string[];
}

export interface FakePhone extends Phone {
  storage: FakeStorage;
  outbox: FakeOutbox;
  clock: ManualClock;
  http: FakeHttp;
  ui: FakeUi;
  location: FakeLocation;
  map: FakeMapView;
  device: FakeDevice;
  push: FakePush;
  media: FakeMedia;
  share: FakeShare;
  payment: FakePayment;
  /** Every navigator action, in order, without callbacks. */
  navLog: NavCall[];
  /** With the `container` option: the real container (mount its View, then call start()). */
  container?: Container;
  /** With the `container` option: the address bar; its back() is the browser's back button. */
  history?: MemoryHistory;
  /** The app comes to the foreground: app onShow listeners, then the top page's onShow. */
  toForeground(): void;
  /** The app goes to the background: the top page's onHide, then app onHide listeners. */
  toBackground(): void;
  end(): void;
}

export function createFakePhone(options: FakePhoneOptions = {}): FakePhone {
  const clock = createManualClock(options.now);
  const storage = createFakeStorage(options.storage);
  const http = createFakeHttp(storage, options.apiBase);
  if (options.http) http.handle(options.http);
  const lifecycle = createLifecycle();
  const navLog: NavCall[] = [];

  let container: Container | undefined;
  let history: MemoryHistory | undefined;
  if (options.container) {
    const { hash, ...config } = options.container;
    history = createMemoryHistory(hash);
    container = createContainer({ ...config, clock, history, session: () => storage.get(StorageKey.token) });
  }
  const inner =
    container?.nav ??
    createStackNavigator({
      ...(options.page ? { page: options.page } : {}),
      ...(options.tabRoutes ? { tabRoutes: options.tabRoutes } : {}),
    });

  return {
    storage,
    outbox: createFakeOutbox(),
    clock,
    http,
    ui: createFakeUi(),
    location: createFakeLocation(options.position),
    map: createFakeMapView(),
    device: createFakeDevice(options.appVersion ?? { code: 100, name: '1.0.0' }),
    push: createFakePush(options.clientId === null ? undefined : (options.clientId ?? 'fake-client-id')),
    media: createFakeMedia(),
    share: createFakeShare(),
    payment: createFakePayment(),
    events: createEvents(),
    app: lifecycle.app,
    nav: recordingNavigator(inner, navLog),
    navLog,
    ...(container ? { container } : {}),
    ...(history ? { history } : {}),
    toForeground() {
      lifecycle.show();
      container?.appShow();
    },
    toBackground() {
      container?.appHide();
      lifecycle.hide();
    },
    end: () => lifecycle.end(),
  };
}
