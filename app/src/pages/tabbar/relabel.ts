// Tab pages relabel the tab bar for the role they render for.
import type { useMainStore } from '@/store';
import { isDriver } from '@/lib/tab-labels';

export function relabelTabsForRole(main: ReturnType<typeof useMainStore>): void {
  if (isDriver(main.role)) main.changeRole();
  else main.changeRole2();
}
