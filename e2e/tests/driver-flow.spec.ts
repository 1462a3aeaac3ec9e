/*
 * Takes one towing order from publishing to completion on three phones: the customer's `page` and
 * one phone for each of two drivers. The order id and the figures read from the publishing form
 * pass from the first step into the later checks, and lookups at the service confirm the status
 * moving from 0 to 1 to 2. The steps depend on their order, because they leave the screens and the
 * order in the state the next ones start from. The second driver's detail is loaded before the
 * first driver accepts, which is what makes the refusal possible.
 */
import { homeUrl, openSignedIn, registerAccount, registerInApp, Role } from '../support/accounts';
import {
  acknowledgeDriverTips,
  DriverOrders,
  enrollAndApprove,
  Hall,
  nearBeijingStation,
  test,
} from '../support/driver';
import { MyOrders } from '../support/my-orders';
import { orderById, ownOrders } from '../support/orders';
import { publishOrder, sampleDraft } from '../support/publish-form';
import { checkA11y } from '../support/a11y';
import { expectFocusRing, tabTo } from '../support/keyboard';
import { expectToast } from '../support/screen';
import { expect, locationAllowed } from '../support/test';

// Every phone of this road keeps its clock on UTC, not China's time: the service is in China all the same.
test.use({ ...locationAllowed, timezoneId: 'UTC' });

/** A time as the app writes it out: date, two blanks, time. */
const shownTime = (label: string) => new RegExp(`${label}\\d{4}-\\d{2}-\\d{2} {2}\\d{2}:\\d{2}:\\d{2}`);

test('an approved driver takes a published order to completion; a second driver who was slower is refused', async ({
  page,
  request,
  otherPhone,
}, testInfo) => {
  test.setTimeout(180_000);
  // Playwright gives a test run its own output directory, so pictures with the same name from
  // other tests don't overwrite these.
  const shot = (name: string) => testInfo.outputPath(`${name}.png`);

  const customer = await registerAccount(request, Role.User);
  const draft = sampleDraft();
  const { published, id } = await test.step('the customer publishes an order on the form', async () => {
    await openSignedIn(page, customer);
    const figures = await publishOrder(page, draft);
    // The customer account was registered a moment ago, so the first entry of its list is the
    // order just published.
    const [order] = await ownOrders(request, customer);
    expect(order).toMatchObject({ status: 0 });
    return { published: figures, id: order!.id };
  });

  // Two drivers a few hundred metres from the start, each on their own phone. The first
  // registers in the app, the second had registered earlier; both enroll and are approved.
  const firstPhone = await otherPhone(nearBeijingStation);
  const secondPhone = await otherPhone(nearBeijingStation);
  const firstHall = new Hall(firstPhone);
  const secondHall = new Hall(secondPhone);
  await test.step('two drivers enroll and are approved', async () => {
    const firstDriver = await registerInApp(firstPhone, request, Role.Driver);
    await acknowledgeDriverTips(firstPhone);
    await expect(firstHall.chip('请完成认证信息')).toBeVisible();
    const secondDriver = await registerAccount(request, Role.Driver);
    // The two enrollments don't depend on each other and can run side by side, but both must be
    // through before either hall is expected to show the approval.
    await Promise.all([enrollAndApprove(request, firstDriver), enrollAndApprove(request, secondDriver)]);
    // The approval went through `request`, outside this phone's page, so the page is loaded again
    // before the chip is expected to change. The second driver needs no reload, because that phone
    // signs in after the approval.
    await firstPhone.reload();
    await expect(firstHall.chip('审核通过')).toBeVisible();
    await expect(firstHall.chip('请完成认证信息')).toHaveCount(0);
    await openSignedIn(secondPhone, secondDriver);
    await expect(secondHall.chip('审核通过')).toBeVisible();
  });

  await test.step('the order is in the hall with what the customer asked for and no contacts', async () => {
    const card = firstHall.card(id);
    await expect(card).toContainText(`拖车时间：${published.towingTime}`);
    const route = card.getByRole('link');
    await expect(route).toHaveText(/^北京市\s*东城区/);
    // The card cuts the kilometres off instead of rounding them: a published mileage of 5.87 has
    // to show as 5km, not 6km.
    await expect(route).toContainText(`${Math.trunc(Number(published.mileage))}km`);
    // Anchored at both ends, so the distance must be in whole metres: 850m passes, 1.2km does not.
    await expect(card.getByText(/^据您\d+m$/)).toBeVisible();
    await expect(card.getByText(`￥${published.price}`, { exact: true })).toBeVisible();
    await expect(card).toContainText(`车辆型号：${draft.carModel}`);
    // The hall card has a blank after the colon and the detail further down has none. The two
    // expected texts differ on purpose of the screens and can't share one constant.
    await expect(card).toContainText('板车要求： 中型板车 5吨');
    await expect(card).toContainText(`备注：${draft.remark}`);
    await expect(card.getByText('马上接单', { exact: true })).toBeVisible();
    await expect(card).not.toContainText(draft.sender.phone);
    await card.scrollIntoViewIfNeeded();
    await checkA11y(firstPhone, 'hall');
    await firstPhone.screenshot({ path: shot('driver-hall'), animations: 'disabled' });
  });

  // The second driver opens the order first and keeps it on the screen.
  const slower = await secondHall.open(id);
  // Waiting for the button makes sure this screen was loaded while the order was still open. Were
  // the first driver to accept earlier, there would be no outdated screen to refuse.
  await expect(slower.acceptButton).toBeVisible();

  const detail = await firstHall.open(id);
  await test.step('the detail of the open order hides the contacts', async () => {
    await expect(detail.root.getByText('订单详情', { exact: true })).toBeVisible();
    // One placeholder stands for the sender and one for the receiver; after the accept, the loop
    // over the two contacts expects names and numbers instead.
    await expect(detail.root.getByText('(接单后可见)')).toHaveCount(2);
    await expect(detail.root).toContainText(`装车时间:${published.towingTime}`);
    await expect(detail.root).toContainText(`车辆型号：${draft.carModel}`);
    await expect(detail.root).toContainText('板车要求：中型板车 5吨');
    await expect(detail.money).toContainText(`订单费用：￥${published.price}`);
    // The tip is written with two decimals, so a tip of 20 is looked for as ￥20.00. The `!` relies
    // on the sample draft having a tip.
    await expect(detail.money).toContainText(`小费：￥${draft.tip!.toFixed(2)}`);
    await firstPhone.screenshot({ path: shot('driver-detail'), fullPage: true, animations: 'disabled' });
  });

  // A locator is resolved when it is used, so it can be made before the accept, while this step is
  // not on the screen yet. The arrival step further down uses the same one.
  const arrival = detail.step('确认到达起点');
  await test.step('accepted: the contacts show, and the arrival step with the map buttons', async () => {
    // The toast is checked right after the tap, since it goes away by itself, while the changes to
    // the detail stay.
    await detail.accept();
    await expectToast(firstPhone, '接单成功');
    await expect(arrival).toContainText('【已接单】');
    await expect(arrival).toContainText(shownTime('接单时间：'));
    // `as const` keeps the pairs as tuples. Without it, label and contact would both have the
    // union of the two types and neither could be used below.
    for (const [label, contact] of [
      ['发车人', draft.sender],
      ['接车人', draft.receiver],
    ] as const) {
      const row = detail.contactRow(label);
      await expect(row).toContainText(contact.name);
      await expect(row).toContainText(contact.phone);
    }
    await expect(detail.root.getByRole('button', { name: '导航到起点' })).toBeVisible();
    await expect(detail.acceptButton).toHaveCount(0);
    // Giving the order back is offered from the accept until the arrival at the start; the arrival
    // step expects this control to be gone.
    await expect(detail.step('确认不接此单')).toBeVisible();
    await checkA11y(firstPhone, 'accepted order');
  });

  await test.step('the slower driver taps accept and is told why not; the screen stays', async () => {
    // This screen still shows the order as open, so the tap reaches a service that already has
    // another driver for it.
    await slower.accept();
    await expectToast(secondPhone, '订单已被接');
    await expect(slower.acceptButton).toBeVisible();
    await secondPhone.screenshot({ path: shot('driver-refused'), animations: 'disabled' });
  });

  const myOrders = new MyOrders(page);
  const customerCard = myOrders.card(id);
  await test.step('the customer finds it under "已接单", cancellable before the driver arrives', async () => {
    await myOrders.showTab('已接单');
    await expect(myOrders.status(customerCard, '已接单')).toBeVisible();
    // An array given to `toHaveText` fixes the number and the order of the buttons as well as
    // their texts, so an extra button fails the check.
    await expect(customerCard.getByRole('button')).toHaveText(['取消订单', '加小费']);
    await page.screenshot({ path: shot('customer-accepted'), animations: 'disabled' });
  });

  await test.step('arrival at the start with the checklist of shots, a photo of the scene and a remark', async () => {
    // The flag tells the helpers which pick is the first on this phone. Swapping the two calls
    // means swapping the flags too.
    await detail.addPicture(arrival, { firstPick: true });
    await detail.takeChecklist({ firstPick: false });
    await arrival.getByPlaceholder('限100字内').fill('已到达北京站，车辆完好');
    await checkA11y(firstPhone, 'arrival step');
    await firstPhone.screenshot({ path: shot('driver-step'), fullPage: true, animations: 'disabled' });
    await detail.submit('确认到达起点', '已到达北京站，车辆完好');
    const arrived = detail.record('【已到达“起点”】');
    await expect(arrived).toContainText(shownTime('到达时间：'));
    await expect(arrived).toContainText('备注：已到达北京站，车辆完好');
    const photo = arrived.getByRole('img', { name: '现场照片' });
    await expect(photo).toHaveCount(1);
    // An image element can be present while its file is missing. `naturalWidth` stays 0 until the
    // picture has loaded, hence the polling, and a broken one never reaches 24.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(24);
    await expect(detail.step('确认不接此单')).toHaveCount(0);
    const completion = detail.step('确认完成');
    await expect(completion).toContainText('【已到达“终点”】');
    await expect(completion).toContainText('1、需在收取/支付完费用后再点确认完成。');
    const atStart = await orderById(request, customer, id);
    expect(atStart).toMatchObject({ status: 1, start_remark: '已到达北京站，车辆完好' });
    // Without commas the value must be a single path: /uploads/a.png passes,
    // /uploads/a.png,/uploads/b.png does not. A null would become the text "null" and fail the
    // match.
    expect(String(atStart.start_image)).toMatch(/^\/uploads\/[^,]+$/);
  });

  await test.step('once the driver is there, the customer can no longer cancel', async () => {
    // Going to another tab brings the customer's list up to the arrival; compared with the check
    // before it, just the tip button is left.
    await myOrders.showTab('全部');
    await expect(customerCard.getByRole('button')).toHaveText(['加小费']);
  });

  await test.step('completion sends the driver back to the hall, where the order is gone', async () => {
    await detail.submit('确认完成', '已送达故宫博物院');
    await expect(firstPhone).toHaveURL(homeUrl);
    // An absent card proves something only once the hall is on the screen, so the hall is awaited
    // before the count of 0.
    await expect(firstHall.root).toBeVisible();
    await expect(firstHall.card(id)).toHaveCount(0);
    // This reads the service once, without retrying. The phone is back on the hall by now, so the
    // completion has been dealt with.
    expect(await orderById(request, customer, id)).toMatchObject({
      status: 2,
      end_remark: '已送达故宫博物院',
    });
  });

  await test.step("the driver's own list has it as completed, and its detail shows both records", async () => {
    const driverOrders = new DriverOrders(firstPhone);
    await driverOrders.open();
    await driverOrders.showTab('已完成');
    const taken = driverOrders.card(id);
    await expect(taken.getByText('已完成', { exact: true })).toBeVisible();
    await expect(taken.getByRole('button', { name: '删除订单' })).toBeVisible();
    await firstPhone.screenshot({ path: shot('driver-orders'), animations: 'disabled' });
    await taken.getByRole('link').click();
    // `detail` still points at the first phone, so its locators work again now that the same order
    // is opened from the driver's own list.
    await expect(detail.record('【已完成订单】')).toContainText('备注：已送达故宫博物院');
    await checkA11y(firstPhone, 'completed order');
    await expect(detail.record('【已到达“起点”】').getByRole('img', { name: '现场照片' })).toHaveCount(1);
    // A real button: the keyboard reaches it, shows its ring, and Space opens the photo full screen.
    const scenePhoto = detail.record('【已到达“起点”】').getByRole('button', { name: '查看现场照片1' });
    await tabTo(firstPhone, scenePhoto);
    await expectFocusRing(scenePhoto);
    // The address is read before the preview opens, to compare the enlarged picture with the one
    // that had the focus.
    const shown = await scenePhoto.locator('img').getAttribute('src');
    await firstPhone.keyboard.press('Space');
    const preview = firstPhone.getByRole('dialog', { name: '图片预览' });
    await expect(preview).toBeVisible();
    await expect(preview.locator('img')).toHaveAttribute('src', shown!);
    await firstPhone.keyboard.press('Escape');
    await expect(preview).toHaveCount(0);
  });

  await test.step('and the customer sees it under "已完成"', async () => {
    await myOrders.showTab('已完成');
    await expect(myOrders.status(customerCard, '已完成')).toBeVisible();
    // Completion replaces the tip button as well: the customer can now order again or delete, and
    // nothing else.
    await expect(customerCard.getByRole('button')).toHaveText(['再来一单', '删除订单']);
    await page.screenshot({ path: shot('customer-completed'), animations: 'disabled' });
  });
});
