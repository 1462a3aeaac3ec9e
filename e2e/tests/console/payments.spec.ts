import { registerAccount, Role } from '../../support/accounts';
import { openMenu, signedInOperator, test } from '../../support/console';
import { enrollDriver } from '../../support/driver';
import { payInSandbox } from '../../support/payments';
import { expect } from '../../support/test';

test("an auditor finds a driver's membership payment and reads its ledger entries", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const driver = await registerAccount(request, Role.Driver);
  const driveId = await enrollDriver(request, driver);
  const { outTradeNo, price } = await payInSandbox(request, driver, { type: 3, productId: driveId });

  const chooseStatus = async (name: string) => {
    await page.getByRole('combobox', { name: '状态' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('option', { name }).click();
    const select = page.locator('.el-select').filter({ has: page.getByRole('combobox', { name: '状态' }) });
    await expect(select).toContainText(name);
  };

  await signedInOperator(page, 'auditor');
  await expect(page.getByTestId('payments-today').locator('.el-statistic__number')).not.toHaveText('0');
  await openMenu(page, '支付订单');
  await expect(page.getByRole('heading', { name: '支付订单' })).toBeVisible();
  await page.getByLabel('手机号').fill(driver.mobile);
  await page.getByRole('button', { name: '查询' }).click();
  const rows = page.getByTestId('payment-list').locator('.el-table__body tr');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(outTradeNo);
  await expect(rows.first()).toContainText(`￥${price.price}`);
  await expect(rows.first()).toContainText('已支付');
  await page.screenshot({ path: '/tmp/console-payments.png', fullPage: true });

  // Only closed orders of this payer: none.
  // The status list works from the keyboard.
  await chooseStatus('已关闭');
  await page.getByRole('button', { name: '查询' }).click();
  await expect(page.getByText('没有符合条件的支付订单')).toBeVisible();

  // The order by its number, and its story in the ledger.
  await page.getByLabel('手机号').fill('');
  await chooseStatus('已支付');
  await page.getByLabel('商户订单号').fill(outTradeNo);
  await page.getByRole('button', { name: '查询' }).click();
  await expect(rows).toHaveCount(1);
  await rows.first().getByRole('link', { name: outTradeNo }).click();
  await expect(page.getByRole('heading', { name: '支付订单', exact: true })).toBeVisible();
  await expect(page.getByTestId('payment-status')).toHaveText('已支付');
  const entries = page.getByTestId('ledger-entries');
  await expect(entries).toContainText('创建支付订单');
  await expect(entries).toContainText(/支付成功，支付机构交易号 SB\S+/);
  await expect(page.getByTestId('payment-notice')).toContainText(`"out_trade_no": "${outTradeNo}"`);
  await page.screenshot({ path: '/tmp/console-payment-order.png', fullPage: true });

  // The driver's record, a click away, states that the payment bought the membership.
  await page.getByRole('link', { name: '查看司机资料' }).click();
  await expect(page.getByRole('heading', { name: '司机资料' })).toBeVisible();
  await page.getByRole('button', { name: '审核通过' }).click();
  await expect(page.getByTestId('membership-paid')).toContainText('审核通过不改变会员有效期');
});
