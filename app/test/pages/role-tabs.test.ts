import { describe, expect, it } from 'vitest';
import type { TabBarItem } from '@/platform';
import { tabBar } from '@/tab-bar';
import { tabsFor, type TabRelabel } from '@/lib/tab-labels';
import { tabContent } from '@/pages/tabbar/role-tabs';

/** The tab bar as a phone shows it after the relabelling calls, in their order. */
function relabelled(start: readonly TabBarItem[], calls: readonly TabRelabel[]): TabBarItem[] {
  const bar = start.map((tab) => ({ ...tab }));
  for (const { index, ...change } of calls) Object.assign(bar[index]!, change);
  return bar;
}

const icons = (name: string) => ({
  iconPath: `/static/image/tabbar/${name}.png`,
  selectedIconPath: `/static/image/tabbar/${name}s.png`,
});

const driverBar = [
  { text: '抢单大厅', ...icons('home') },
  { text: '我的接单', ...icons('order') },
  { text: '附近商家', ...icons('shop') },
  { text: '我的', ...icons('user') },
];

const userBar = [
  { text: '发布', ...icons('home') },
  { text: '附近商家', ...icons('shop') },
  { text: '我的订单', ...icons('order') },
  { text: '我的', ...icons('user') },
];

describe('tab bar per role', () => {
  it.each([
    ['driver', 2, driverBar],
    ['user', 1, userBar],
    ['dispatcher', 3, userBar],
    ['role kept as text "2"', '2', driverBar],
  ])('%s', (_name, role, expected) => {
    const bar = relabelled(tabBar, tabsFor(role as number));
    expect(bar.map(({ text, iconPath, selectedIconPath }) => ({ text, iconPath, selectedIconPath }))).toEqual(
      expected,
    );
  });

  it('a user signing in after a driver gets the user labels back', () => {
    const bar = relabelled(relabelled(tabBar, tabsFor(2)), tabsFor(1));
    expect(bar.map((tab) => tab.text)).toEqual(userBar.map((tab) => tab.text));
    expect(bar[1]).toMatchObject(icons('shop'));
    expect(bar[2]).toMatchObject(icons('order'));
  });

  it('the driver relabelling leaves the icons of tab 0 alone', () => {
    const driverTab0 = tabsFor(2).find((tab) => tab.index === 0);
    expect(driverTab0).toEqual({ index: 0, text: '抢单大厅' });
  });
});

describe('tab content per role', () => {
  it.each([
    [0, 1, 'publish'],
    [0, 3, 'publish'],
    [0, 2, 'hall'],
    [1, 1, 'directory'],
    [1, 3, 'directory'],
    [1, 2, 'driverOrders'],
    [2, 1, 'myOrders'],
    [2, 3, 'myOrders'],
    [2, 2, 'directory'],
  ] as const)('tab %i for role %i shows %s', (tab, role, content) => {
    expect(tabContent(tab, role)).toBe(content);
  });
});
