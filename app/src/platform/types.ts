// The phone and its container, as the rest of the app sees them. Every capability is a small
// interface with a web implementation (platform/web) and a test fake (platform/fake).
import type { Component } from 'vue';
import type { StoredKey } from '@/lib/storage-keys';

export type { StoredKey } from '@/lib/storage-keys';

/** Synchronous key-value storage under the app's own keys; values are kept as JSON so numbers stay numbers. */
export interface Storage {
  get<T = unknown>(key: StoredKey): T | undefined;
  set(key: StoredKey, value: unknown): void;
  remove(key: StoredKey): void;
  clear(): void;
}

export type HttpMethod = 'get' | 'post';

export interface HttpRequest {
  method: HttpMethod;
  /** A service path (joined to the base address) or a full URL. */
  url: string;
  data?: Record<string, unknown> | undefined;
  headers?: Record<string, string>;
}

export interface HttpResponse {
  statusCode: number;
  data: unknown;
}

export interface UploadRequest {
  url: string;
  /** A local picture: a File/Blob picked from the album, or a blob:/data: URL from the media picker. */
  file: Blob | string;
  name: string;
  formData?: Record<string, string>;
  headers?: Record<string, string>;
  /** Told how much of the file has gone out, as it goes. */
  onProgress?: (sentBytes: number, totalBytes: number) => void;
}

/** Failure value of a transfer: a network fault or time-out (statusCode 0), or a non-2xx answer. */
export interface HttpFailure {
  statusCode: number;
  errMsg: string;
  data?: unknown;
}

/**
 * The HTTP client: base address, the stored `token` in the `token` header, 60000 ms time-outs.
 * Resolves with the response for any HTTP status; rejects with an HttpFailure on a failed transfer.
 */
export interface Http {
  readonly baseUrl: string;
  request(req: HttpRequest): Promise<HttpResponse>;
  /** Multipart upload; the response body is returned as text, as the service sends it. */
  upload(req: UploadRequest): Promise<{ statusCode: number; data: string }>;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

/** A popup made modal by Ui.holdModal, until it closes. */
export interface ModalHold {
  /** The popup's page went out of sight: the rest of the app is live again until resume(). */
  suspend(): void;
  resume(): void;
  /** The popup closed: the rest of the app is live again and focus goes back where it was. */
  release(): void;
}

export interface Ui {
  /**
   * Makes the open popup marked data-modal="marker" modal for keyboards and screen readers: focus
   * moves in and stays in, the rest of the app is hidden from screen readers, Escape runs onEscape,
   * and the phone's back button runs onBack (it closes the popup) before it goes back a page.
   * Undefined when no such popup is on screen.
   */
  holdModal(marker: string, options?: { onEscape?: () => void; onBack?: () => void }): ModalHold | undefined;
  /** Short toast; icon 'none' shows only the text. */
  toast(options: { title: string; icon?: 'none' | 'success' | 'fail' | 'loading'; duration?: number }): void;
  /** Two-button dialog; resolves with which button was pressed. */
  modal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>;
  showLoading(options?: { title?: string; mask?: boolean }): void;
  hideLoading(): void;
  /** System alert with one button. */
  alert(content: string, title?: string): Promise<void>;
}

export interface Position {
  longitude: number;
  latitude: number;
}

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'unknown';

export interface Location {
  /** Current position in GCJ-02 degrees. Rejects when the position cannot be had. */
  getPosition(options?: { highAccuracy?: boolean; timeoutMs?: number }): Promise<Position>;
  permission(): Promise<PermissionState>;
  /** Whether the phone's location provider (GPS) is switched on; the web always answers true. */
  providerEnabled(): Promise<boolean>;
  /** Opens the app's permission settings (iOS) or the location-source settings (Android). */
  openSettings(): void;
}

export interface SystemInfo {
  /** 'android' | 'ios' | 'web' (any other browser). */
  platform: 'android' | 'ios' | 'web';
  windowWidth: number;
  windowHeight: number;
  safeAreaInsets: { top: number; bottom: number; left: number; right: number };
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none';

export interface Device {
  dial(phoneNumber: string): void;
  setClipboard(text: string): Promise<void>;
  systemInfo(): SystemInfo;
  networkType(): Promise<NetworkType>;
  /** The app's own version code and name (build settings). */
  appVersion(): { code: number; name: string };
  /** Opens an outside web address (http or https) in the system browser. */
  openUrl(url: string): void;
  /** Whether the person asked the system for less motion (no banners or texts moving by themselves). */
  prefersReducedMotion(): boolean;
  /** The full address that opens this app on the route (for a link someone else opens). */
  appLink(route: string): string;
  /** Whether the phone believes it has a network now. */
  isOnline(): boolean;
  /** Told each time the network goes away (false) or comes back (true). Returns the unsubscribe function. */
  onNetworkChange(listener: (online: boolean) => void): () => void;
}

/** One thing the app keeps on the phone until it has gone out; `value` may hold pictures (Blobs). */
export interface OutboxEntry<T = unknown> {
  id: string;
  /** When it was kept (ms since 1970): entries go out oldest first. */
  createdAt: number;
  value: T;
}

/**
 * What the app keeps on the phone until the service has it (the driver's steps kept while
 * offline): it survives the app's end and the phone's restart.
 */
export interface Outbox {
  /** Every entry, oldest first. */
  list<T = unknown>(): Promise<OutboxEntry<T>[]>;
  /** Keeps the entry, replacing one with the same id. Resolves once it is written. */
  put(entry: OutboxEntry): Promise<void>;
  remove(id: string): Promise<void>;
}

export interface PushMessage {
  /** "receive" for a message that arrived; "click" when the person tapped a notification. */
  type: string;
  data: { title?: string; content?: string; payload?: unknown };
}

export interface AudioPlayer {
  src: string;
  play(): void;
}

/**
 * Notifications of this browser while the app is closed (Web Push): `unsupported` where the
 * browser or the service has none, `denied` when the person refused notifications.
 */
export type WebPushState = 'unsupported' | 'denied' | 'off' | 'on';

export interface WebPush {
  state(): Promise<WebPushState>;
  /** Asks for the permission when needed, subscribes and gives the subscription to the service. */
  enable(): Promise<WebPushState>;
  /** Ends the subscription here and at the service. */
  disable(): Promise<WebPushState>;
  /** Gives a subscription made earlier to the service again (after a new sign-in); never asks anything. */
  renew(): Promise<void>;
}

export interface Push {
  /** This installation's client identifier, bound to the user at sign-in. */
  getClientId(): Promise<string>;
  webPush: WebPush;
  /** Subscribes to push messages; returns the unsubscribe function. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  localNotification(options: { title: string; content: string; payload?: unknown }): void;
  setBadge(count: number): void;
  createAudioPlayer(): AudioPlayer;
}

export interface PickedImage {
  /** A local path (blob: URL) usable as an <img> src until uploaded. */
  path: string;
  file: Blob;
}

export interface Media {
  chooseImages(options: { count: number; sourceType?: Array<'album' | 'camera'> }): Promise<PickedImage[]>;
  previewImages(options: { urls: string[]; current?: number }): void;
}

/** A web page shared to WeChat Moments: its title, summary, link and picture. */
export interface SharedPage {
  title: string;
  summary: string;
  href: string;
  imageUrl: string;
}

/** How a share was done: handed to the phone's share sheet, or its link copied to be pasted. */
export type ShareOutcome = 'shared' | 'copied';

export interface Share {
  /**
   * Shares the page to WeChat Moments at once, without a sheet of our own. Resolves only when the
   * person completed the share (or, where nothing can share, once the link was copied for them to
   * paste); rejects with { errMsg } when it was cancelled or cannot be done.
   */
  toTimeline(page: SharedPage): Promise<ShareOutcome>;
}

/**
 * What the phone's payment service takes: WeChat Pay's app-payment parameters as an object, or
 * Alipay's order string as it came from the service.
 */
export type PaymentRequest =
  { provider: 'wxpay'; orderInfo: Record<string, unknown> } | { provider: 'alipay'; orderInfo: string };

export interface Payment {
  /**
   * Hands the order to the provider. Resolves once it is paid; rejects with { errMsg } when it
   * failed, or with "requestPayment:fail cancel" when the person gave up.
   */
  requestPayment(request: PaymentRequest): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// The map view. Every point, in and out, is GCJ-02 degrees (the coordinates of the place services
// and of Location), so a place from a search goes on the map as it came.

export interface MapMarker {
  /** Unique among the markers of one map; a tap reports it. */
  id: number | string;
  longitude: number;
  latitude: number;
  /** Picture of the marker, anchored at its bottom centre; the map's own pin when not given. */
  iconPath?: string;
  /** Size of the picture in px (default 32 × 32). */
  width?: number;
  height?: number;
  /** A text shown above the marker at all times. */
  label?: string;
  /** Runs when the person taps this marker; a marker tap is not also a map tap. */
  onTap?: (id: number | string) => void;
}

export interface MapOptions {
  center: Position;
  /** Zoom level, 3 (a country) to 18 (a street); default 16. */
  zoom?: number;
  /** Draws the phone's own position as a dot (asked once, when the map is created). */
  showLocation?: boolean;
}

/** Space in px kept free at the map's edges: one value for all four, or [top, right, bottom, left]. */
export type MapPadding = number | [number, number, number, number];

/** One live map inside an element of a page. */
export interface MapHandle {
  /** The point at the centre of the map now. */
  getCenter(): Position;
  /** Moves the centre to the point; resolves once the move has ended (after its region-change report). */
  moveTo(point: Position): Promise<void>;
  /** Replaces every marker on the map with these. */
  setMarkers(markers: MapMarker[]): void;
  /** Shows all the points, keeping the padding free at the edges (a single point is centred). */
  fitPoints(points: Position[], padding?: MapPadding): void;
  /**
   * The end of every region change (a drag, a zoom, or a move made by moveTo), with the new centre.
   * Returns the unsubscribe function.
   */
  onRegionChange(listener: (event: { center: Position }) => void): () => void;
  /** A tap on the map outside the markers, with the tapped point. Returns the unsubscribe function. */
  onTap(listener: (point: Position) => void): () => void;
  /** Removes the map from its element; the handle does nothing afterwards. */
  destroy(): void;
}

export interface MapPlace extends Position {
  name?: string;
  address?: string;
}

export interface MapView {
  /** Draws a map filling the element (which must have a size; later size changes are followed). */
  create(element: HTMLElement, options: MapOptions): MapHandle;
  /** Shows the place in the phone's map app (the web: the map site, which hands over to the app). */
  openLocation(place: MapPlace): void;
}

export type TimerId = number;

/** Time goes through here so a test can drive it. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId | undefined): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId | undefined): void;
}

/** App-wide events between pages (chooseLocationConfirm, updateOrderList, sendMsg, ...). */
export interface Events {
  emit(name: string, ...args: unknown[]): void;
  on(name: string, listener: (...args: unknown[]) => void): () => void;
  off(name: string, listener?: (...args: unknown[]) => void): void;
  once(name: string, listener: (...args: unknown[]) => void): () => void;
}

/** The app's own lifecycle in the container. */
export interface AppLifecycle {
  onShow(listener: () => void): () => void;
  onHide(listener: () => void): () => void;
  /** The app is ending (the web: the page is being unloaded). */
  onEnd(listener: () => void): () => void;
}

// ---------------------------------------------------------------------------------------------
// The container: routes, the page stack and navigation.

export interface RouteDef {
  /** Without the leading "/", e.g. "pages/tabbar/index". */
  path: string;
  component: () => Promise<Component | { default: Component }>;
  /** Text of the platform title bar; the bar shows only when titleBar is true. */
  title?: string;
  titleBar?: boolean;
  pullDownRefresh?: boolean;
  /** Index in the bottom tab bar, for the four tab pages. */
  tabIndex?: number;
  /** Rendered natively on a phone; here rendered like the others. */
  native?: boolean;
  /** The app-update page: transparent, no title bar, no scrolling, 200 ms fade-in. */
  transparent?: boolean;
  fadeInMs?: number;
}

export interface TabBarItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

/**
 * Completions of a navigation run after the new top page's onShow. The promise and the callbacks
 * follow one rule: when any of success/fail/complete is given, the callbacks receive the outcome
 * and the promise always resolves; without callbacks the promise rejects with { errMsg } on failure.
 */
export interface NavCallbacks {
  success?: () => void;
  fail?: (err: { errMsg: string }) => void;
  complete?: () => void;
}

export interface PageInstance {
  readonly id: number;
  readonly route: string;
  readonly query: Record<string, string>;
}

export interface ShareAnswer {
  title?: string;
  path?: string;
  imageUrl?: string;
}

export interface Navigator {
  /** Opens a page on top. Fails for an unknown route and for a tab route (use switchTab). */
  navigateTo(options: { url: string } & NavCallbacks): Promise<void>;
  /** Closes `delta` pages (at most down to the bottom one); fails only when the top is the only page. */
  navigateBack(options?: { delta?: number } & NavCallbacks): Promise<void>;
  /** Replaces the top page. Fails for an unknown route and for a tab route. */
  redirectTo(options: { url: string } & NavCallbacks): Promise<void>;
  /** Closes every non-tab page and shows the tab (its query is ignored). */
  switchTab(options: { url: string } & NavCallbacks): Promise<void>;
  /** Closes every page, tab pages included, and opens the url as the only page. */
  reLaunch(options: { url: string } & NavCallbacks): Promise<void>;
  setTabBarItem(options: {
    index: number;
    text?: string;
    iconPath?: string;
    selectedIconPath?: string;
  }): void;
  setNavigationBarTitle(options: { title: string }): void;
  /** Shows the top page's pull-down indicator and calls its onPullDownRefresh (enabled routes only). */
  startPullDownRefresh(): void;
  /** Hides the pull-down indicator (otherwise it goes after 10 s). */
  stopPullDownRefresh(): void;
  pageScrollTo(options: { scrollTop: number; duration?: number }): void;
  /** The stack, bottom to top (tab pages kept alive off the stack are not listed). */
  getCurrentPages(): PageInstance[];
  /** The share menu's answer: the top page's own, its missing fields taken from the app defaults. */
  shareAnswer(kind?: 'appMessage' | 'timeline'): ShareAnswer;
  /** The app's share defaults, for pages that do not answer the share menu. */
  setDefaultShare(answer: ShareAnswer): void;
}

export interface Phone {
  storage: Storage;
  outbox: Outbox;
  http: Http;
  ui: Ui;
  location: Location;
  map: MapView;
  device: Device;
  push: Push;
  media: Media;
  share: Share;
  payment: Payment;
  clock: Clock;
  events: Events;
  app: AppLifecycle;
  nav: Navigator;
}
