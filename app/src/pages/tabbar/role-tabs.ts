// What the tab pages show for each role: drivers get the hall and their order list; users and
// dispatchers the publishing form and their orders.
import { isDriver } from '@/lib/tab-labels';

/** The screens a tab page can show. */
export type TabContent = 'publish' | 'hall' | 'directory' | 'driverOrders' | 'myOrders';

const contentByTab: Record<0 | 1 | 2, { driver: TabContent; other: TabContent }> = {
  0: { driver: 'hall', other: 'publish' },
  1: { driver: 'driverOrders', other: 'directory' },
  2: { driver: 'directory', other: 'myOrders' },
};

export function tabContent(tabIndex: 0 | 1 | 2, role: unknown): TabContent {
  const choice = contentByTab[tabIndex];
  return isDriver(role) ? choice.driver : choice.other;
}
