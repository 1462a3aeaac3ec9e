import { describe, expect, it } from 'vitest';
import { entry, routes, tabBar } from '@/routes';

const byPath = new Map(routes.map((route) => [route.path, route]));
const pathsWith = (has: (r: (typeof routes)[number]) => unknown) =>
  routes
    .filter(has)
    .map((r) => r.path)
    .sort();

describe('route table', () => {
  it('has 53 distinct routes, the entry among them', () => {
    expect(byPath.size).toBe(53);
    expect(routes).toHaveLength(53);
    expect(byPath.has(entry)).toBe(true);
  });

  it('enables pull-down refresh on exactly these routes', () => {
    expect(pathsWith((r) => r.pullDownRefresh)).toEqual(
      [
        'pages/tabbar/index',
        'pages/tabbar/shop',
        'pages/tabbar/order',
        'pages/index/index',
        'pages/order/order',
        'pages/shop/shop',
        'pages/mine/messageBox',
        'pages/mine/myMerchants',
        'pages/driverClient/driverClient',
        'pages/driver/order',
        'pages/shop/myShopList',
        'pages/mine/myCollection',
      ].sort(),
    );
  });

  it('shows the platform title bar with its text on exactly these routes', () => {
    const bars = Object.fromEntries(routes.filter((r) => r.titleBar).map((r) => [r.path, r.title]));
    expect(bars).toEqual({
      'pages/test/test': '订单详情',
      'pages/remark/remark': '备注',
      'pages/advice/advice': '意见箱',
      'pages/shop/editMerchantsMsg': '商家简介',
      'pages/newTab/index': '',
    });
  });

  it('marks the two native pages and the update page', () => {
    expect(pathsWith((r) => r.native)).toEqual(['pages/chooseLoction/chooseLoction', 'pages/test/test']);
    expect(routes.filter((r) => r.transparent)).toEqual([
      expect.objectContaining({ path: 'pages/update/update', fadeInMs: 200 }),
    ]);
  });

  it('gives each tab route its tab index and every route a title', () => {
    tabBar.forEach((tab, index) => expect(byPath.get(tab.pagePath)?.tabIndex).toBe(index));
    expect(pathsWith((r) => r.tabIndex !== undefined)).toEqual(tabBar.map((t) => t.pagePath).sort());
    expect(routes.filter((r) => typeof r.title !== 'string')).toEqual([]);
  });

  // Compiles every page of the app on first import, which takes a while on a busy machine.
  it('loads a component for every route', { timeout: 30_000 }, async () => {
    const loaded = await Promise.all(routes.map((r) => r.component()));
    expect(loaded.every((component) => typeof component === 'object' && component !== null)).toBe(true);
  });
});
