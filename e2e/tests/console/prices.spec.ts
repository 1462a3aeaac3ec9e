/*
 * Drives the console's price page as an admin and, after the steps that alter the offer, asks the
 * service what a merchant account would be offered at checkout. The list read before the first
 * change is the yardstick: later counts, positions and comparisons are worked out from it, so no
 * number of existing prices is assumed. The steps build on one another, since one price is added,
 * edited, moved and retired, and its buttons are found by the price and period it has at that
 * moment. The audit log is read last, as it must show the whole sequence.
 */
import { registerAccount, Role } from '../../support/accounts';
import { firstAdmin, openMenu, test } from '../../support/console';
import { offeredPrices } from '../../support/payments';
import { expect } from '../../support/test';

test("an admin adds, edits, moves and retires a listing price, and the app's checkout follows", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const merchant = await registerAccount(request, Role.User);
  // Joins price and period into strings such as "123.40/30", so that one array comparison checks
  // the amounts, the periods and the order together. Each call asks the service again.
  const listingPrices = async () =>
    (await offeredPrices(request, merchant, 1)).map((entry) => `${entry.price}/${entry.days}`);
  const before = await listingPrices();

  const admin = await firstAdmin(page);
  await openMenu(page, '价格');
  await expect(page.getByRole('heading', { name: '价格' })).toBeVisible();
  await page.getByRole('tab', { name: '商家入驻套餐（每组）' }).click();
  // The locator is looked up anew in each assertion, so count, last() and nth() follow the table
  // as rows come, move and go.
  const offered = page.getByTestId('offered-prices').locator('.el-table__body tr');
  await expect(offered).toHaveCount(before.length);

  // A new discounted price, offered last.
  await page.getByRole('button', { name: '新增价格' }).click();
  const dialog = page.getByRole('dialog', { name: '新增价格' });
  await dialog.getByText('优惠价', { exact: true }).click();
  await expect(dialog.getByRole('radio', { name: '优惠价' })).toBeChecked();
  await dialog.getByLabel('价格（元）').fill('123.4');
  await dialog.getByLabel('有效天数').fill('30');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('已保存')).toBeVisible();
  await expect(offered).toHaveCount(before.length + 1);
  await expect(offered.last()).toContainText('￥123.40');
  // The amount was typed as 123.4 and must come back with two decimals. The array comparison also
  // proves that the new price stands last and that the earlier ones are untouched.
  expect(await listingPrices()).toEqual([...before, '123.40/30']);

  // Edited to another price and period.
  await page.getByRole('button', { name: '编辑：优惠价 ￥123.40/30天' }).click();
  const edit = page.getByRole('dialog', { name: '编辑价格' });
  await expect(edit.getByLabel('价格（元）')).toHaveValue('123.40');
  await edit.getByLabel('价格（元）').fill('99');
  await edit.getByLabel('有效天数').fill('60');
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(offered.last()).toContainText('￥99.00');
  await expect(offered.last()).toContainText('60 天');

  // Moved up one place from the keyboard: it now comes before the last of the earlier ones.
  const up = page.getByRole('button', { name: '上移：优惠价 ￥99.00/60天' });
  await up.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert').filter({ hasText: '顺序已保存' })).toBeVisible();
  await expect(offered.nth(before.length - 1)).toContainText('￥99.00');
  // With earlier prices A, B, C the list was A, B, C, new; one step up must give A, B, new, C. The
  // two slices cut the old list before its last entry, which needs at least one earlier price.
  expect(await listingPrices()).toEqual([...before.slice(0, -1), '99.00/60', ...before.slice(-1)]);
  await page.screenshot({ path: '/tmp/console-prices.png', fullPage: true });

  // Retired: the checkout no longer offers it, the console keeps it among the retired ones.
  await page.getByRole('button', { name: '停用：优惠价 ￥99.00/60天' }).click();
  const confirm = page.getByRole('dialog', { name: '停用价格' });
  await expect(confirm).toContainText('已发起的支付按原价格完成');
  await confirm.getByRole('button', { name: '停用' }).click();
  await expect(page.getByRole('alert').filter({ hasText: '已停用' })).toBeVisible();
  await expect(offered).toHaveCount(before.length);
  await expect(page.getByTestId('retired-prices')).toContainText('优惠价 ￥99.00/60天');
  // Full equality with the first list shows that moving and retiring the new price left the old
  // ones in their former order.
  expect(await listingPrices()).toEqual(before);

  // Every step is in the audit log, under this admin's name (other operators work at the same time).
  await openMenu(page, '操作日志');
  const log = page.getByTestId('audit-log').locator('.el-table__row').filter({ hasText: admin.name });
  // The newest entry comes first, so the steps appear backwards: retired, reordered, then two
  // saves, one for the edit and one for the adding.
  await expect(log.nth(0)).toContainText('停用价格');
  await expect(log.nth(1)).toContainText('调整价格顺序');
  await expect(log.nth(2)).toContainText('保存价格');
  await expect(log.nth(3)).toContainText('保存价格');
});
