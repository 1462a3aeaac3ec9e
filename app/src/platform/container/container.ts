// The page stack: live page instances, the operations that move between them and the hooks they cause.
import { defineComponent, h, nextTick, reactive, shallowReactive, type Component } from 'vue';
import type {
  Clock,
  NavCallbacks,
  Navigator,
  PageInstance,
  RouteDef,
  ShareAnswer,
  TabBarItem,
} from '../types';
import { createAddressBar } from './address-bar';
import { settleNav } from './callbacks';
import type { ContainerCore } from './core';
import ContainerRoot from './ContainerRoot.vue';
import { createBrowserHistory, type HistoryAdapter } from './history';
import { createPage, type Page } from './page';
import type { SessionOf } from '../shared/scoped-clock';
import { formatUrl, fromHash, parseUrl, toHash, type PageAddress } from './url';

/** The phone frame's widest size; on a desktop screen the app is centred at this width. */
export const FRAME_MAX_WIDTH = 750;

/** How long the pull-down indicator stays when the page never calls stopPullDownRefresh(). */
export const PULL_DOWN_TIMEOUT_MS = 10_000;

export interface ContainerOptions {
  routes: RouteDef[];
  tabBar: TabBarItem[];
  /**
   * The first page when the address bar names none, e.g. "pages/tabbar/index"; a function is
   * asked when the container starts.
   */
  entry: string | (() => string);
  clock: Clock;
  /** The address bar and back button; the browser's own when not given. */
  history?: HistoryAdapter;
  /** The session on now (its token); a page's timers set in a session that has ended do not run. */
  session?: SessionOf;
  /**
   * The system back is first offered to what is open over the page (a popup, a sheet, a dialog):
   * true when that took it and closed, and the page stays.
   */
  backToModal?: () => boolean;
  /** A navigation was asked for: the dialogs open now belong to the page being left. */
  leavingPage?: () => void;
}

export interface Container {
  nav: Navigator;
  /** The root view: the pages, their title bars and pull-down indicators, the tab bar. */
  View: Component;
  /** Opens the page in the address bar (else the entry page); waits until the View is mounted. */
  start(): Promise<void>;
  /** The app came to the foreground: the top page's onShow. */
  appShow(): void;
  /** The app went to the background: the top page's onHide. */
  appHide(): void;
  /** Settles when every navigation asked for so far has finished. */
  idle(): Promise<void>;
}

async function resolveComponent(def: RouteDef): Promise<Component> {
  const loaded = await def.component();
  return typeof loaded === 'object' && loaded !== null && 'default' in loaded
    ? (loaded as { default: Component }).default
    : loaded;
}

export function createContainer(options: ContainerOptions): Container {
  const { clock } = options;
  const history = options.history ?? createBrowserHistory();
  const routes = new Map(options.routes.map((def) => [def.path, def]));
  const tabBar = reactive(options.tabBar.map((item) => ({ ...item })));
  const tabPaths = new Set(options.tabBar.map((item) => item.pagePath));
  const homeTab = options.tabBar[0]?.pagePath;

  const pages = shallowReactive<Page[]>([]);
  const stack = shallowReactive<Page[]>([]);
  const tabs = new Map<string, Page>();
  let defaultShare: ShareAnswer = {};
  let appVisible = true;
  let started = false;

  // Operations run one at a time, so a double tap or a back press during a page load cannot
  // interleave two changes of the stack.
  let queue: Promise<unknown> = Promise.resolve();
  function enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task);
    queue = run.catch(() => undefined);
    return run;
  }

  const top = (): Page | undefined => stack[stack.length - 1];

  function routeOf(url: string): { def: RouteDef; address: PageAddress } {
    const address = parseUrl(url);
    const def = routes.get(address.route);
    if (!def) throw new Error(`page "${address.route}" is not found`);
    return { def, address };
  }

  function stopRefresh(page: Page): void {
    clock.clearTimeout(page.refreshTimer);
    page.refreshTimer = undefined;
    page.view.refreshing = false;
  }

  function startRefresh(page: Page): void {
    if (!page.def.pullDownRefresh || page.view.refreshing) return;
    page.view.refreshing = true;
    page.refreshTimer = clock.setTimeout(() => stopRefresh(page), PULL_DOWN_TIMEOUT_MS);
    page.run('pullDownRefresh');
  }

  function unload(page: Page): void {
    page.run('unload');
    page.clock.stopAll();
    stopRefresh(page);
    const at = pages.indexOf(page);
    if (at >= 0) pages.splice(at, 1);
    if (page.isTab) tabs.delete(page.def.path);
  }

  /** Mounts a new page on top of the stack, then gives it onLoad and onShow. */
  async function open(def: RouteDef, component: Component, query: Record<string, string>): Promise<void> {
    const page = createPage(def, component, query, tabPaths.has(def.path), clock, options.session);
    pages.push(page);
    stack.push(page);
    if (page.isTab) tabs.set(def.path, page);
    await page.rendered;
    page.run('load', { ...query });
    page.run('show');
  }

  async function showTop(): Promise<void> {
    await nextTick();
    top()?.run('show');
  }

  function unloadAll(): void {
    for (const page of [...stack].reverse()) unload(page);
    stack.splice(0);
    for (const page of [...pages].reverse()) unload(page);
  }

  async function navigateTo(url: string): Promise<void> {
    const { def, address } = routeOf(url);
    if (tabPaths.has(def.path)) throw new Error('can not navigateTo a tabbar page');
    const component = await resolveComponent(def);
    top()?.run('hide');
    await open(def, component, address.query);
  }

  async function navigateBack(delta: number | undefined): Promise<void> {
    if (stack.length <= 1) throw new Error('cannot navigate back at first page.');
    const wanted = typeof delta === 'number' && delta >= 1 ? Math.floor(delta) : 1;
    const count = Math.min(wanted, stack.length - 1);
    for (let i = 0; i < count; i += 1) {
      const page = stack.pop();
      if (page) unload(page);
    }
    await showTop();
  }

  async function redirectTo(url: string): Promise<void> {
    const { def, address } = routeOf(url);
    if (tabPaths.has(def.path)) throw new Error('can not redirectTo a tabbar page');
    const component = await resolveComponent(def);
    const old = stack.pop();
    // A tab page is only ever closed by reLaunch: it is hidden and stays alive for switchTab.
    if (old?.isTab) old.run('hide');
    else if (old) unload(old);
    await open(def, component, address.query);
  }

  async function switchTab(url: string): Promise<void> {
    const { def } = routeOf(url);
    if (!tabPaths.has(def.path)) throw new Error('can not switch to no-tabBar page');
    const target = tabs.get(def.path);
    if (target && top() === target) return;
    const component = target ? undefined : await resolveComponent(def);
    while (stack.length > 0 && !top()?.isTab) {
      const page = stack.pop();
      if (page) unload(page);
    }
    const bottomTab = stack.pop();
    if (bottomTab && bottomTab !== target) bottomTab.run('hide');
    if (target) {
      stack.push(target);
      await showTop();
    } else if (component) {
      await open(def, component, {});
    }
  }

  async function reLaunch(url: string): Promise<void> {
    const { def, address } = routeOf(url);
    const component = await resolveComponent(def);
    unloadAll();
    await open(def, component, address.query);
  }

  function homeUrl(): string {
    if (!homeTab) throw new Error('no home tab');
    return `/${homeTab}`;
  }

  async function systemBack(): Promise<'stay' | 'leave'> {
    if (options.backToModal?.()) return 'stay';
    const page = top();
    if (stack.length > 1) await navigateBack(1);
    else if (page && !page.isTab) await reLaunch(homeUrl());
    else return 'leave';
    return 'stay';
  }

  /** The page the address bar names, else the entry page. */
  function addressedUrl(): string {
    const address = fromHash(history.hash());
    return address && routes.has(address.route)
      ? formatUrl(address)
      : `/${(typeof options.entry === 'function' ? options.entry() : options.entry).replace(/^\/+/, '')}`;
  }

  const addressBar = createAddressBar(history, {
    currentHash() {
      const page = top();
      return started && page ? toHash({ route: page.def.path, query: page.instance.query }) : undefined;
    },
    back: () => enqueue(systemBack),
    openTyped: () => {
      options.leavingPage?.();
      return enqueue(() => reLaunch(addressedUrl()));
    },
  });
  const syncAddress = addressBar.sync;

  // ---- the navigator -------------------------------------------------------------------------
  function perform(name: string, callbacks: NavCallbacks, operation: () => Promise<void>): Promise<void> {
    options.leavingPage?.();
    return enqueue(() =>
      settleNav(name, callbacks, async () => {
        await operation();
        syncAddress();
      }),
    );
  }

  const nav: Navigator = {
    navigateTo: (o) => perform('navigateTo', o, () => navigateTo(o.url)),
    navigateBack: (o = {}) => perform('navigateBack', o, () => navigateBack(o.delta)),
    redirectTo: (o) => perform('redirectTo', o, () => redirectTo(o.url)),
    switchTab: (o) => perform('switchTab', o, () => switchTab(o.url)),
    reLaunch: (o) => perform('reLaunch', o, () => reLaunch(o.url)),
    setTabBarItem({ index, text, iconPath, selectedIconPath }) {
      const item = tabBar[index];
      if (!item) return;
      if (text !== undefined) item.text = text;
      if (iconPath !== undefined) item.iconPath = iconPath;
      if (selectedIconPath !== undefined) item.selectedIconPath = selectedIconPath;
    },
    setNavigationBarTitle({ title }) {
      const page = top();
      if (page) page.view.title = title;
    },
    startPullDownRefresh() {
      const page = top();
      if (page) startRefresh(page);
    },
    stopPullDownRefresh() {
      // Every page's: the reply that ends a refresh may arrive after the person has moved on.
      for (const page of pages) stopRefresh(page);
    },
    pageScrollTo({ scrollTop, duration }) {
      const element = top()?.scrollElement;
      if (!element) return;
      if (duration && duration > 0 && typeof element.scrollTo === 'function') {
        element.scrollTo({ top: scrollTop, behavior: 'smooth' });
      } else {
        element.scrollTop = scrollTop;
      }
    },
    getCurrentPages: (): PageInstance[] => stack.map((page) => page.instance),
    shareAnswer(kind = 'appMessage') {
      const answer = top()?.ask(kind === 'timeline' ? 'shareTimeline' : 'shareAppMessage') ?? {};
      const given = Object.fromEntries(Object.entries(answer).filter(([, value]) => value !== undefined));
      return { ...defaultShare, ...given };
    },
    setDefaultShare(answer) {
      defaultShare = { ...answer };
    },
  };

  const core: ContainerCore = {
    pages,
    stack,
    tabBar,
    goBack: () => void nav.navigateBack().catch(() => undefined),
    openTab(index) {
      const item = tabBar[index];
      if (item) void nav.switchTab({ url: `/${item.pagePath}` }).catch(() => undefined);
    },
    startRefresh,
  };

  const View = defineComponent({
    name: 'KestruneContainer',
    setup: () => () => h(ContainerRoot, { core }),
  });

  return {
    nav,
    View,
    async start() {
      if (started) return;
      started = true;
      addressBar.listen();
      const url = addressedUrl();
      await enqueue(() => reLaunch(url));
      syncAddress();
    },
    appShow() {
      if (appVisible) return;
      appVisible = true;
      top()?.run('show');
    },
    appHide() {
      if (!appVisible) return;
      appVisible = false;
      top()?.run('hide');
    },
    async idle() {
      // Operations started by completions of earlier ones join the queue while it is waited on.
      let seen: Promise<unknown>;
      do {
        seen = queue;
        await seen;
      } while (seen !== queue);
    },
  };
}
