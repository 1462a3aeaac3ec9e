// "我的订单" on its tab: the status tabs with the waiting badge, the order cards and their buttons,
// and the live detail a card opens.
import { expect, type Locator, type Page } from '@playwright/test';
import { checkA11y } from './a11y';
import { expectToast, routePage } from './screen';

export type OrderTab = '全部' | '待接单' | '已接单' | '已完成' | '已取消';

export class MyOrders {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = routePage(page, 'pages/tabbar/order').locator('[data-content="myOrders"]');
  }

  tab(name: OrderTab): Locator {
    return this.root.getByRole('tab', { name: new RegExp(`^${name}`) });
  }

  /** The count on the "待接单" tab; absent while it is 0. */
  get waitingBadge(): Locator {
    return this.tab('待接单').getByText(/^\d+$/);
  }

  async showTab(name: OrderTab): Promise<void> {
    await this.tab(name).click();
    await expect(this.tab(name)).toHaveAttribute('aria-selected', 'true');
    await checkA11y(this.page, `my orders, ${name}`);
  }

  card(id: number | string): Locator {
    return this.root.locator(`[data-order="${id}"]`);
  }

  get cards(): Locator {
    return this.root.locator('[data-order]');
  }

  button(card: Locator, text: '取消订单' | '加小费' | '再来一单' | '删除订单'): Locator {
    return card.getByRole('button', { name: text, exact: true });
  }

  /** Adds a tip on the tip page the card opens; back on the list once the page has gone. */
  async addTip(card: Locator, amount: number): Promise<void> {
    await this.button(card, '加小费').click();
    const tip = routePage(this.page, 'pages/index/tip');
    await expect(tip.getByPlaceholder('请输入小费金额')).toBeVisible();
    await checkA11y(this.page, 'tip');
    await tip.getByPlaceholder('请输入小费金额').fill(String(amount));
    await tip.getByRole('button', { name: '确定' }).click();
    await expectToast(this.page, '添加小费成功');
    await expect(tip).toHaveCount(0);
  }

  /** The status the card shows in its head line. */
  status(card: Locator, text: string): Locator {
    return card.getByText(text, { exact: true });
  }

  /** Opens the live detail of the card's order. */
  async openDetail(card: Locator): Promise<Locator> {
    await card.getByRole('link').click();
    const detail = routePage(this.page, 'pages/test/test');
    await expect(detail.getByText(/^装车时间：/)).toBeVisible();
    await checkA11y(this.page, 'live detail');
    return detail;
  }
}
