// What the root view and each page's host read from the container and call on it: apart from
// container.ts, which imports the root view, so that the views do not import it back.
import type { TabBarItem } from '../types';
import type { Page } from './page';

/** What the root view reads and calls. */
export interface ContainerCore {
  /** Every mounted page, in creation order: the stack and the tab pages kept alive. */
  readonly pages: readonly Page[];
  /** Bottom to top. */
  readonly stack: readonly Page[];
  readonly tabBar: readonly TabBarItem[];
  goBack(): void;
  openTab(index: number): void;
  startRefresh(page: Page): void;
}
