// Opens a driver screen in the real container on a fake phone. The service is a table of paths
// whose answers may be held back (a promise), so a test can let replies arrive late or out of order.
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { entry, routes, tabBar } from '@/routes';
import type { FakeHttpCall, FakeHttpReply, FakePhone } from '@/platform/fake';
import { flush, ok, useFakePhone } from '../support/phone';

export type Answer = FakeHttpReply | ((call: FakeHttpCall) => FakeHttpReply | Promise<FakeHttpReply>);
export type Service = Record<string, Answer>;

export interface Screen {
  phone: FakePhone;
  wrapper: VueWrapper;
  /** The top page's section. */
  page(): DOMWrapper<HTMLElement>;
  tap(text: string): Promise<void>;
  shows(text: string): boolean;
  /** Every text of the top page's leaves, in document order. */
  texts(): string[];
  toasts(): string[];
  /** Bodies sent to one path, in order. */
  sent(url: string): Array<Record<string, unknown>>;
  /** Lets replies and timers due by now run. */
  settle(ms?: number): Promise<void>;
  /** Scrolls the top page to its end. */
  scrollToEnd(): Promise<void>;
  routes(): string[];
}

let mounted: VueWrapper | undefined;

export function closeScreen(): void {
  mounted?.unmount();
  mounted = undefined;
}

const noReply = (call: FakeHttpCall): FakeHttpReply => ({
  statusCode: 0,
  errMsg: `no reply for ${call.url}`,
});

/** A reply held back until the test releases it. */
export function heldReply(): { answer: () => Promise<FakeHttpReply>; release(reply: FakeHttpReply): void } {
  let release: (reply: FakeHttpReply) => void = () => undefined;
  const promise = new Promise<FakeHttpReply>((resolve) => {
    release = resolve;
  });
  return { answer: () => promise, release: (reply) => release(reply) };
}

/** The map service's reverse geocoding, answered with this address. */
export const geocoded = (address: string): FakeHttpReply => ({
  statusCode: 200,
  data: { status: 0, message: 'query ok', result: { address } },
});

export const answered = (data: unknown) => ok(data);

export async function openScreen(
  url: string,
  options: {
    storage?: Record<string, unknown>;
    service?: Service;
    below?: string;
    /** Sets the phone up before the first page opens. */
    prepare?: (phone: FakePhone) => void;
  } = {},
): Promise<Screen> {
  const service = options.service ?? {};
  const { phone, pinia } = useFakePhone({
    storage: options.storage ?? {},
    http: (call) => {
      const answer = service[call.url] ?? noReply;
      return typeof answer === 'function' ? answer(call) : answer;
    },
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
  let grown = 0;
  const settle = async (ms = 0) => {
    await flush();
    phone.clock.advance(ms);
    await flush();
    await phone.container!.idle();
    await flush();
  };

  return {
    phone,
    wrapper,
    page,
    async tap(text) {
      const target = leaves().find((el) => el.text() === text);
      if (!target) throw new Error(`nothing shows "${text}"`);
      await target.trigger('click');
      await settle();
    },
    shows: (text) => leaves().some((el) => el.text() === text),
    texts: () =>
      leaves()
        .map((el) => el.text())
        .filter((text) => text !== ''),
    toasts: () => phone.ui.toasts.map((toast) => toast.title),
    sent: (path) =>
      phone.http.requests.filter((call) => call.url === path).map((call) => ({ ...(call.data ?? {}) })),
    settle,
    async scrollToEnd() {
      const area = page().element.querySelector<HTMLElement>('.kx-page__scroll');
      if (!area) throw new Error('no scroll area');
      // A taller page each time, as after a page of the list was appended.
      grown += 100;
      const height = 3000 + grown;
      Object.defineProperty(area, 'scrollHeight', { configurable: true, get: () => height });
      Object.defineProperty(area, 'clientHeight', { configurable: true, get: () => 800 });
      area.scrollTop = height - 800 - 10;
      area.dispatchEvent(new Event('scroll'));
      await settle();
    },
    routes: () => phone.nav.getCurrentPages().map((item) => item.route),
  };
}
