// What the tabs show and how they are labelled for each role: drivers (2) get the hall and their
// order list; users (1) and dispatchers (3) the publishing form and their orders.
import { tabIcons } from '@/routes';

export type Role = number;

export const driverRole = 2;

export function isDriver(role: Role): boolean {
  return Number(role) === driverRole;
}

export interface TabRelabel {
  index: number;
  text: string;
  iconPath?: string;
  selectedIconPath?: string;
}

/** Relabelling for drivers; tab 0 keeps its icons. */
export const driverTabs: readonly TabRelabel[] = [
  { index: 1, text: '我的接单', ...tabIcons.order },
  { index: 2, text: '附近商家', ...tabIcons.shop },
  { index: 0, text: '抢单大厅' },
];

/** Relabelling for users and dispatchers. */
export const userTabs: readonly TabRelabel[] = [
  { index: 2, text: '我的订单', ...tabIcons.order },
  { index: 1, text: '附近商家', ...tabIcons.shop },
  { index: 0, text: '发布', ...tabIcons.home },
];

export function tabsFor(role: Role): readonly TabRelabel[] {
  return isDriver(role) ? driverTabs : userTabs;
}

/** The screens a tab page can show. */
export type TabContent = 'publish' | 'hall' | 'directory' | 'driverOrders' | 'myOrders';

export const contentTitles: Record<TabContent, string> = {
  publish: '发布',
  hall: '抢单大厅',
  directory: '附近商家',
  driverOrders: '我的接单',
  myOrders: '我的订单',
};

const contentByTab: Record<0 | 1 | 2, { driver: TabContent; other: TabContent }> = {
  0: { driver: 'hall', other: 'publish' },
  1: { driver: 'driverOrders', other: 'directory' },
  2: { driver: 'directory', other: 'myOrders' },
};

export function tabContent(tabIndex: 0 | 1 | 2, role: Role): TabContent {
  const choice = contentByTab[tabIndex];
  return isDriver(role) ? choice.driver : choice.other;
}
