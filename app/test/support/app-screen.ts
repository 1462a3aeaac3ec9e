// Opens a page of the app in the real container on a fake phone, with the service answered by a
// table of the contract's paths (see service.ts). The page helpers of each area build their own
// ways of driving it on this.
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { routes } from '@/routes';
import { entry, tabBar } from '@/tab-bar';
import type { FakePhone } from '@/platform/fake';
import { flush, useFakePhone } from './phone';
import { serve, type Service } from './service';

export type { Answer, Service } from './service';

export interface AppScreenOptions {
  storage?: Record<string, unknown>;
  service?: Service;
  /** A page to open first; `url` then opens above it. */
  below?: string;
  /** Sets the phone up before the first page opens. */
  prepare?: (phone: FakePhone) => void;
}

export interface AppScreen {
  phone: FakePhone;
  wrapper: VueWrapper;
  /** The top page's section. */
  page(): DOMWrapper<HTMLElement>;
  /** The elements of the top page without children, in document order. */
  leaves(): DOMWrapper<HTMLElement>[];
  /** Clicks the element of the top page that shows exactly this text; throws when none does. */
  click(text: string): Promise<void>;
  /** Whether an element showing exactly this text is on the top page. */
  shows(text: string): boolean;
  toasts(): string[];
}

let mounted: VueWrapper | undefined;

export function closeAppScreen(): void {
  mounted?.unmount();
  mounted = undefined;
}

/** Opens `url` as the only page, or above `below` when given. */
export async function openAppScreen(url: string, options: AppScreenOptions = {}): Promise<AppScreen> {
  const { phone, pinia } = useFakePhone({
    storage: options.storage ?? {},
    http: serve(options.service ?? {}),
    container: { routes, tabBar, entry, hash: `#${options.below ?? url}` },
  });
  options.prepare?.(phone);
  const wrapper = mount(phone.container!.View, { global: { plugins: [pinia] }, attachTo: document.body });
  mounted = wrapper;
  await phone.container!.start();
  if (options.below) await phone.nav.navigateTo({ url });
  await phone.container!.idle();
  await flush();

  const top = () => phone.nav.getCurrentPages().at(-1)!.route;
  const page = () => wrapper.find<HTMLElement>(`[data-route="${top()}"]`);
  const leaves = () =>
    page()
      .findAll<HTMLElement>('*')
      .filter((el) => el.element.children.length === 0);
  return {
    phone,
    wrapper,
    page,
    leaves,
    async click(text) {
      const target = leaves().find((el) => el.text() === text);
      if (!target) throw new Error(`nothing shows "${text}"`);
      await target.trigger('click');
    },
    shows: (text) => leaves().some((el) => el.text() === text),
    toasts: () => phone.ui.toasts.map((toast) => toast.title),
  };
}

/** Routes on the stack, bottom first. */
export const routeStack = (phone: FakePhone) => phone.nav.getCurrentPages().map((page) => page.route);
