// A driver who opens an order they may not take is told why, and a screen whose order cannot be
// fetched says so with a way to try again, instead of waiting for good.
import { checkA11y } from '../support/a11y';
import { openSignedIn, registerAccount, Role } from '../support/accounts';
import { apiPost } from '../support/api';
import { DriverOrderDetail, enrollAndApprove, Hall, test } from '../support/driver';
import { publishThroughService } from '../support/publish-api';
import { expectToast, routePage } from '../support/screen';
import { expect, locationAllowed } from '../support/test';

test.use(locationAllowed);

const detailRoute = 'pages/driverClient/orderContent';

/** The detail opened straight at its address, above the home tab. */
async function openDetail(page: import('@playwright/test').Page, id: number): Promise<DriverOrderDetail> {
  // Setting the hash moves the running app to the route without loading the page again, so the
  // hall stays in the history and the app can go back to it.
  await page.evaluate((route) => (window.location.hash = route), `#/${detailRoute}?id=${id}`);
  const detail = new DriverOrderDetail(page);
  await expect(detail.root).toBeVisible();
  return detail;
}

test('a driver who has not enrolled opens an order from the hall and is asked to enroll', async ({
  page,
  request,
}) => {
  const customer = await registerAccount(request, Role.User);
  const order = await publishThroughService(request, customer);
  const driver = await registerAccount(request, Role.Driver);
  await openSignedIn(page, driver);

  const hall = new Hall(page);
  await expect(hall.chip('请完成认证信息')).toBeVisible();
  // The hall lets a driver without an enrollment look at the order. The contacts stay hidden, and
  // the refusal comes with the attempt to accept.
  const detail = await hall.open(order.id);
  await expect(detail.root.getByText('(接单后可见)')).toHaveCount(2);
  // This proves something only while the number is one of the contacts of the order published
  // above; change the two together.
  await expect(detail.root).not.toContainText('13800138001');
  await checkA11y(page, 'driver-stuck-public');
  await page.screenshot({ path: '/tmp/driver-stuck-public.png', fullPage: true, animations: 'disabled' });

  await detail.accept();
  // Picked by its text, because other dialogs of the app have the same class.
  const prompt = page.locator('.van-dialog').filter({ hasText: '请完善信息，审核通过后可开始接单' });
  await expect(prompt).toBeVisible();
  await expect(prompt).toContainText('认证提示');
  await checkA11y(page, 'driver-stuck-enroll');
  await page.screenshot({ path: '/tmp/driver-stuck-enroll.png', animations: 'disabled' });
});

test('a driver is told that another driver was faster or that the customer cancelled, and taken back', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const customer = await registerAccount(request, Role.User);
  // The elements of the array are awaited one after the other, so the orders are published in turn
  // and both belong to the same customer.
  const [taken, cancelled] = [
    await publishThroughService(request, customer),
    await publishThroughService(request, customer),
  ];
  const [faster, slower] = [
    await registerAccount(request, Role.Driver),
    await registerAccount(request, Role.Driver),
  ];
  await Promise.all([enrollAndApprove(request, faster), enrollAndApprove(request, slower)]);
  // The accept needs an approved driver, so it comes after the enrollments. From here on one order
  // is taken and, after the next call, the other is cancelled.
  await apiPost(request, faster.token, '/api/orders/receivingOrders', { order_number: taken.order_number });
  await apiPost(request, customer.token, '/api/orders/operateOrder', {
    type: 'reset',
    order_number: cancelled.order_number,
  });

  // The slower driver signs in after both orders were closed, so they are opened by address
  // instead of from a card in the hall.
  await openSignedIn(page, slower);
  const hall = new Hall(page);
  await expect(hall.root).toBeVisible();
  // A round ends with the hall on the screen, which is where the next one starts. The toast is
  // checked first, since it goes away by itself while the hall stays.
  for (const [order, text] of [
    [taken, '订单已被接'],
    [cancelled, '订单已取消'],
  ] as const) {
    await openDetail(page, order.id);
    await expectToast(page, text);
    await expect(routePage(page, detailRoute)).toHaveCount(0);
    await expect(hall.root).toBeVisible();
  }
});

test('an order that cannot be fetched shows the reason and a retry, not an endless wait', async ({
  page,
  request,
  browserLog,
}) => {
  // Announced before the failure is caused, because the browser itself logs a response with status
  // 500. The pattern ends with the address, so an error from another call does not match.
  browserLog.expectMessage(
    /status of 500 .*\/api\/orders\/getOrder\)$/,
    'the service fails the first fetch on purpose',
  );
  const driver = await registerAccount(request, Role.Driver);
  await openSignedIn(page, driver);
  await expect(new Hall(page).root).toBeVisible();

  // The service fails once, then answers.
  let failures = 0;
  // The count is 0 for the first request, which gets the 500 and raises it to 1. Later ones fall
  // through to the real service. The route must be in place before the detail is opened.
  await page.route('**/api/orders/getOrder', async (route) => {
    if (failures > 0) return route.fallback();
    failures += 1;
    return route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, msg: '服务器繁忙，请稍后再试', data: null }),
    });
  });
  const customer = await registerAccount(request, Role.User);
  const order = await publishThroughService(request, customer);
  const detail = await openDetail(page, order.id);
  const failure = detail.root.getByRole('alert');
  await expect(failure).toContainText('服务器繁忙，请稍后再试');
  // The reason has to replace the waiting text; both on the screen together would still look like
  // an endless wait.
  await expect(detail.root.getByText('正在获取数据...')).toHaveCount(0);
  await checkA11y(page, 'driver-detail-failure');
  await page.screenshot({ path: '/tmp/driver-detail-failure.png', animations: 'disabled' });

  // This causes the second fetch, which the route lets through, so the same screen recovers
  // without being opened again.
  await failure.getByRole('button', { name: '重新加载' }).click();
  await expect(failure).toHaveCount(0);
  await expect(detail.acceptButton).toBeVisible();

  // An id far beyond the newest order, so 42 becomes 100042. The error now comes from the service
  // itself and not from the route.
  const missing = await openDetail(page, order.id + 100_000);
  await expect(missing.root.getByRole('alert')).toContainText('订单不存在');
});

test('a detail left while its map still zooms to the order goes without an error', async ({
  page,
  request,
}) => {
  const customer = await registerAccount(request, Role.User);
  const order = await publishThroughService(request, customer);
  const driver = await registerAccount(request, Role.Driver);
  await openSignedIn(page, driver);
  const hall = new Hall(page);
  await expect(hall.root).toBeVisible();

  // The moment the map starts zooming to the two points, the driver goes back to the hall.
  const left = page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Watching the class attributes catches the start of the zoom without guessing a delay.
        // Most changes are of no interest and return early; the first match disconnects the
        // observer, so going back happens once.
        new MutationObserver((_changes, observer) => {
          if (!document.querySelector('.leaflet-zoom-anim')) return;
          observer.disconnect();
          history.back();
          resolve();
        }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'] });
      }),
  );
  await hall.card(order.id).click();
  await left;
  await expect(routePage(page, detailRoute)).toHaveCount(0);
  await expect(hall.root).toBeVisible();
  // Leaflet's own end of the zoom comes 250 ms after its start.
  await page.waitForTimeout(500);
});
