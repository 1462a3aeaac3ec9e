// The publish form on the home tab, step by step as a person fills it in: each step goes to the page
// that answers it (location picker, contacts, remark, tip) and waits until the form shows the answer.
import { expect, type Locator, type Page } from '@playwright/test';
import { checkA11y } from './a11y';
import { expectToast, routePage } from './screen';

export interface ContactEntry {
  name: string;
  phone: string;
}

export interface OrderDraft {
  /** A keyword for the start; the first place found is taken unless `startName` names another. */
  startKeyword: string;
  startName?: string;
  /** A place of the nearby list for the destination; the first row when absent. */
  endName?: string;
  sender: ContactEntry;
  receiver: ContactEntry;
  carModel: string;
  /** As the flatbed select lists it, e.g. "中型板车 5吨". */
  flatbed: string;
  remark?: string;
  tip?: number;
  /** Dispatchers only. */
  dispatchMoney?: string;
}

/** What the form showed when it was published. */
export interface PublishedFigures {
  mileage: string;
  price: string;
  towingTime: string;
}

export const sampleDraft = (): OrderDraft => ({
  startKeyword: '北京站',
  startName: '北京站',
  sender: { name: '张发车', phone: '13800138001' },
  receiver: { name: '李接车', phone: '13900139002' },
  carModel: '大众帕萨特',
  flatbed: '中型板车 5吨',
  remark: '车在地下车库B2层',
  tip: 20,
});

export class PublishForm {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="pages/tabbar/index"] [data-content="publish"]');
  }

  row(name: string): Locator {
    return this.root.locator(`[data-row="${name}"]`);
  }

  rowValue(name: string): Locator {
    return this.row(name).getByTestId('value');
  }

  get mileage(): Locator {
    return this.root.getByTestId('mileage');
  }

  get price(): Locator {
    return this.root.getByTestId('price');
  }

  get tip(): Locator {
    return this.row('tip');
  }

  get coupon(): Locator {
    return this.row('coupon');
  }

  get carModel(): Locator {
    return this.root.getByPlaceholder('请填写');
  }

  get dispatchMoney(): Locator {
    return this.root.getByPlaceholder('0', { exact: true });
  }

  async expectShown(): Promise<void> {
    await expect(this.root.getByText('遇到问题，发布救援需求：')).toBeVisible();
    await checkA11y(this.page, 'publish form');
  }

  /** The tips popup a new person must acknowledge; it lets go once its countdown has run. */
  async acknowledgeTips(): Promise<void> {
    const button = this.page.getByRole('button', { name: /^我已知晓/ });
    await expect(button).toHaveText('我已知晓', { timeout: 15_000 });
    await checkA11y(this.page, 'tips popup');
    await button.click();
    await expect(button).toBeHidden();
  }

  private picker(): Locator {
    return routePage(this.page, 'pages/chooseLoction/chooseLoction');
  }

  /** The picker's place rows: the buttons that name a place. */
  private placeRows(picker: Locator): Locator {
    return picker.getByRole('button').filter({ has: this.page.getByTestId('place-name') });
  }

  /** Row 1 or 2 by a keyword search in the location picker. */
  async choosePlaceByKeyword(which: 'start' | 'end', keyword: string, name?: string): Promise<string> {
    await this.row(which).click();
    const picker = this.picker();
    const rows = this.placeRows(picker);
    // The places around the person come first; a search typed before them would be overwritten.
    await expect(rows.first()).toBeVisible();
    await checkA11y(this.page, 'location picker');
    await picker.getByPlaceholder('搜索目的地').fill(keyword);
    const row = name ? rows.filter({ has: this.page.getByText(name, { exact: true }) }) : rows.first();
    await expect(row.first()).toBeVisible();
    const chosen = name ?? (await row.first().getByTestId('place-name').innerText());
    await row.first().click();
    await expect(row.first()).toHaveAttribute('aria-pressed', 'true');
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(this.rowValue(which)).toHaveText(chosen);
    return chosen;
  }

  /** Row 1 or 2 from the places the picker lists around the person's position. */
  async choosePlaceNearby(which: 'start' | 'end', name?: string): Promise<string> {
    await this.row(which).click();
    const picker = this.picker();
    const rows = this.placeRows(picker);
    await expect(rows.first()).toBeVisible();
    const row = name
      ? rows.filter({ has: this.page.getByText(name, { exact: true }) }).first()
      : rows.first();
    const chosen = name ?? (await row.getByTestId('place-name').innerText());
    await row.click();
    await expect(row).toHaveAttribute('aria-pressed', 'true');
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(this.rowValue(which)).toHaveText(chosen);
    return chosen;
  }

  /** Row 3 or 4: a new contact added on the contact pages, then chosen from the list. */
  async addContact(which: 'sender' | 'receiver', contact: ContactEntry): Promise<void> {
    await this.row(which).click();
    const list = routePage(this.page, 'pages/mine/contact/contact');
    await expect(list.getByRole('button', { name: '新增联系人' })).toBeVisible();
    await checkA11y(this.page, 'contacts');
    await list.getByRole('button', { name: '新增联系人' }).click();
    const add = routePage(this.page, 'pages/mine/contact/addContact');
    await expect(add.getByText('新增', { exact: true })).toBeVisible();
    await checkA11y(this.page, 'new contact');
    await add.getByLabel('姓名').fill(contact.name);
    await add.getByLabel('电话').fill(contact.phone);
    await add.getByRole('button', { name: '保存' }).click();
    await expectToast(this.page, '添加成功');
    const row = list.getByTestId('contact-row').filter({ hasText: contact.phone });
    await expect(row).toContainText(contact.name);
    await row.click();
    await expect(this.rowValue(which)).toHaveText(`${contact.name} - ${contact.phone}`);
  }

  async chooseFlatbed(text: string): Promise<void> {
    await this.row('flatbed').click();
    const sheet = this.root.locator('[data-sheet="flatbed"]');
    await expect(sheet.getByRole('button', { name: text })).toBeVisible();
    await checkA11y(this.page, 'flatbed sheet');
    await sheet.getByRole('button', { name: text }).click();
    await sheet.getByRole('button', { name: '确认' }).click();
    await expect(sheet).toBeHidden();
    await expect(this.rowValue('flatbed')).toHaveText(text);
  }

  async writeRemark(text: string): Promise<void> {
    await this.row('remark').click();
    const remark = routePage(this.page, 'pages/remark/remark');
    await expect(remark.getByPlaceholder('填写备注')).toBeVisible();
    await checkA11y(this.page, 'remark');
    await remark.getByPlaceholder('填写备注').fill(text);
    await remark.getByRole('button', { name: '确定' }).click();
    await expect(this.rowValue('remark')).toHaveText(text);
  }

  async addTip(amount: number): Promise<void> {
    await this.tip.click();
    const tip = routePage(this.page, 'pages/index/tip');
    await expect(tip.getByPlaceholder('请输入小费金额')).toBeVisible();
    await checkA11y(this.page, 'tip');
    await tip.getByPlaceholder('请输入小费金额').fill(String(amount));
    await tip.getByRole('button', { name: '确定' }).click();
    await expect(this.tip).toHaveText(`小费：￥${amount}`);
  }

  /** Chooses the coupon of that text in the coupon sheet; returns its price as the sheet shows it. */
  async chooseCoupon(content: string): Promise<string> {
    await this.coupon.click();
    const sheet = this.root.locator('[data-sheet="coupons"]');
    const entry = sheet.getByTestId('coupon').filter({ hasText: content });
    await expect(entry).toBeVisible();
    await checkA11y(this.page, 'coupon sheet');
    const price = (await entry.getByText(/^￥/).innerText()).replace('￥', '');
    await entry.click();
    await expect(sheet).toBeHidden();
    await expect(this.coupon).toHaveText(`-${price}`);
    return price;
  }

  /** Confirms the picker's first offer; returns the towing time the form shows. */
  async chooseFirstTowingTime(): Promise<string> {
    await this.row('time').click();
    const sheet = this.root.locator('[data-sheet="time"]');
    await expect(sheet.getByRole('button', { name: '确认' })).toBeVisible();
    await checkA11y(this.page, 'towing time sheet');
    await sheet.getByRole('button', { name: '确认' }).click();
    await expect(sheet).toBeHidden();
    await expect(this.rowValue('time')).toHaveText(/^\d{2}-\d{2} \d{2}:00-\d{2}:00$/);
    return this.rowValue('time').innerText();
  }

  /** Ticks the agreement unless it is ticked already. */
  async agree(): Promise<void> {
    const box = this.root.getByRole('checkbox', { name: '同意服务协议和隐私政策' }).first();
    if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
    await expect(box).toHaveAttribute('aria-checked', 'true');
  }

  /** Waits until the estimate answers the form as it stands now. */
  async expectEstimate(price: string | RegExp): Promise<void> {
    await expect(this.price).toHaveText(price);
  }

  /** The form's result popup says why it did not publish; "返回" closes it. */
  async expectProblem(text: string): Promise<void> {
    const popup = this.page.getByRole('dialog').filter({ hasText: text });
    await expect(popup).toBeVisible();
    await checkA11y(this.page, 'result popup');
    await popup.getByRole('button', { name: '返回' }).click();
    await expect(popup).toBeHidden();
  }

  async publish(): Promise<void> {
    await this.root.getByRole('button', { name: '发布', exact: true }).click();
  }

  get success(): Locator {
    return this.root.locator('[data-popup="success"]');
  }

  /** Fills in every row of the draft, in the order a person goes down the form. */
  async fill(draft: OrderDraft): Promise<void> {
    await this.expectShown();
    await this.choosePlaceByKeyword('start', draft.startKeyword, draft.startName);
    await this.choosePlaceNearby('end', draft.endName);
    await expect(this.mileage).not.toHaveText('0km');
    await this.addContact('sender', draft.sender);
    await this.addContact('receiver', draft.receiver);
    await this.carModel.fill(draft.carModel);
    await this.chooseFlatbed(draft.flatbed);
    if (draft.remark) await this.writeRemark(draft.remark);
    if (draft.tip) await this.addTip(draft.tip);
    if (draft.dispatchMoney !== undefined) await this.dispatchMoney.fill(draft.dispatchMoney);
    await this.chooseFirstTowingTime();
    await this.agree();
  }

  /** The figures the form shows now; the estimate has settled when the price stops being ￥0. */
  async figures(): Promise<PublishedFigures> {
    await expect(this.price).not.toHaveText('￥0');
    return {
      mileage: (await this.mileage.innerText()).replace('km', ''),
      price: (await this.price.innerText()).replace('￥', ''),
      towingTime: await this.rowValue('time').innerText(),
    };
  }

  /** Publishes, sees the success popup and follows its countdown to "我的订单". */
  async publishAndFollowCountdown(): Promise<void> {
    await this.publish();
    await expect(this.success.getByText('发布成功', { exact: true })).toBeVisible();
    await expect(this.success.getByTestId('countdown')).toHaveText('3');
    await checkA11y(this.page, 'publish success popup');
    await expect(this.success).toContainText('秒后自动返回');
    await expect(this.page).toHaveURL(/#\/pages\/tabbar\/order$/, { timeout: 10_000 });
  }
}

/** Fills in and publishes the draft on the home tab, then follows the countdown to "我的订单". */
export async function publishOrder(page: Page, draft: OrderDraft = sampleDraft()): Promise<PublishedFigures> {
  const form = new PublishForm(page);
  await form.fill(draft);
  const figures = await form.figures();
  await form.publishAndFollowCountdown();
  return figures;
}
