// Navigation for tests: a simple stack that needs no rendering, and a log of every call made.
import { settleNav } from '../container/callbacks';
import { parseUrl } from '../container/url';
import type { Navigator, PageInstance, ShareAnswer } from '../types';

/** One navigator call as made, without its callbacks: { op: 'reLaunch', url: '/pages/public/login' }. */
export type NavCall = { op: string } & Record<string, unknown>;

const ACTIONS = [
  'navigateTo',
  'navigateBack',
  'redirectTo',
  'switchTab',
  'reLaunch',
  'setTabBarItem',
  'setNavigationBarTitle',
  'startPullDownRefresh',
  'stopPullDownRefresh',
  'pageScrollTo',
  'setDefaultShare',
] as const;

function withoutCallbacks(options: unknown): Record<string, unknown> {
  if (typeof options !== 'object' || options === null) return {};
  return Object.fromEntries(Object.entries(options).filter(([, value]) => typeof value !== 'function'));
}

/** The same navigator, with every action call written to `log` before it is carried out. */
export function recordingNavigator(inner: Navigator, log: NavCall[]): Navigator {
  const recorded: Navigator = { ...inner };
  for (const op of ACTIONS) {
    const call = inner[op] as (options?: unknown) => unknown;
    (recorded as unknown as Record<string, unknown>)[op] = (options?: unknown) => {
      log.push({ op, ...withoutCallbacks(options) });
      return call.call(inner, options);
    };
  }
  return recorded;
}

export interface StackNavigatorOptions {
  /** The page at start, e.g. "/pages/tabbar/index". */
  page?: string;
  /** Routes reached with switchTab (navigateTo refuses them). */
  tabRoutes?: string[];
}

/** The stack alone: pages are records, nothing renders and no hooks run. */
export function createStackNavigator({
  page = '/pages/tabbar/index',
  tabRoutes = [],
}: StackNavigatorOptions = {}): Navigator {
  let nextId = 1;
  const tabs = new Set(tabRoutes.map((route) => route.replace(/^\/+/, '')));
  const open = (url: string): PageInstance => ({ id: nextId++, ...parseUrl(url) });
  let stack: PageInstance[] = [open(page)];
  let defaults: ShareAnswer = {};

  function refuseTab(url: string, op: string): void {
    if (tabs.has(parseUrl(url).route)) throw new Error(`can not ${op} a tabbar page`);
  }

  return {
    navigateTo: (o) =>
      settleNav('navigateTo', o, () => {
        refuseTab(o.url, 'navigateTo');
        stack.push(open(o.url));
      }),
    navigateBack: (o = {}) =>
      settleNav('navigateBack', o, () => {
        if (stack.length <= 1) throw new Error('cannot navigate back at first page.');
        const count = Math.min(Math.max(1, Math.floor(o.delta ?? 1)), stack.length - 1);
        stack = stack.slice(0, stack.length - count);
      }),
    redirectTo: (o) =>
      settleNav('redirectTo', o, () => {
        refuseTab(o.url, 'redirectTo');
        stack = [...stack.slice(0, -1), open(o.url)];
      }),
    switchTab: (o) =>
      settleNav('switchTab', o, () => {
        stack = [open(parseUrl(o.url).route)];
      }),
    reLaunch: (o) =>
      settleNav('reLaunch', o, () => {
        stack = [open(o.url)];
      }),
    setTabBarItem: () => undefined,
    setNavigationBarTitle: () => undefined,
    startPullDownRefresh: () => undefined,
    stopPullDownRefresh: () => undefined,
    pageScrollTo: () => undefined,
    getCurrentPages: () => [...stack],
    shareAnswer: () => ({ ...defaults }),
    setDefaultShare(answer) {
      defaults = { ...answer };
    },
  };
}
