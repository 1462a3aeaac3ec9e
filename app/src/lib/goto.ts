// Navigation for screens ($goto): opens a route as a new page, behind the login gate when asked.
// Tab routes cannot be pushed onto the stack, so they are switched to instead.
import type { Phone } from '@/platform';
import { loginUrl } from './page-addresses';
import { StorageKey } from './storage-keys';

export type Goto = (url: string, needLogin?: boolean) => Promise<void>;

export function routeOf(url: string): string {
  return url.split('?')[0]!.replace(/^\/+/, '');
}

export function createGoto(phoneOf: () => Phone, tabRoutes: ReadonlySet<string>): Goto {
  // A route that cannot be opened is a fault of the screen that asked; it is logged, not thrown
  // into a tap handler.
  function open(url: string): Promise<void> {
    const { nav } = phoneOf();
    const fail = (err: { errMsg: string }) => console.warn(`$goto ${url}: ${err.errMsg}`);
    if (tabRoutes.has(routeOf(url))) return nav.switchTab({ url, fail });
    return nav.navigateTo({ url, fail });
  }

  return async function goto(url, needLogin = false) {
    if (!needLogin || phoneOf().storage.get(StorageKey.token)) return open(url);
    const answer = await phoneOf().ui.modal({ title: '请先登录' });
    if (answer.confirm) await open(loginUrl);
  };
}
