// The dispatch desk: the operator's map follows a new order without a reload, the operator offers
// it to the nearest driver, whose phone shows the offer at the top of the hall; the driver accepts
// and the map shows the order held.
import { checkA11y } from '../../support/a11y';
import { approveDriver, enrollDriver, Hall } from '../../support/driver';
import { openSignedIn, registerAccount, Role } from '../../support/accounts';
import { openMenu, signedInOperator, test } from '../../support/console';
import { publishThroughService } from '../../support/publish-api';
import { expectToast } from '../../support/screen';
import { expect } from '../../support/test';

test('an operator sees a new order arrive on the map, assigns it, and the driver accepts it on the phone', async ({
  page,
  request,
  phone,
}, testInfo) => {
  test.setTimeout(120_000);

  // An approved driver with the app open near Beijing railway station: their hall reports where they are.
  const driver = await registerAccount(request, Role.Driver);
  await enrollDriver(request, driver);
  expect(await approveDriver(driver.mobile)).toContain('Approved');
  const driverPhone = await phone();
  await openSignedIn(driverPhone, driver);
  const hall = new Hall(driverPhone);
  await expect(hall.chip('审核通过')).toBeVisible();

  await signedInOperator(page, 'support');
  await openMenu(page, '调度地图');
  await expect(page.getByRole('heading', { name: '调度地图' })).toBeVisible();
  await expect(page.getByTestId('dispatch-connection')).toHaveText('实时更新中');
  // A mark on this document: a reload would make a new one without it.
  await page.evaluate(() => Object.assign(window, { dispatchDeskLoadedOnce: true }));
  const notReloaded = () => page.evaluate(() => 'dispatchDeskLoadedOnce' in window);

  const customer = await registerAccount(request, Role.User);
  const order = await publishThroughService(request, customer);
  const listed = page.getByTestId('dispatch-orders').locator(`[data-order="${order.id}"]`);
  await expect(listed).toContainText(order.order_number);
  await expect(listed).toContainText('待接单');
  await expect(page.locator(`.leaflet-marker-icon[data-order="${order.id}"]`)).toHaveAttribute(
    'data-state',
    'waiting',
  );
  expect(await notReloaded()).toBe(true);
  await checkA11y(page, 'dispatch map');
  await page.screenshot({ path: testInfo.outputPath('dispatch-map.png') });

  await listed.click();
  const card = page.getByTestId('dispatch-order-card');
  await expect(card.getByRole('heading', { name: `订单 ${order.order_number}` })).toBeVisible();
  const nearest = card.getByTestId('nearest-drivers');
  await expect(nearest).toContainText(`京A${driver.mobile.slice(-5)}`);
  await expect(nearest).toContainText(/道路 \d+(\.\d)?(米|公里)/);
  await checkA11y(page, 'dispatch order card');
  await page.screenshot({ path: testInfo.outputPath('dispatch-order-card.png') });
  // Other tests' drivers may be online near the same start; this one is told by the plate.
  const plate = `京A${driver.mobile.slice(-5)}`;
  await nearest.getByRole('button', { name: `指派 王师傅（${plate}）` }).click();
  await expect(page.getByText('已指派，等待司机确认')).toBeVisible();
  await expect(card.getByTestId('open-offer')).toContainText('等待 王师傅 确认');
  await expect(card.getByTestId('order-state')).toHaveText('已派单待确认');

  const offer = driverPhone.getByTestId('dispatch-offer');
  await expect(offer).toContainText('平台派单');
  await expect(offer).toContainText(/剩余 [12]:\d\d/);
  await checkA11y(driverPhone, 'hall with an offer');
  await driverPhone.screenshot({ path: testInfo.outputPath('driver-offer.png') });
  await offer.getByRole('button', { name: '接单' }).click();
  await expectToast(driverPhone, '接单成功');
  await expect(driverPhone).toHaveURL(new RegExp(`orderContent\\?id=${order.id}`));

  await expect(card.getByTestId('order-state')).toHaveText('已接单');
  await expect(page.locator(`.leaflet-marker-icon[data-order="${order.id}"]`)).toHaveAttribute(
    'data-state',
    'held',
  );
  await expect(page.getByText(`王师傅接受了订单${order.order_number}的派单`)).toBeVisible();
  expect(await notReloaded()).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('dispatch-held.png') });
});
