// Opens one account page in the real container on a fake phone, with a service answered by a
// table of paths, and drives it the way a person does: typing, tapping texts.
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { entry, routes, tabBar } from '@/routes';
import type { FakeHttpCall, FakeHttpReply, FakePhone } from '@/platform/fake';
import { flush, useFakePhone } from '../support/phone';

export type ServiceTable = Record<string, FakeHttpReply | ((call: FakeHttpCall) => FakeHttpReply)>;

export interface OpenedPage {
  phone: FakePhone;
  wrapper: VueWrapper;
  /** The top page's section. */
  page(): DOMWrapper<HTMLElement>;
  type(placeholder: string, value: string): Promise<void>;
  tap(text: string): Promise<void>;
  /** Taps a text inside the popup that is open (popups are drawn outside the page). */
  tapPopup(text: string): Promise<void>;
  /** Whether the open popup shows exactly this text. */
  popupShows(text: string): boolean;
  /** Whether an element showing exactly this text is on the top page. */
  shows(text: string): boolean;
  toasts(): string[];
  /** Service calls except the settings look-ups. */
  calls(): FakeHttpCall[];
}

let mounted: VueWrapper | undefined;

export function closePage(): void {
  mounted?.unmount();
  mounted = undefined;
}

const noReply = (call: FakeHttpCall): FakeHttpReply => ({
  statusCode: 0,
  errMsg: `no reply for ${call.url}`,
});

/** Opens `url` as the only page, or above `below` when given. */
export async function openPage(
  url: string,
  options: { storage?: Record<string, unknown>; service?: ServiceTable; below?: string } = {},
): Promise<OpenedPage> {
  const service = options.service ?? {};
  const { phone, pinia } = useFakePhone({
    storage: options.storage ?? {},
    http: (call) => {
      const reply = service[call.url] ?? noReply;
      return typeof reply === 'function' ? reply(call) : reply;
    },
    container: { routes, tabBar, entry, hash: `#${options.below ?? url}` },
  });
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
  const popupLeaves = () =>
    [...document.body.querySelectorAll<HTMLElement>('.van-popup *')].filter(
      (el) => el.children.length === 0 && el.closest<HTMLElement>('.van-popup')!.style.display !== 'none',
    );

  return {
    phone,
    wrapper,
    page,
    async type(placeholder, value) {
      await page().find(`input[placeholder="${placeholder}"]`).setValue(value);
    },
    async tap(text) {
      const target = leaves().find((el) => el.text() === text);
      if (!target) throw new Error(`nothing shows "${text}"`);
      await target.trigger('click');
      await flush();
    },
    async tapPopup(text) {
      const target = popupLeaves().find((el) => el.textContent === text);
      if (!target) throw new Error(`no open popup shows "${text}"`);
      target.click();
      await flush();
    },
    shows: (text) => leaves().some((el) => el.text() === text),
    popupShows: (text) => popupLeaves().some((el) => el.textContent === text),
    toasts: () => phone.ui.toasts.map((toast) => toast.title),
    calls: () => phone.http.requests.filter((call) => call.url !== '/api/configuration/getConfiguration'),
  };
}

export const routeStack = (phone: FakePhone) => phone.nav.getCurrentPages().map((page) => page.route);
