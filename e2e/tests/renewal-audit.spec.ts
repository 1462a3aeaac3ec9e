import { openSignedIn, registerAccount, Role } from '../support/accounts';
import { apiPost } from '../support/api';
import { enrollAndApprove, enrollDriver, test } from '../support/driver';
import { EnrollForm, rejectDriver, SandboxCheckout } from '../support/enrollment';
import { expectToast, routePage } from '../support/screen';
import { checkA11y } from '../support/a11y';
import { expect } from '../support/test';

interface Person {
  drive_info?: { id: number; expire_time: number; status: number };
}

async function personOf(request: Parameters<typeof apiPost>[0], token: string): Promise<Person> {
  return apiPost<Person>(request, token, '/api/user/getPersonalInformation');
}

test('a driver renews the membership with the welcome renewal coupon', async ({ page, request }) => {
  test.setTimeout(120_000);
  const driver = await registerAccount(request, Role.Driver);
  await enrollAndApprove(request, driver);
  const before = (await personOf(request, driver.token)).drive_info!.expire_time;
  await openSignedIn(page, driver, '/#/pages/driverClient/renewal');

  const screen = routePage(page, 'pages/driverClient/renewal');
  await expect(screen.getByText('认证身份')).toBeVisible();
  await expect(screen.getByText('王师傅')).toBeVisible();
  await expect(screen.getByText('￥299.00')).toBeVisible();
  await expect(screen.getByText('365天')).toBeVisible();
  // The welcome renewal coupon is selected as soon as the list arrives.
  await expect(screen.getByText('1张 共抵30.00元')).toBeVisible();
  await expect(screen.getByTestId('total')).toHaveText('￥269.00');
  await checkA11y(page, 'renewal-membership');
  await page.screenshot({ path: '/tmp/renewal-membership.png', fullPage: true, animations: 'disabled' });

  await screen.getByRole('button', { name: /优惠券/ }).click();
  const sheet = page.getByTestId('coupon-sheet');
  await expect(sheet).toContainText('新司机会员续费立减');
  await checkA11y(page, 'renewal-coupons');
  await page.screenshot({ path: '/tmp/renewal-coupons.png', animations: 'disabled' });
  await sheet.getByRole('button', { name: '增加一张' }).click();
  await expect(sheet.getByTestId('coupon-count')).toHaveText('1');
  await sheet.getByRole('button', { name: '确定' }).click();

  await screen.getByTestId('agreement').click();
  await screen.getByRole('button', { name: '确认支付' }).click();
  const checkout = new SandboxCheckout(page);
  await expect(checkout.frame.getByText('￥269.00')).toBeVisible();
  await checkout.pay();
  await expect
    .poll(async () => (await personOf(request, driver.token)).drive_info!.expire_time)
    .toBe(before + 365 * 24 * 60 * 60);
});

test('taps on "确认支付" while the payment order is on its way send one request and open one checkout', async ({
  page,
  request,
}) => {
  const driver = await registerAccount(request, Role.Driver);
  await enrollAndApprove(request, driver);
  await openSignedIn(page, driver, '/#/pages/driverClient/renewal');
  const screen = routePage(page, 'pages/driverClient/renewal');
  await expect(screen.getByTestId('total')).toHaveText('￥269.00');
  await screen.getByTestId('agreement').click();

  // The service's answer waits until all the taps are in.
  let sent = 0;
  let answer: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/api/pay/storePay', async (route) => {
    sent += 1;
    await answered;
    await route.continue();
  });
  const confirm = screen.getByRole('button', { name: '确认支付' });
  await confirm.dblclick();
  await confirm.click();
  await expect.poll(() => sent).toBe(1);
  answer();

  const checkout = new SandboxCheckout(page);
  await checkout.shown();
  await expect(page.locator('.k-pay-overlay')).toHaveCount(1);
  expect(sent).toBe(1);
  await page.screenshot({ path: '/tmp/renewal-one-checkout.png', animations: 'disabled' });
  await checkout.pay();
  await expect(page.locator('.k-pay-overlay')).toHaveCount(0);
});

test('a renewal coupon an unfinished payment holds reads "支付中" and is still offered to that renewal', async ({
  page,
  request,
}) => {
  const driver = await registerAccount(request, Role.Driver);
  await enrollAndApprove(request, driver);
  const record = (await personOf(request, driver.token)).drive_info!;
  const [coupon] = await apiPost<Array<{ id: number }>>(
    request,
    driver.token,
    '/api/coupons_logs/getCouponsList',
    {
      status: 0,
      type: 3,
    },
  );
  const prices = await apiPost<Array<{ id: number; type: number }>>(
    request,
    driver.token,
    '/api/store_applys/getPrice',
    { category: 2 },
  );
  // The payment is made and left unpaid, as when the person leaves the payment app.
  await apiPost(request, driver.token, '/api/pay/storePay', {
    product_id: record.id,
    store_prices_id: prices.find((entry) => entry.type === 3)!.id,
    type: 4,
    pay_type: 'alipay',
    coupon_id: String(coupon!.id),
    returnurl: '/pages/mine/mine',
  });

  await openSignedIn(page, driver, '/#/pages/mine/coupons');
  const coupons = routePage(page, 'pages/mine/coupons');
  const card = coupons.getByTestId('coupon').filter({ hasText: '续费抵用券' });
  await expect(card).toContainText('支付中');
  // The driver's welcome shop coupon is held by nothing.
  await expect(coupons.getByTestId('coupon').filter({ hasText: '商铺抵用券' })).toContainText('立即使用');
  await expect(card).toHaveAttribute('data-tone', 'orange');
  await page.screenshot({ path: '/tmp/coupons-paying.png', animations: 'disabled' });
  // Paying the same renewal again replaces that payment, coupon and all.
  await card.click();
  const renewal = routePage(page, 'pages/driverClient/renewal');
  await expect(renewal.getByText('1张 共抵30.00元')).toBeVisible();
});

test('a rejected driver reads the reason on the audit page and resubmits the record', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const driver = await registerAccount(request, Role.Driver);
  await enrollDriver(request, driver);
  expect(await rejectDriver(driver.mobile, '驾驶证照片模糊')).toContain('Rejected');
  const record = (await personOf(request, driver.token)).drive_info!;
  await openSignedIn(
    page,
    driver,
    `/#/pages/driverClient/set?data=${encodeURIComponent(JSON.stringify(record))}`,
  );

  const audit = routePage(page, 'pages/driverClient/set');
  await expect(audit.getByRole('img', { name: '审核不通过' })).toBeVisible();
  await expect(audit.getByText('驾驶证照片模糊')).toBeVisible();
  await expect(audit.getByRole('button', { name: '关闭自动接单' })).toHaveAttribute('aria-disabled', 'true');
  await expect(audit.getByRole('button', { name: '开启自动接单' })).toHaveAttribute('aria-disabled', 'true');
  await checkA11y(page, 'audit-rejected');
  await page.screenshot({ path: '/tmp/audit-rejected.png', fullPage: true, animations: 'disabled' });
  await audit.getByRole('button', { name: '重新提交信息' }).click();

  const form = new EnrollForm(page);
  await expect(form.row('司机姓名')).toHaveValue('王师傅');
  await expect(form.root.getByRole('button', { name: /板车类型/ })).toContainText('小型板车');
  await expect(form.slot('驾驶证正页').locator('img')).toHaveAttribute('src', /\/uploads\//);
  await form.row('司机姓名').fill('王大师傅');
  await form.submit();
  await expectToast(page, '已提交申请，请等候审核结果');
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/);
  await expect.poll(async () => (await personOf(request, driver.token)).drive_info!.status).toBe(0);
});

test('an approved driver with automatic acceptance on is only told the feature is paused', async ({
  page,
  request,
}) => {
  const driver = await registerAccount(request, Role.Driver);
  await enrollAndApprove(request, driver);
  const record = { ...(await personOf(request, driver.token)).drive_info!, auto_status: 1 };
  await openSignedIn(
    page,
    driver,
    `/#/pages/driverClient/set?data=${encodeURIComponent(JSON.stringify(record))}`,
  );
  const audit = routePage(page, 'pages/driverClient/set');
  await expect(audit.getByTestId('auto-state')).toHaveText('当前自动接单状态：已开启。');
  await audit.getByRole('button', { name: '关闭自动接单' }).click();
  await expectToast(page, '该功能暂时停用');
  await checkA11y(page, 'audit-approved');
  await page.screenshot({ path: '/tmp/audit-approved.png', fullPage: true, animations: 'disabled' });
});

test("the listing screens offer their prices, the groups and the listing's card", async ({
  page,
  request,
}) => {
  const merchant = await registerAccount(request, Role.User);
  await openSignedIn(page, merchant, '/#/pages/shop/pay?id=1');
  const purchase = routePage(page, 'pages/shop/pay');
  await expect(purchase.locator('[data-option]')).toHaveCount(2);
  await expect(purchase.locator('[data-option="1"]')).toContainText('￥199.00/365天');
  await purchase.locator('[data-option="1"]').click();
  await expect(purchase.locator('[data-option="1"]')).toHaveClass(/price-options__row--locked/);
  await purchase.getByRole('button', { name: '减少一组' }).click();
  await expect(purchase.getByTestId('quantity')).toHaveText('1');
  await purchase.getByRole('button', { name: '增加一组' }).click();
  await purchase.getByRole('button', { name: '增加一组' }).click();
  await expect(purchase.getByTestId('quantity')).toHaveText('3');
  await purchase.getByTestId('agreement').click();
  await purchase.getByRole('button', { name: '确认支付' }).click();
  const dialog = page.locator('.van-dialog').filter({ hasText: '分享后才可享受优惠价格' });
  await expect(dialog.getByRole('button', { name: '分享' })).toBeVisible();
  await checkA11y(page, 'listing-pay');
  await page.screenshot({ path: '/tmp/listing-pay.png', fullPage: true, animations: 'disabled' });
  await dialog.getByRole('button', { name: '取消' }).click();

  const listing = {
    id: 1,
    business_name: '老王汽修',
    num: 2,
    built_store_num: 3,
    expire_time: Math.floor(Date.now() / 1000) - 60,
    auty_type: 1,
  };
  await page.goto(`/#/pages/shop/renewal?data=${encodeURIComponent(JSON.stringify(listing))}`);
  const renewal = routePage(page, 'pages/shop/renewal');
  await expect(renewal.getByText('商铺名称：老王汽修')).toBeVisible();
  await expect(renewal.getByText('有效期：已过期')).toBeVisible();
  await expect(renewal.getByText('商企认证')).toBeVisible();
  // Two groups at the renewal price, less the new user's shop coupon.
  await expect(renewal.getByText('￥520.00')).toBeVisible();
  await expect(renewal.getByText('-￥10.00')).toBeVisible();
  await expect(renewal.getByTestId('total')).toHaveText('￥510.00');
  await checkA11y(page, 'listing-renewal');
  await page.screenshot({ path: '/tmp/listing-renewal.png', fullPage: true, animations: 'disabled' });
});
