// Page hooks for the <script setup> code of pages and of the components inside them.
import { getCurrentInstance, inject, onUnmounted } from 'vue';
import type { PageInstance, ShareAnswer } from '../types';
import { PAGE_KEY, type PageHookMap, type PageHookName } from './page';

function register<K extends PageHookName>(name: K, fn: PageHookMap[K]): void {
  // Outside a page (a component mounted on its own in a test) there is no page to listen to.
  if (!getCurrentInstance()) return;
  const page = inject(PAGE_KEY, null);
  if (!page) return;
  onUnmounted(page.add(name, fn));
}

/** Once, after the page component's setup, with the query values as strings. */
export function onLoad(fn: (query: Record<string, string>) => void): void {
  register('load', fn);
}
/** Every time the page becomes visible: first display, return from above, tab switch, foreground. */
export function onShow(fn: () => void): void {
  register('show', fn);
}
export function onHide(fn: () => void): void {
  register('hide', fn);
}
export function onUnload(fn: () => void): void {
  register('unload', fn);
}
/** Only on routes with pull-down refresh; end it with nav.stopPullDownRefresh(). */
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn);
}
/** When the page is scrolled to within 50 px of its end. */
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn);
}
export function onPageScroll(fn: (event: { scrollTop: number }) => void): void {
  register('pageScroll', fn);
}
/** The page's answer to the share menu; pages without one use the app's defaults. */
export function onShareAppMessage(fn: () => ShareAnswer): void {
  register('shareAppMessage', fn);
}
export function onShareTimeline(fn: () => ShareAnswer): void {
  register('shareTimeline', fn);
}

/** The page this component belongs to: its id, route and query. */
export function usePage(): PageInstance {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null;
  if (!page) throw new Error('usePage() used outside a page');
  return page.instance;
}

/** The element this page scrolls in (null until it is mounted), for lists that draw only what is on screen. */
export function usePageScrollElement(): () => HTMLElement | null {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null;
  return () => page?.scrollElement ?? null;
}
