// A container with tiny pages that log their hooks, mounted in happy-dom.
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref, type Component } from 'vue';
import {
  createContainer,
  createMemoryHistory,
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  type Container,
  type ContainerOptions,
  type MemoryHistory,
} from '@/platform/container';
import { createManualClock, type ManualClock } from '@/platform/fake/clock';
import type { RouteDef, TabBarItem } from '@/platform/types';

export const tabBar: TabBarItem[] = [
  { pagePath: 'pages/tabbar/index', text: '发布', iconPath: '/i/home.png', selectedIconPath: '/i/homes.png' },
  {
    pagePath: 'pages/tabbar/shop',
    text: '附近商家',
    iconPath: '/i/shop.png',
    selectedIconPath: '/i/shops.png',
  },
  {
    pagePath: 'pages/tabbar/order',
    text: '我的订单',
    iconPath: '/i/order.png',
    selectedIconPath: '/i/orders.png',
  },
  { pagePath: 'pages/mine/mine', text: '我的', iconPath: '/i/user.png', selectedIconPath: '/i/users.png' },
];

/** Short names used in the hook log. */
const names: Record<string, string> = {
  'pages/tabbar/index': 'T0',
  'pages/tabbar/shop': 'T1',
  'pages/tabbar/order': 'T2',
  'pages/mine/mine': 'T3',
  'pages/a/a': 'A',
  'pages/b/b': 'B',
  'pages/c/c': 'C',
  'pages/update/update': 'U',
};

const attributes: Record<string, Partial<RouteDef>> = {
  'pages/tabbar/index': { pullDownRefresh: true, tabIndex: 0 },
  'pages/tabbar/shop': { tabIndex: 1 },
  'pages/tabbar/order': { tabIndex: 2 },
  'pages/mine/mine': { tabIndex: 3 },
  'pages/a/a': { pullDownRefresh: true },
  'pages/b/b': { titleBar: true, title: 'Bee' },
  'pages/update/update': { transparent: true, fadeInMs: 200 },
};

export interface Harness {
  container: Container;
  nav: Container['nav'];
  clock: ManualClock;
  history: MemoryHistory;
  wrapper: VueWrapper;
  log: string[];
  queries: Array<Record<string, string>>;
  /** The hooks logged since the last call. */
  take(): string[];
  /** The frame of the page with that short name (the last one when it is on the stack twice). */
  section(name: string): HTMLElement;
}

export function loggingPage(name: string, log: string[], queries: Array<Record<string, string>>): Component {
  return defineComponent({
    name: `Page${name}`,
    setup() {
      log.push(`${name}.setup`);
      const count = ref(0);
      onLoad((query) => {
        log.push(`${name}.load`);
        queries.push(query);
      });
      onShow(() => log.push(`${name}.show`));
      onHide(() => log.push(`${name}.hide`));
      onUnload(() => log.push(`${name}.unload`));
      onPullDownRefresh(() => log.push(`${name}.pullDownRefresh`));
      onReachBottom(() => log.push(`${name}.reachBottom`));
      onPageScroll(({ scrollTop }) => log.push(`${name}.scroll ${scrollTop}`));
      return () =>
        h('div', { class: `page-${name}` }, [
          h('button', { class: 'count', onClick: () => (count.value += 1) }, String(count.value)),
        ]);
    },
  });
}

const mounted: VueWrapper[] = [];

export function unmountAll(): void {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
}

export async function startApp(
  hash = '',
  extra: Array<Omit<Partial<RouteDef>, 'component'> & { path: string; component: Component }> = [],
  history: MemoryHistory = createMemoryHistory(hash),
  session?: () => unknown,
  modals: Pick<ContainerOptions, 'backToModal' | 'leavingPage'> = {},
): Promise<Harness> {
  const log: string[] = [];
  const queries: Array<Record<string, string>> = [];
  const routes: RouteDef[] = [
    ...Object.entries(names).map(([path, name]) => ({
      path,
      ...attributes[path],
      component: () => Promise.resolve({ default: loggingPage(name, log, queries) }),
    })),
    ...extra.map(({ component, ...def }) => ({ ...def, component: () => Promise.resolve(component) })),
  ];
  const clock = createManualClock();
  const container = createContainer({
    routes,
    tabBar,
    entry: 'pages/tabbar/index',
    clock,
    history,
    ...(session ? { session } : {}),
    ...modals,
  });
  const wrapper = mount(container.View, { attachTo: document.body });
  mounted.push(wrapper);
  await container.start();
  return {
    container,
    nav: container.nav,
    clock,
    history,
    wrapper,
    log,
    queries,
    take: () => log.splice(0),
    section(name) {
      const route = Object.keys(names).find((path) => names[path] === name) ?? name;
      const found = (wrapper.element as HTMLElement).querySelectorAll<HTMLElement>(`[data-route="${route}"]`);
      const last = found[found.length - 1];
      if (!last) throw new Error(`no page ${name} mounted`);
      return last.closest<HTMLElement>('.kx-page') ?? last;
    },
  };
}

export function routesOf(h: Harness): string[] {
  return h.nav.getCurrentPages().map((page) => names[page.route] ?? page.route);
}
