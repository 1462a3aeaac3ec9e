// Opens one account page in the real container on a fake phone, with a service answered by a
// table of paths, and drives it the way a person does: typing, tapping texts.
import { ApiPath } from '@kestrune/contract';
import type { DOMWrapper, VueWrapper } from '@vue/test-utils';
import type { FakeHttpCall, FakePhone } from '@/platform/fake';
import { closeAppScreen, openAppScreen } from '../support/app-screen';
import { flush } from '../support/phone';
import type { Service } from '../support/service';

export { routeStack } from '../support/app-screen';
export type { Service } from '../support/service';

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

export const closePage = closeAppScreen;

/** Opens `url` as the only page, or above `below` when given. */
export async function openPage(
  url: string,
  options: { storage?: Record<string, unknown>; service?: Service; below?: string } = {},
): Promise<OpenedPage> {
  const { phone, wrapper, page, click, shows, toasts } = await openAppScreen(url, options);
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
      await click(text);
      await flush();
    },
    async tapPopup(text) {
      const target = popupLeaves().find((el) => el.textContent === text);
      if (!target) throw new Error(`no open popup shows "${text}"`);
      target.click();
      await flush();
    },
    shows,
    popupShows: (text) => popupLeaves().some((el) => el.textContent === text),
    toasts,
    calls: () => phone.http.requests.filter((call) => call.url !== ApiPath.getConfiguration),
  };
}
