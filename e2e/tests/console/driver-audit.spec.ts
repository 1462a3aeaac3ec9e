import { checkA11y } from '../../support/a11y';
import { registerInApp, Role } from '../../support/accounts';
import { firstAdmin, openMenu, test } from '../../support/console';
import { acknowledgeDriverTips, enrollDriver, Hall } from '../../support/driver';
import { expect } from '../../support/test';

test('the first operator signs in, changes the one-time password and approves a driver, whose hall unlocks', async ({
  page,
  request,
  phone,
}) => {
  test.setTimeout(120_000);

  // A driver registers in the app and enrolls; the hall waits for the audit.
  const driverPhone = await phone();
  const driver = await registerInApp(driverPhone, request, Role.Driver);
  await acknowledgeDriverTips(driverPhone);
  await enrollDriver(request, driver);
  await driverPhone.reload();
  const hall = new Hall(driverPhone);
  await expect(hall.chip('待支付')).toBeVisible();

  // The operator console: the first operator from the command line, then the forced password change.
  const admin = await firstAdmin(page);
  await expect(page.getByTestId('signed-in-as')).toHaveText(`${admin.name}（管理员）`);
  const waiting = page.getByTestId('drivers-waiting').locator('.el-statistic__number');
  await expect.poll(async () => Number(await waiting.innerText())).toBeGreaterThanOrEqual(1);
  await checkA11y(page, 'console overview');

  await openMenu(page, '司机审核');
  await page.getByLabel('手机号').fill(driver.mobile);
  await page.getByRole('button', { name: '查询' }).click();
  const queue = page.getByTestId('driver-queue');
  const row = queue.locator('.el-table__row', { hasText: driver.mobile });
  await expect(row).toBeVisible();
  await checkA11y(page, 'console driver queue');
  await row.getByRole('link').click();
  await expect(page.getByRole('heading', { name: '司机资料' })).toBeVisible();
  await expect(page.getByTestId('audit-status')).toHaveText('审核中');
  const photos = page.getByRole('button', { name: /照片[12]，放大查看$/ });
  await expect(photos).toHaveCount(10);
  await expect(page.locator('img[alt^="驾驶证照片"]')).toHaveCount(2);
  // A photo opens full screen from the keyboard too.
  await photos.first().focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.el-image-viewer__wrapper')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('.el-image-viewer__wrapper')).toHaveCount(0);
  await checkA11y(page, 'console-driver-record');
  await page.screenshot({ path: '/tmp/console-driver-record.png', fullPage: true });

  await page.getByRole('button', { name: '审核通过' }).click();
  const dialog = page.getByRole('dialog', { name: '审核通过' });
  await expect(dialog.getByLabel(/延长会员天数/)).toHaveValue('365');
  await dialog.getByRole('button', { name: '确认通过' }).click();
  await expect(page.getByText('已审核通过')).toBeVisible();
  await expect(page.getByTestId('audit-status')).toHaveText('审核通过');
  await expect(page.locator('.el-timeline')).toContainText(`${admin.name} 司机审核通过`);

  // The driver's hall, in the other context, is open now.
  await driverPhone.reload();
  await expect(hall.chip('审核通过')).toBeVisible();
  await expect(hall.chip('待支付')).toHaveCount(0);

  // The approval is in the audit log, this operator's latest entry (others work at the same time).
  await openMenu(page, '操作日志');
  await expect(
    page.getByTestId('audit-log').locator('.el-table__row').filter({ hasText: admin.name }).first(),
  ).toContainText('司机审核通过');
});
