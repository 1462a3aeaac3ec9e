// Opens a driver screen in the real container on a fake phone. The service is a table of paths
// whose answers may be held back (a promise), so a test can let replies arrive late or out of order.
import type { EndpointPath } from '@kestrune/contract';
import type { DOMWrapper, VueWrapper } from '@vue/test-utils';
import type { FakeHttpReply, FakePhone } from '@/platform/fake';
import { closeAppScreen, openAppScreen, routeStack, type AppScreenOptions } from '../support/app-screen';
import { flush, ok } from '../support/phone';

export type { Answer, Service } from '../support/app-screen';
export { heldReply } from '../support/service';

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
  sent(path: EndpointPath): Array<Record<string, unknown>>;
  /** Lets replies and timers due by now run. */
  settle(ms?: number): Promise<void>;
  /** Scrolls the top page to its end. */
  scrollToEnd(): Promise<void>;
  routes(): string[];
}

export const closeScreen = closeAppScreen;

/** The map service's reverse geocoding, answered with this address. */
export const geocoded = (address: string): FakeHttpReply => ({
  statusCode: 200,
  data: { status: 0, message: 'query ok', result: { address } },
});

export const answered = (data: unknown) => ok(data);

export async function openScreen(url: string, options: AppScreenOptions = {}): Promise<Screen> {
  const { phone, wrapper, page, leaves, click, shows, toasts } = await openAppScreen(url, options);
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
      await click(text);
      await settle();
    },
    shows,
    texts: () =>
      leaves()
        .map((el) => el.text())
        .filter((text) => text !== ''),
    toasts,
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
    routes: () => routeStack(phone),
  };
}
