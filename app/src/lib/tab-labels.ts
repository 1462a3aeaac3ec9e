// How the tab bar is labelled for each role: drivers (2) get the hall and their order list, users
// (1) and dispatchers (3) the publishing form and their orders. The `main` store relabels with these.
import { Role } from '@kestrune/contract/plain';
import { tabIcons } from '@/tab-bar';

export function isDriver(role: unknown): boolean {
  return Number(role) === Role.Driver;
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

export function tabsFor(role: unknown): readonly TabRelabel[] {
  return isDriver(role) ? driverTabs : userTabs;
}

/** What of the `main` store relabelling takes: the role, and the two relabelling actions. */
export interface RoleTabs {
  role: unknown;
  changeRole(): void;
  changeRole2(): void;
}

/** A tab page relabels the tab bar for the role it renders for. */
export function relabelTabsForRole(main: RoleTabs): void {
  if (isDriver(main.role)) main.changeRole();
  else main.changeRole2();
}
