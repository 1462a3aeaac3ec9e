/*
 * Checks what a customer is told about the driver on the way to them: how old the last position
 * is, who the driver is, and when the phone number may be seen. Publishing, accepting and
 * reporting the position go through the service's API, so the browser opens directly on the page
 * being checked. The first test replaces the page's clock and counts the ages from the report time
 * the service returned. The second asks for a driver the service does not know.
 */
import type { Locator, Page } from '@playwright/test';
import { checkA11y } from '../support/a11y';
import { openSignedIn, registerAccount, Role, type Account } from '../support/accounts';
import { apiPost } from '../support/api';
import { enrollAndApprove, test } from '../support/driver';
import { publishThroughService } from '../support/publish-api';
import { routePage } from '../support/screen';
import { DriverDetail, LiveDetail } from '../support/tracking';
import { expect } from '../support/test';

/** How many lines the text of each control takes up on the screen. */
async function linesOf(controls: Locator): Promise<number[]> {
  // `evaluateAll` doesn't wait for anything: it measures the elements that match at that moment,
  // and none at all gives an empty list. Callers should await the controls first.
  return controls.evaluateAll((elements) =>
    elements.map((element) => {
      // A range yields a rectangle for the pieces of text on each line. Rounding the tops and
      // dropping duplicates leaves one value per line: tops of 100.2, 100.3 and 118 become 100 and
      // 118, so two lines.
      const range = document.createRange();
      range.selectNodeContents(element);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    }),
  );
}

/** An order of the customer's that the driver has accepted and reported a position for. */
async function orderUnderWay(page: Page, customer: Account, driver: Account) {
  const order = await publishThroughService(page.request, customer);
  // The id in `drive_info` is the one that accepting takes and that the driver page is opened with
  // later, so it is returned along with the order.
  const { drive_info } = await apiPost<{ drive_info: { id: number } }>(
    page.request,
    driver.token,
    '/api/user/getPersonalInformation',
  );
  await apiPost(page.request, driver.token, '/api/orders/receivingOrders', {
    order_number: order.order_number,
    id: drive_info.id,
  });
  // 2 km west of the start.
  await apiPost(page.request, driver.token, '/api/orders/reportPosition', {
    longitude: 116.404,
    latitude: 39.903,
    order_id: order.id,
  });
  // Read back with the customer's token, as the customer's page would see it. `updatetime` is in
  // seconds; the caller turns it into milliseconds for the clock.
  const position = await apiPost<{ updatetime: number }>(
    page.request,
    customer.token,
    '/api/orders/getPosition',
    {
      id: order.id,
    },
  );
  return { order, driveId: drive_info.id, reportedAt: position.updatetime };
}

test('the customer sees how old the driver’s position is, the driver by name once, and reads the panel at 200%', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  const shot = (name: string) => testInfo.outputPath(`${name}.png`);
  const customer = await registerAccount(request, Role.User);
  const driver = await registerAccount(request, Role.Driver);
  await enrollAndApprove(request, driver);
  const { order, driveId, reportedAt } = await orderUnderWay(page, customer, driver);

  // The page's clock is the test's: the position's age is counted on it.
  await page.clock.install();
  // The page is opened after the clock was replaced, so its scripts use the test's time from their
  // first line on.
  await openSignedIn(page, customer, `/#/pages/test/test?id=${order.id}`);
  const live = new LiveDetail(page);
  const panel = live.root.getByTestId('driver-panel');
  const age = live.root.getByTestId('order-way-age');
  await expect(live.way).toContainText(/^司机距起点\d+km/);

  await test.step('the driver as the customer addresses them, unrated, and only their own distance', async () => {
    // They enrolled as "王师傅".
    await expect(panel.locator('.driver-panel__name')).toHaveText('王师傅');
    await expect(panel.getByTestId('driver-panel-star')).toHaveText('暂无评价');
    // The way below says how far the driver is; nothing beside them says another distance.
    await expect(panel.getByTestId('driver-panel-distance')).toHaveCount(0);
    // One match in the whole page is the distance in the way line. A second would mean that the
    // panel repeats it.
    await expect(live.root.getByText(/距起点/)).toHaveCount(1);
    await expect(panel.getByRole('button', { name: '马上联系' })).toBeVisible();
    // The plate expected for this driver is 京A and the last five digits of their mobile: a number
    // ending in 12345 gives 京A12345.
    await expect(panel).toContainText(`京A${driver.mobile.slice(-5)}`);
  });

  await test.step('the age of the position counts up, and after two minutes it is stale', async () => {
    // The page's time is held at each moment while its once-a-second tick goes on, so what the
    // next tick shows does not hang on where between two seconds the tick runs.
    const at = async (seconds: number) =>
      page.clock.setFixedTime(new Date((reportedAt + seconds) * 1000 + 500));
    // With a report at second 1000, this sets the clock to 1,030,500 ms. The position is then 30.5
    // s old and must show as 30 seconds.
    await at(30);
    await expect(age).toHaveText('30秒前更新');
    await expect(live.way).toHaveAttribute('data-stale', 'false');
    // The last moment that still counts as fresh: 120.5 s reads as 2 minutes. One second more, in
    // the next call, has to turn the position stale, so the two calls together pin the limit.
    await at(120);
    await expect(age).toHaveText('2分钟前更新');
    await expect(live.way).toHaveAttribute('data-stale', 'false');
    await at(121);
    await expect(age).toContainText('位置可能已过时');
    await expect(live.way).toHaveAttribute('data-stale', 'true');
    await page.screenshot({ path: shot('live-detail-stale-position'), animations: 'disabled' });
    await checkA11y(page, 'live-detail-stale-position');
  });

  await test.step('at 200% zoom every control of the panel still reads on one line', async () => {
    // A phone at 200% lays the page out in half its width and height, from the start.
    await page.setViewportSize({ width: 195, height: 422 });
    await page.reload();
    const controls = panel.locator('.driver-panel__actions > *');
    // Besides fixing the number of controls, this waits until the reloaded page has drawn them,
    // which the measuring below does not do.
    await expect(controls).toHaveCount(4);
    expect(await linesOf(controls)).toEqual([1, 1, 1, 1]);
    expect(await linesOf(live.way.locator('span'))).toEqual([1, 1, 1, 1]);
    await page.screenshot({ path: shot('live-detail-zoom-200'), animations: 'disabled' });
    // The usual size comes back before the next step, with a reload so that the page is laid out
    // afresh for it.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.reload();
  });

  await test.step('the driver detail from the order carries the number; from anywhere else it does not', async () => {
    await panel.getByRole('button', { name: '司机详情' }).click();
    const detail = new DriverDetail(page);
    await expect(detail.root.locator('.driver__name')).toHaveText('王师傅');
    await expect(detail.root).toContainText(driver.mobile);
    await expect(detail.star).toHaveText('暂无评价');
    await checkA11y(page, 'driver-detail-own-order');
    await page.screenshot({ path: shot('driver-detail-own-order'), fullPage: true, animations: 'disabled' });

    // The same driver, reached by id without coming from the order. Here the number must be
    // missing and the plate masked, as in 京A***45.
    await page.goto(`/#/pages/driver/driver?id=${driveId}`);
    await expect(detail.root.locator('.driver__name')).toHaveText('王师傅');
    await expect(detail.root).not.toContainText(driver.mobile);
    await expect(detail.root.getByText('联系电话')).toHaveCount(0);
    await expect(detail.root).toContainText(/京A\*{3}\d{2}/);
  });
});

test('the driver detail of an unknown driver says so, with a retry', async ({ page, request }, testInfo) => {
  const customer = await registerAccount(request, Role.User);
  // The id has to be one that no driver has; it is far above what a test run would hand out.
  await openSignedIn(page, customer, '/#/pages/driver/driver?id=999999');
  const detail = routePage(page, 'pages/driver/driver');
  // The alert carries both the general failure and the service's reason, and they are checked
  // separately so that their layout can change.
  await expect(detail.getByRole('alert')).toContainText('司机信息加载失败');
  await expect(detail.getByRole('alert')).toContainText('司机不存在');
  await expect(detail.getByRole('button', { name: '重试' })).toBeVisible();
  await expect(detail.getByRole('button', { name: '复制司机信息' })).toHaveCount(0);
  await checkA11y(page, 'driver-detail-unknown');
  await page.screenshot({ path: testInfo.outputPath('driver-detail-unknown.png'), animations: 'disabled' });
});
