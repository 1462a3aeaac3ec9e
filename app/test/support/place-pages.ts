// Opens one of the place-picking screens in the real container on a fake phone, above a plain
// caller page, with the place services answered by a test handler.
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { routes } from '@/routes';
import type { RouteDef } from '@/platform';
import type { FakeHttpHandler, FakePhone } from '@/platform/fake';
import { listenToLocationPicker, useLocationStore } from '@/store';
import { flush, useFakePhone } from './phone';

export const callerRoute = 'pages/caller/caller';

const caller: RouteDef = {
  path: callerRoute,
  component: () => Promise.resolve(defineComponent({ name: 'CallerPage', render: () => h('div', '调用页') })),
};

let mounted: VueWrapper | undefined;

export function closePlacePage(): void {
  mounted?.unmount();
  mounted = undefined;
}

export interface PlacePage {
  phone: FakePhone;
  wrapper: VueWrapper;
  /** The section of the route, wherever it is on the stack. */
  section(route: string): HTMLElement | null;
  /** Routes on the stack, bottom first. */
  stack(): string[];
  /** Lets replies and the container settle. */
  settle(): Promise<void>;
}

/** Starts on the caller page; `open` then opens the screen under test the way its callers do. */
export async function startOnCaller(
  options: {
    storage?: Record<string, unknown>;
    http?: FakeHttpHandler;
    phone?: (phone: FakePhone) => void;
  } = {},
): Promise<PlacePage> {
  const { phone, pinia } = useFakePhone({
    storage: options.storage ?? {},
    ...(options.http ? { http: options.http } : {}),
    container: { routes: [caller, ...routes], tabBar: [], entry: callerRoute, hash: `#/${callerRoute}` },
  });
  options.phone?.(phone);
  listenToLocationPicker(phone.events, useLocationStore());
  const wrapper = mount(phone.container!.View, { global: { plugins: [pinia] }, attachTo: document.body });
  mounted = wrapper;
  await phone.container!.start();
  const settle = async () => {
    await phone.container!.idle();
    await flush();
    await flush();
  };
  await settle();
  return {
    phone,
    wrapper,
    section: (route) =>
      (wrapper.element as HTMLElement).querySelector<HTMLElement>(`[data-route="${route}"]`),
    stack: () => phone.nav.getCurrentPages().map((page) => page.route),
    settle,
  };
}
