/*
 * Carries one order from publishing to a 1-star rating, then has an operator hide the rating's
 * comment and reads the ratings back with the customer's token. Only publishing and hiding go
 * through the screens; the driver's steps and the rating are direct service calls. The order's
 * number and the id from enrolling link these steps, so their sequence matters.
 */
import { checkA11y } from '../../support/a11y';
import { openSignedIn, registerAccount, Role } from '../../support/accounts';
import { apiPost } from '../../support/api';
import { firstAdmin, openMenu, test } from '../../support/console';
import { approveDriver, checklistShots, enrollDriver } from '../../support/driver';
import { ownOrders } from '../../support/orders';
import { publishOrder } from '../../support/publish-form';
import { expect } from '../../support/test';

test('an operator hides an abusive comment on a driver; the stars keep counting and the app no longer shows the words', async ({
  page,
  request,
  phone,
}) => {
  test.setTimeout(120_000);
  const abuse = '这个司机是个骗子，大家别找他';

  // A customer publishes on their phone; the driver carries the order out and is rated 1 star.
  const customer = await registerAccount(request, Role.User);
  const customerPhone = await phone();
  await openSignedIn(customerPhone, customer);
  await publishOrder(customerPhone);
  // The customer was registered just above, so the first order listed is the one just published.
  const [order] = await ownOrders(request, customer);
  const driver = await registerAccount(request, Role.Driver);
  const driveId = await enrollDriver(request, driver);
  expect(await approveDriver(driver.mobile)).toContain('Approved');
  const number = { order_number: order!.order_number };
  await apiPost(request, driver.token, '/api/orders/receivingOrders', { ...number, id: driveId });
  await apiPost(request, driver.token, '/api/orders/driveOperateOrder', {
    type: 'reach_start',
    ...number,
    shots: await checklistShots(request, driver),
  });
  await apiPost(request, driver.token, '/api/orders/driveOperateOrder', { type: 'reach_end', ...number });
  await apiPost(request, customer.token, '/api/orders/rateOrder', { id: order!.id, star: 1, comment: abuse });

  await firstAdmin(page);
  await openMenu(page, '司机评价');
  await expect(page.getByRole('heading', { name: '司机评价' })).toBeVisible();
  // Rows are looked up afresh at each use, so the check after hiding also proves that the
  // operator's table still shows the comment's words.
  const row = page.locator('.el-table__row', { hasText: abuse });
  await expect(row).toContainText(order!.order_number);
  await expect(row).toContainText('1星');
  await row.getByRole('button', { name: '隐藏内容' }).click();
  await expect(page.getByText('已隐藏评价内容')).toBeVisible();
  await expect(row).toContainText('已隐藏，用户端不显示');
  await checkA11y(page, 'console-ratings');
  await page.screenshot({ path: test.info().outputPath('console-ratings.png'), animations: 'disabled' });

  const ratings = await apiPost<{ star_level: number; list: { comment: string }[] }>(
    request,
    customer.token,
    '/api/drive_applys/getRatings',
    { drive_id: driveId },
  );
  // An array in toMatchObject must match in length: exactly one rating remains, its comment
  // emptied, and the new driver's level stays 1.
  expect(ratings).toMatchObject({ star_level: 1, list: [{ comment: '' }] });
});
