/*
 * Follows one customer's order from publishing through a tip, the detail view and the cancellation
 * to a second order made from it, and ends by deleting the first. The steps share a page and a
 * card locator bound to the first order's id, and each starts on the screen and tab where the
 * previous one stopped. What the form showed at publishing is kept and compared with the list, the
 * detail and the refilled form. Changes made on the screen are also read back from the service, so
 * a display that merely looks right is not enough.
 */
import { openSignedIn, registerAccount, Role } from '../support/accounts';
import { MyOrders } from '../support/my-orders';
import { orderById, ownOrders } from '../support/orders';
import { PublishForm, publishOrder, sampleDraft } from '../support/publish-form';
import { checkA11y } from '../support/a11y';
import { expectToast } from '../support/screen';
import { expect, locationAllowed, test } from '../support/test';

test.use(locationAllowed);

const money = (text: string) => Number(text);

test('a customer follows an order: tip, live detail, cancel, order again, delete', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  const user = await registerAccount(request, Role.User);
  await openSignedIn(page, user);
  const draft = sampleDraft();
  const published = await test.step('publish an order', () => publishOrder(page, draft));

  // The account was registered for this test, so its first order is the one published above; its
  // id and addresses serve the later steps.
  const [stored] = await ownOrders(request, user);
  expect(stored).toBeDefined();
  const orders = new MyOrders(page);
  const card = orders.card(stored!.id);
  // The total expected after the extra tip, written with two decimals as the app shows it: a price
  // of "480.00" becomes "490.00".
  const raised = (money(published.price) + 10).toFixed(2);

  await test.step('the order waits for a driver, with its cancel and tip buttons', async () => {
    await expect(orders.waitingBadge).toHaveText('1');
    await orders.showTab('待接单');
    await expect(orders.status(card, '待接单')).toBeVisible();
    await expect(card).toContainText(`￥${published.price}`);
    // Given an array, toHaveText compares the number and order of the buttons too, so an
    // additional button would fail here.
    await expect(card.getByRole('button')).toHaveText(['取消订单', '加小费']);
    await expect(card).not.toContainText('调度单');
    await checkA11y(page, 'my orders');
    await page.screenshot({ path: testInfo.outputPath('orders-waiting.png') });
  });

  await test.step('a tip of 10 adds to the total, and the list reloads with it', async () => {
    await orders.addTip(card, 10);
    await expect(card).toContainText(`￥${raised}`);
    // The draft already carried a tip, so the stored one must be the sum of both and not just the
    // 10 added now. The service holds both amounts as strings with two decimals.
    expect(await orderById(request, user, stored!.id)).toMatchObject({
      order_money: raised,
      tip: (draft.tip! + 10).toFixed(2),
    });
  });

  await test.step('the live detail of an order nobody has accepted', async () => {
    const detail = await orders.openDetail(card);
    await expect(page.getByRole('heading', { name: '订单详情', level: 1 })).toBeVisible();
    await expect(detail.getByText('（待司机接单）', { exact: true })).toBeVisible();
    // Without a driver there is nobody to call, so the contact button must not be there at all.
    await expect(detail.getByText('马上联系')).toHaveCount(0);
    await expect(detail).toContainText(`车辆型号：${draft.carModel}`);
    await expect(detail).toContainText('板车要求：中型板车5吨');
    await expect(detail).toContainText(`备注：${draft.remark}`);
    await expect(detail).toContainText(`发车人：${draft.sender.name} ${draft.sender.phone}`);
    await expect(detail).toContainText(`接车人：${draft.receiver.name} ${draft.receiver.phone}`);
    await expect(detail).toContainText(`装车时间：${published.towingTime}`);
    // Finds the label by its exact text and steps up to its parent, so that the amount is checked
    // beside its own label and not somewhere else in the detail.
    const cost = (label: string) => detail.getByText(label, { exact: true }).locator('..');
    await expect(cost('合计')).toContainText(`￥${raised}`);
    await expect(cost('总里程')).toContainText(`${published.mileage}km`);
    await page.screenshot({ path: testInfo.outputPath('orders-live-detail.png') });
    await page.getByRole('button', { name: '返回' }).click();
    // Waits until the detail has gone, so that the next step acts on the list again.
    await expect(detail).toHaveCount(0);
  });

  await test.step('cancelled: off the waiting tab, the badge gone, listed under "已取消"', async () => {
    await orders.button(card, '取消订单').click();
    await expectToast(page, '已取消');
    // No tab is switched before this check: the card must leave the waiting tab by itself once the
    // order is cancelled.
    await expect(card).toHaveCount(0);
    await expect(orders.root.getByText('暂无相关订单')).toBeVisible();
    await expect(orders.waitingBadge).toHaveCount(0);
    // Confirms that the service stored the cancellation as status 4, and that the card did not
    // just vanish from the screen.
    expect(await orderById(request, user, stored!.id)).toMatchObject({ status: 4 });
    await orders.showTab('已取消');
    await expect(orders.status(card, '已取消')).toBeVisible();
    // A cancelled order can be repeated or deleted, but no longer cancelled or tipped.
    await expect(card.getByRole('button')).toHaveText(['再来一单', '删除订单']);

    const cancelledDetail = await orders.openDetail(card);
    await expect(cancelledDetail.getByText('(已取消订单)', { exact: true })).toBeVisible();
    await checkA11y(page, 'live detail of a cancelled order');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(cancelledDetail).toHaveCount(0);
  });

  const form = new PublishForm(page);
  await test.step('ordering again fills the form from the cancelled order, the towing time afresh', async () => {
    await orders.button(card, '再来一单').click();
    await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/);
    // Compared with the addresses the service stored, as these are what the new order has to start
    // from.
    await expect(form.rowValue('start')).toHaveText(stored!.start_address);
    await expect(form.rowValue('end')).toHaveText(stored!.end_address);
    await expect(form.rowValue('sender')).toHaveText(`${draft.sender.name} - ${draft.sender.phone}`);
    await expect(form.rowValue('receiver')).toHaveText(`${draft.receiver.name} - ${draft.receiver.phone}`);
    await expect(form.carModel).toHaveValue(draft.carModel);
    await expect(form.rowValue('flatbed')).toHaveText('中型板车5吨');
    await expect(form.rowValue('remark')).toHaveText(draft.remark!);
    // The old towing time is not taken over, so the row shows its prompt again and a time must be
    // chosen before publishing.
    await expect(form.rowValue('time')).toHaveText('选择拖车时间');
    await expect(form.tip).toHaveText('小费：￥0');
    // The same two places must lead to the same distance as in the first order.
    await expect(form.mileage).toHaveText(`${published.mileage}km`);
    // Cancelling gave the welcome coupon back, so it is chosen again; no tip is carried over.
    await expect(form.coupon).toHaveText('-20.00');
    // Without the tip of the first order, with the coupon of 20 again.
    await form.expectEstimate(`￥${(money(published.price) - draft.tip!).toFixed(2)}`);
    await page.screenshot({ path: testInfo.outputPath('orders-again.png'), fullPage: true });
  });

  const again = await test.step('the refilled form publishes once time and agreement are given', async () => {
    await form.chooseFirstTowingTime();
    await form.agree();
    await form.publishAndFollowCountdown();
    // The list comes newest first, so the repeated order is followed by the cancelled one.
    // Checking the second id shows that ordering again made a new order and left the old one in
    // place.
    const [newest, first] = await ownOrders(request, user);
    expect(first?.id).toBe(stored!.id);
    expect(newest).toMatchObject({
      status: 0,
      start_address: stored!.start_address,
      end_address: stored!.end_address,
      car_model: draft.carModel,
      remark: draft.remark,
    });
    // Handed on because the last step needs this id to tell which order must survive the deletion.
    return newest!;
  });

  await test.step('deleting the cancelled order removes it from the list and from the orders', async () => {
    // The tab chosen before ordering again must still be selected on return; otherwise the
    // cancelled card would not be at hand.
    await expect(orders.tab('已取消')).toHaveAttribute('aria-selected', 'true');
    await orders.button(card, '删除订单').click();
    await expectToast(page, '已删除');
    await expect(card).toHaveCount(0);
    await expect(orders.root.getByText('暂无相关订单')).toBeVisible();
    // Comparing the full list of ids proves both that the cancelled order is gone and that the
    // repeated one was not deleted with it.
    expect((await ownOrders(request, user)).map((order) => order.id)).toEqual([again.id]);
  });
});
