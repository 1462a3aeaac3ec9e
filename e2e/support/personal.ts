// The personal side for the browser tests: the "我的" tab with its entries, and the pages they open.
import { expect, type Locator, type Page } from '@playwright/test';
import { checkA11y } from './a11y';
import { expectToast, routePage, tabBarButtons } from './screen';

export const mineRoute = 'pages/mine/mine';

/** The "我的" tab. */
export class Mine {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = routePage(page, mineRoute);
  }

  /** Switches to the tab from the tab bar and waits for its body. */
  async open(): Promise<void> {
    await tabBarButtons(this.page)
      .filter({ hasText: /^我的$/ })
      .click();
    await expect(this.page).toHaveURL(/#\/pages\/mine\/mine$/);
    await expect(this.name).toBeVisible();
    await checkA11y(this.page, '我的');
  }

  get name(): Locator {
    return this.root.locator('[data-test="mine-name"]');
  }

  get role(): Locator {
    return this.root.getByTestId('mine-role');
  }

  get driverStatus(): Locator {
    return this.root.locator('[data-test="driver-status"]');
  }

  /** An entry of the order, shop or service boxes, told by its text. */
  entry(text: string): Locator {
    return this.root.getByRole('button').filter({ has: this.page.getByText(text, { exact: true }) });
  }

  /** The count on an entry, as its text (the number) shows it. */
  badge(text: string): Locator {
    return this.entry(text).getByText(/^\d+$/);
  }

  control(label: '设置' | '个人资料' | '我的优惠券'): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }

  /** Opens an entry and waits for the route it leads to. */
  async openEntry(text: string, route: string): Promise<Locator> {
    await this.entry(text).click();
    await expect(this.page).toHaveURL(new RegExp(`#/${route}(\\?|$)`));
    return screenShown(this.page, route);
  }

  async openControl(label: '设置' | '个人资料' | '我的优惠券', route: string): Promise<Locator> {
    await this.control(label).click();
    await expect(this.page).toHaveURL(new RegExp(`#/${route}(\\?|$)`));
    return screenShown(this.page, route);
  }

  /** Goes back to the tab with the page's own back control. */
  async back(from: Locator): Promise<void> {
    await from.locator('.van-nav-bar__left').click();
    await expect(this.page).toHaveURL(/#\/pages\/mine\/mine$/);
  }
}

/** The page of the route once it has drawn its content, checked for accessibility. */
async function screenShown(page: Page, route: string): Promise<Locator> {
  const screen = routePage(page, route);
  await expect(screen).toBeVisible();
  await expect(screen.locator('.van-loading')).toHaveCount(0);
  await checkA11y(page, route);
  return screen;
}

/** The texts of the coupon cards, top to bottom. */
export function couponCards(page: Page): Locator {
  return routePage(page, 'pages/mine/coupons').locator('[data-test="coupon"]');
}

/** Shares from the coupons page's bottom bar: the link is copied, and the note acknowledged. */
export async function shareForCoupon(page: Page, button: 0 | 1): Promise<void> {
  await routePage(page, 'pages/mine/coupons')
    .getByRole('button', { name: /^分享领取/ })
    .nth(button)
    .click();
  const note = page.getByRole('dialog').filter({ hasText: '分享链接已复制' });
  await expect(note).toBeVisible();
  await note.getByRole('button', { name: '确认' }).click();
}

/** Sends a suggestion from the feedback box and waits until the box has gone back. */
export async function sendFeedback(page: Page, text: string): Promise<void> {
  const box = routePage(page, 'pages/advice/advice');
  await box.getByPlaceholder('提出您的建议...').fill(text);
  await box.getByRole('button', { name: '提交' }).click();
  await expectToast(page, '感谢您的反馈');
  await expect(page).toHaveURL(/#\/pages\/mine\/mine$/);
}
