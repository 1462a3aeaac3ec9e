// The bottom tab bar and the first page. Apart from the route table, which loads every page, so
// that what a page imports can name the tabs without importing the pages back.
import type { PagePath } from '@/lib/page-addresses';
import type { TabBarItem } from '@/platform';

export const entry: PagePath = 'pages/tabbar/index';

export const tabIcons = {
  home: { iconPath: '/static/image/tabbar/home.png', selectedIconPath: '/static/image/tabbar/homes.png' },
  shop: { iconPath: '/static/image/tabbar/shop.png', selectedIconPath: '/static/image/tabbar/shops.png' },
  order: { iconPath: '/static/image/tabbar/order.png', selectedIconPath: '/static/image/tabbar/orders.png' },
  user: { iconPath: '/static/image/tabbar/user.png', selectedIconPath: '/static/image/tabbar/users.png' },
} as const;

export const tabBar: Array<TabBarItem & { pagePath: PagePath }> = [
  { pagePath: 'pages/tabbar/index', text: '发布', ...tabIcons.home },
  { pagePath: 'pages/tabbar/shop', text: '附近商家', ...tabIcons.shop },
  { pagePath: 'pages/tabbar/order', text: '我的订单', ...tabIcons.order },
  { pagePath: 'pages/mine/mine', text: '我的', ...tabIcons.user },
];

export const tabRoutes: ReadonlySet<string> = new Set(tabBar.map((tab) => tab.pagePath));
