// What the app does around its screens: nothing of a signed-in screen runs once the person has
// signed out, a sheet keeps the tab bar behind it, the driver's list reads again when shown, a list
// that could not load says so, and the app-download page a share leads to.
import type { Page, Request } from '@playwright/test';
import { loginUrl, openSignedIn, registerAccount, Role } from '../support/accounts';
import { apiPost } from '../support/api';
import { DriverOrders, enrollDriver, approveDriver, Hall } from '../support/driver';
import { MyOrders } from '../support/my-orders';
import { publishThroughService } from '../support/publish-api';
import { routePage, tabBarButtons } from '../support/screen';
import { expect, locationAllowed, test } from '../support/test';

test.use(locationAllowed);

/** Requests to the service made from now on. */
function recordRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) seen.push(request);
  });
  return seen;
}

test('nothing of the signed-in screens runs after sign-out, even a refresh that was due', async ({
  page,
  request,
}) => {
  const driver = await registerAccount(request, Role.Driver);
  // Time stands still from the start: the home tab's refresh after it is shown stays due.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  await openSignedIn(page, driver);
  const hall = new Hall(page);
  await expect(hall.chip('请完成认证信息')).toBeVisible();

  // Straight to the settings and out, well within the half second the refresh waits.
  await page.goto('/#/pages/public/set');
  await page.getByText('退出登录', { exact: true }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page).toHaveURL(loginUrl);
  const after = recordRequests(page);
  const login = routePage(page, 'pages/public/login');
  await login.getByPlaceholder('请输入手机号').fill(driver.mobile);

  await page.clock.runFor(70_000);
  expect(after.map((sent) => new URL(sent.url()).pathname)).not.toContain('/api/user/getPersonalInformation');
  await expect(page.getByText('请先登录')).toHaveCount(0);
  // The login page was not started again over what the person typed.
  await expect(login.getByPlaceholder('请输入手机号')).toHaveValue(driver.mobile);
  await expect(page).toHaveURL(loginUrl);
});

test('a tap where the tab bar is, while a sheet is open, reaches the sheet and not the tab bar', async ({
  page,
  request,
}) => {
  await openSignedIn(page, await registerAccount(request, Role.User));
  const home = routePage(page, 'pages/tabbar/index');
  await expect(home.locator('[data-content="publish"]')).toBeVisible();
  const mine = tabBarButtons(page).filter({ hasText: /^我的$/ });
  const box = (await mine.boundingBox())!;

  await home.locator('[data-row="flatbed"]').click();
  const sheet = page.locator('[data-sheet="flatbed"]');
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('sheet-over-tab-bar.png') });
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const onTop = await page.evaluate(({ x, y }) => {
    const element = document.elementFromPoint(x, y);
    return {
      inTabBar: Boolean(element?.closest('.kx-tabbar')),
      inSheet: Boolean(element?.closest('.van-popup, .van-overlay')),
    };
  }, point);
  expect(onTop).toEqual({ inTabBar: false, inSheet: true });
  await page.mouse.click(point.x, point.y);
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/);
  await expect(routePage(page, 'pages/mine/mine')).toHaveCount(0);
  await expect(home.locator('[data-content="publish"]')).toBeVisible();
});

test('an order the driver accepted is in "我的接单" when that tab is shown again', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const customer = await registerAccount(request, Role.User);
  const order = await publishThroughService(request, customer);
  const driver = await registerAccount(request, Role.Driver);
  const recordId = await enrollDriver(request, driver);
  expect(await approveDriver(driver.mobile)).toContain('Approved');

  await openSignedIn(page, driver);
  await expect(new Hall(page).chip('审核通过')).toBeVisible();
  const taken = new DriverOrders(page);
  await taken.open();
  await expect(taken.root.getByText('暂无相关接单记录')).toBeVisible();
  await tabBarButtons(page).filter({ hasText: '抢单大厅' }).click();

  await apiPost(request, driver.token, '/api/orders/receivingOrders', {
    order_number: order.order_number,
    id: recordId,
  });
  await taken.open();
  await expect(taken.card(order.id)).toBeVisible();
  await expect(taken.card(order.id).getByText('进行中', { exact: true })).toBeVisible();
});

test('a list the service fails to give says so, and its retry gives it', async ({
  page,
  request,
  browserLog,
}) => {
  browserLog.expectMessage(
    /status of 500 .*\/api\/orders\/getOrderList\)$/,
    'the service fails the list on purpose',
  );
  const customer = await registerAccount(request, Role.User);
  const order = await publishThroughService(request, customer);
  let failing = true;
  await page.route('**/api/orders/getOrderList', (route) =>
    failing
      ? route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>502</h1>' })
      : route.fallback(),
  );
  await openSignedIn(page, customer);
  await tabBarButtons(page).filter({ hasText: '我的订单' }).click();
  const orders = new MyOrders(page);
  await expect(orders.root.getByText('订单加载失败')).toBeVisible();
  await expect(orders.root.getByText('服务暂时不可用，请稍后再试')).toBeVisible();
  await expect(orders.root.getByText('暂无相关订单')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('orders-failed.png') });

  failing = false;
  await orders.root.getByRole('button', { name: '重试' }).click();
  await expect(orders.card(order.id)).toBeVisible();
  await expect(orders.root.getByText('订单加载失败')).toHaveCount(0);
});

test('the app-download page opens outside the app and offers both downloads', async ({ page }) => {
  await page.goto('/appdownload');
  await expect(page.getByRole('heading', { name: 'Kestrune 道路救援' })).toBeVisible();
  await expect(page.getByText('Android 版即将上线')).toBeVisible();
  await expect(page.getByText('iPhone 版即将上线')).toBeVisible();
  // A plain page: the app (and its service worker) never stands in for it.
  await expect(page.locator('.kx-app')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('app-download.png') });
});
