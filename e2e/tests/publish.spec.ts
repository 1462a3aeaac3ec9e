import { openSignedIn, registerAccount, registerInApp, Role } from '../support/accounts';
import { apiPost } from '../support/api';
import { orderById, ownOrders } from '../support/orders';
import { PublishForm, sampleDraft } from '../support/publish-form';
import { checkA11y } from '../support/a11y';
import { routePage } from '../support/screen';
import { expect, locationAllowed, test } from '../support/test';

test.use(locationAllowed);

test('a new user publishes a rescue order and lands on my orders', async ({ page, request }, testInfo) => {
  test.setTimeout(90_000);
  const user = await registerInApp(page, request, Role.User);
  const form = new PublishForm(page);

  await test.step('the form of a new user, and the agreement asked for first', async () => {
    await form.expectShown();
    await form.acknowledgeTips();
    await expect(form.row('sender')).toContainText('发车人');
    await expect(form.row('receiver')).toContainText('接车人');
    await expect(form.price).toHaveText('￥0');
    await expect(form.root.getByText('调度金')).toHaveCount(0);
    await form.publish();
    await form.expectProblem('请查阅并同意《服务协议》');
  });

  await test.step('with both places and the agreement but no sender, the rescue rows are asked for', async () => {
    await form.choosePlaceByKeyword('start', '北京站', '北京站');
    await form.choosePlaceNearby('end', '故宫博物院');
    await expect(form.mileage).toHaveText(/^\d+(\.\d)?km$/);
    await form.agree();
    await form.publish();
    await form.expectProblem('请完善救援信息');
    expect(await ownOrders(request, user)).toEqual([]);
  });

  const { couponPrice, towingTime, shown } =
    await test.step('the rest of the form, coupon and time', async () => {
      await form.addContact('sender', { name: '张发车', phone: '13800138001' });
      await form.addContact('receiver', { name: '李接车', phone: '13900139002' });
      await form.carModel.fill('大众帕萨特');
      await form.chooseFlatbed('中型板车 5吨');
      await form.writeRemark('车在地下车库B2层');
      await form.addTip(20);
      // The welcome coupon of a new user is chosen on its own; the sheet offers it with its price.
      await expect(form.coupon).toHaveText('-20.00');
      const price = await form.chooseCoupon('新用户拖车立减');
      expect(price).toBe('20.00');
      const time = await form.chooseFirstTowingTime();
      await form.agree();
      const figures = await form.figures();
      await page.screenshot({ path: testInfo.outputPath('publish-filled.png'), fullPage: true });
      return { couponPrice: price, towingTime: time, shown: figures };
    });

  await test.step('the detail sheet adds up the same figures and publishes like the form', async () => {
    await form.root.getByText('明细', { exact: true }).click();
    const detail = form.root.locator('[data-sheet="detail"]');
    await expect(detail.getByText('【收费说明】')).toBeVisible();
    await checkA11y(page, 'price detail sheet');
    await expect(detail.getByTestId('detail-row')).toHaveText([
      '起步价￥220.00',
      `总里程${shown.mileage}km`,
      '优惠券-20.00',
      '小费￥20',
      `合计￥${shown.price}`,
    ]);
    await page.screenshot({ path: testInfo.outputPath('publish-detail.png') });
    await detail.getByRole('button', { name: '发布', exact: true }).click();
    const success = form.success;
    await expect(success.getByText('发布成功', { exact: true })).toBeVisible();
    await expect(detail).toBeHidden();
    await expect(success.getByTestId('countdown')).toHaveText('3');
    await page.screenshot({ path: testInfo.outputPath('publish-success.png') });
    await expect(success.getByTestId('countdown')).toHaveText('2');
    await expect(success.getByTestId('countdown')).toHaveText('1');
    await expect(success.getByTestId('countdown')).toHaveText('0');
    await expect(page).toHaveURL(/#\/pages\/tabbar\/order$/, { timeout: 10_000 });
    await expect(routePage(page, 'pages/tabbar/order').getByText('我的订单', { exact: true })).toBeVisible();
  });

  await test.step('the order as the service keeps it, with the figures the form showed', async () => {
    const [listed] = await ownOrders(request, user, -1);
    expect(listed).toBeDefined();
    const order = await orderById(request, user, listed!.id);
    expect(order).toMatchObject({
      status: 0,
      type: 1,
      start_address: '毛家湾胡同甲13号',
      end_address: '景山前街4号',
      car_model: '大众帕萨特',
      remark: '车在地下车库B2层',
      trailer_start_time: towingTime,
      tip: '20.00',
      order_money: shown.price,
      sender: { name: '张发车', phone: '13800138001' },
      receive: { name: '李接车', phone: '13900139002' },
      cartype: { car_type: '中型板车', load_num: 5 },
      coupons: { price: couponPrice },
    });
    expect(String(order.mileage)).toBe(shown.mileage);

    // The coupon served this order and is no longer offered.
    const unused = await apiPost<unknown[]>(request, user.token, '/api/coupons_logs/getCouponsList', {
      status: 0,
      type: 2,
    });
    expect(unused).toEqual([]);
  });
});

test('a dispatcher must name a dispatch fee, and the order is stored as a dispatch order', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const dispatcher = await registerAccount(request, Role.Dispatcher);
  await openSignedIn(page, dispatcher);
  const form = new PublishForm(page);
  await form.expectShown();
  await expect(form.row('sender')).toContainText('发车联系人');
  await expect(form.row('receiver')).toContainText('接车联系人');
  await expect(form.coupon).toHaveText('-20.00');

  await form.fill({ ...sampleDraft(), tip: 0, dispatchMoney: '0' });
  await form.publish();
  await form.expectProblem('请填写调度金');
  expect(await ownOrders(request, dispatcher)).toEqual([]);

  await form.dispatchMoney.fill('50');
  const shown = await form.figures();
  await form.publish();
  // "我的订单" in the success popup goes there at once, well before the countdown's 4 seconds.
  await form.success.getByText('我的订单', { exact: true }).click();
  await expect(page).toHaveURL(/#\/pages\/tabbar\/order$/, { timeout: 2_000 });
  await expect(form.success).toBeHidden();

  const [order] = await ownOrders(request, dispatcher);
  expect(order).toMatchObject({ type: 2, dispatch_money: '50.00', order_money: shown.price, status: 0 });
  const card = routePage(page, 'pages/tabbar/order').locator(`[data-order="${order!.id}"]`);
  await expect(card).toContainText('调度单');
  await expect(card).toContainText('调度金：￥50.00');
  await checkA11y(page, 'my orders');
});
