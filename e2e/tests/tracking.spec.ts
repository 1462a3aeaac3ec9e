import { checkA11y } from '../support/a11y';
import { openSignedIn, registerAccount, Role } from '../support/accounts';
import { enrollAndApprove, Hall, test, type Position } from '../support/driver';
import { MyOrders } from '../support/my-orders';
import { ownOrders } from '../support/orders';
import { publishOrder } from '../support/publish-form';
import { expectToast, routePage, tabBarButtons } from '../support/screen';
import { expect, locationAllowed } from '../support/test';
import { DriverDetail, expectNotReloaded, LiveDetail, markLoaded } from '../support/tracking';

test.use(locationAllowed);

// The sample order starts at Beijing railway station (116.4208, 39.9014 as the browser reports
// it); the driver comes from the west along one street.
const westOfStation = (longitude: number): Position => ({ latitude: 39.9014, longitude });
const route = [westOfStation(116.385), westOfStation(116.4), westOfStation(116.415)];

test('the customer watches the driver come on the live detail, then rates them, and the driver detail shows the new average', async ({
  page,
  request,
  otherPhone,
}, testInfo) => {
  test.setTimeout(180_000);
  const shot = (name: string) => testInfo.outputPath(`${name}.png`);

  const customer = await registerAccount(request, Role.User);
  const driver = await registerAccount(request, Role.Driver);
  await enrollAndApprove(request, driver);

  const id = await test.step('the customer publishes an order', async () => {
    await openSignedIn(page, customer);
    await publishOrder(page);
    const [order] = await ownOrders(request, customer);
    return order!.id;
  });

  // The driver's phone keeps its own time, so its 10 s reports come when the test moves it on.
  const driverPhone = await otherPhone(route[0]!);
  await driverPhone.clock.install();
  const detail = await test.step('the driver accepts the order, 3 km from its start', async () => {
    await openSignedIn(driverPhone, driver);
    const opened = await new Hall(driverPhone).open(id);
    await opened.accept();
    await expectToast(driverPhone, '接单成功');
    await expect(opened.step('确认到达起点')).toBeVisible();
    return opened;
  });
  await driverPhone.clock.pauseAt(Date.now() + 1000);

  const live = new LiveDetail(page);
  const seen: { minutes: number; x: number }[] = [];
  await test.step('the customer opens the live detail: the driver on the map, the way and the estimate', async () => {
    const myOrders = new MyOrders(page);
    await myOrders.showTab('已接单');
    await myOrders.openDetail(myOrders.card(id));
    await expect(live.way).toContainText(/^司机距起点\d+km/);
    await expect(live.way.getByText(/^预计\d+分钟到达$/)).toBeVisible();
    await expect(live.driverOnMap).toBeVisible();
    seen.push({ minutes: await live.minutes(), x: await live.driverX() });
    await markLoaded(page);
    await checkA11y(page, 'live-detail-driver-far');
    await page.screenshot({ path: shot('live-detail-driver-far'), animations: 'disabled' });
  });

  for (const [step, position] of route.slice(1).entries()) {
    await test.step(`the driver moves on (${step + 2} of ${route.length}); the open page follows by push`, async () => {
      const before = seen.at(-1)!;
      await driverPhone.context().setGeolocation(position);
      await driverPhone.clock.runFor(10_000);
      await expect.poll(() => live.minutes()).toBeLessThan(before.minutes);
      await expect.poll(() => live.driverX()).toBeGreaterThan(before.x);
      seen.push({ minutes: await live.minutes(), x: await live.driverX() });
      await expectNotReloaded(page);
    });
  }
  await checkA11y(page, 'live-detail-driver-near');
  await page.screenshot({ path: shot('live-detail-driver-near'), animations: 'disabled' });

  await test.step('the driver arrives and completes; the open page asks for a rating', async () => {
    await driverPhone.clock.resume();
    await detail.takeChecklist({ firstPick: true });
    await detail.submit('确认到达起点', '已到达北京站');
    await expect(live.way).toContainText(/^司机距终点/);
    await detail.submit('确认完成', '已送达');
    await expect(live.ratingSheet.getByText('订单已完成，请为本次服务评分')).toBeVisible();
    await expect(live.driverOnMap).toHaveCount(0);
    await expect(live.way).toHaveCount(0);
    await expectNotReloaded(page);
    await checkA11y(page, 'rating-prompt');
    await page.screenshot({ path: shot('rating-prompt'), animations: 'disabled' });
  });

  await test.step('the customer gives 4 stars with a comment', async () => {
    await live.rate(4, '来得很快，服务专业');
    await expectToast(page, '评价成功');
    await expect(live.ratingSheet).toBeHidden();
    const rated = live.root.getByRole('region', { name: '我的评价' });
    await expect(rated).toContainText('4星');
    await expect(rated).toContainText('来得很快，服务专业');
    const timeline = live.root.getByTestId('order-timeline');
    await expect(timeline).toContainText('王师傅已接单');
    await expect(timeline).toContainText('王师傅已到达起点');
    await expect(timeline).toContainText('备注：已到达北京站');
    await expect(timeline).toContainText('王师傅已完成订单');
    await expect(timeline).toContainText('评价司机4星');
    await timeline.scrollIntoViewIfNeeded();
    await checkA11y(page, 'order-story');
    await page.screenshot({ path: shot('order-story'), animations: 'disabled' });
  });

  await test.step('the driver detail shows the new average and the rating', async () => {
    await live.root.getByRole('button', { name: '司机详情' }).click();
    const driverDetail = new DriverDetail(page);
    await expect(driverDetail.star).toHaveText('4.0');
    await expect(driverDetail.ratings).toContainText('4.0');
    await expect(driverDetail.ratings).toContainText('（1条评价）');
    await expect(driverDetail.ratings).toContainText('来得很快，服务专业');
    await checkA11y(page, 'driver-detail-ratings');
    await page.screenshot({ path: shot('driver-detail-ratings'), fullPage: true, animations: 'disabled' });
  });

  await test.step('the driver finds the rating on their own page', async () => {
    await tabBarButtons(driverPhone)
      .filter({ hasText: /^我的$/ })
      .click();
    const mine = routePage(driverPhone, 'pages/mine/mine');
    const entry = mine.getByRole('button', { name: '我的评价' });
    await expect(entry).toBeVisible();
    await checkA11y(driverPhone, 'driver-mine');
    await driverPhone.screenshot({ path: shot('driver-mine'), animations: 'disabled' });
    await entry.click();
    const own = routePage(driverPhone, 'pages/driver/ratings').getByTestId('driver-ratings');
    await expect(own).toContainText('4.0');
    await expect(own).toContainText('（1条评价）');
    await expect(own).toContainText('来得很快，服务专业');
    await checkA11y(driverPhone, 'driver-own-ratings');
    await driverPhone.screenshot({ path: shot('driver-own-ratings'), animations: 'disabled' });
  });
});
