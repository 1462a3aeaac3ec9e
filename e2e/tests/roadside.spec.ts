/*
 * Plays one rescue from acceptance to receipt with separate browser sessions for the customer, the
 * driver and a person who only has links. The driver's phone loses its network at the pickup,
 * keeps arrival and completion, and sends both when the network returns; the service is then asked
 * whether each landed once and in order. The steps build on one another: the shared page is opened
 * during the rescue so that its end can be seen, and the receipt is read only after completion.
 * The customer's actions before that go through the service.
 */
import { openSignedIn, registerAccount, Role } from '../support/accounts';
import { checkA11y } from '../support/a11y';
import { apiPost } from '../support/api';
import {
  CHECKLIST_LABELS,
  DriverOrderDetail,
  enrollAndApprove,
  nearBeijingStation,
  test,
} from '../support/driver';
import { orderById } from '../support/orders';
import { publishThroughService } from '../support/publish-api';
import { expectToast, routePage } from '../support/screen';
import { expect } from '../support/test';

/**
 * The part of an order's story read here. The checklist is optional, and the test relies on it
 * only for the arrival.
 */
interface StoryEvent {
  event: string;
  checklist?: { shots: { label: string; image: string }[] };
}

// Three sessions and a network break in one story. Each step leaves the order in the state the
// next one starts from, so the steps cannot be reordered or run alone.
test('a driver reports arrival with the checklist and completion without a network; both land once it is back, and the customer keeps the receipt and shares the rescue', async ({
  page,
  request,
  otherPhone,
  browserLog,
}, testInfo) => {
  test.setTimeout(180_000);
  // Announced before the network goes, and limited to the upload address, so the same error on
  // another request is not covered by it.
  browserLog.expectMessage(
    /net::ERR_INTERNET_DISCONNECTED \(.*\/api\/common\/upload\)$/,
    "the driver's phone loses its network on purpose while it uploads the checklist",
  );
  const shot = (name: string) => testInfo.outputPath(`${name}.png`);

  const customer = await registerAccount(request, Role.User);
  const driver = await registerAccount(request, Role.Driver);
  await enrollAndApprove(request, driver);
  const order = await publishThroughService(request, customer);
  // Accepting takes the id of the driver's record, found in the personal information.
  const driveId = (
    await apiPost<{ drive_info: { id: number } }>(request, driver.token, '/api/user/getPersonalInformation')
  ).drive_info.id;
  await apiPost(request, driver.token, '/api/orders/receivingOrders', {
    order_number: order.order_number,
    id: driveId,
  });

  // The customer shares the rescue while it goes on; the link opens on a phone nobody signed in on.
  const share = await apiPost<{ token: string; route: string }>(
    request,
    customer.token,
    '/api/orders/orderLink',
    {
      id: order.id,
      kind: 'share',
      op_type: 'add',
    },
  );
  // A session of its own in which nobody signs in, so whatever it shows comes from the link alone.
  const family = await otherPhone(nearBeijingStation);
  await test.step('the shared page shows the status and the masked driver, no contact', async () => {
    await family.goto(`/#${share.route}`);
    const shared = routePage(family, 'pages/public/shareOrder');
    // The status and the driver are awaited before the checks for absent text, which would also
    // pass on a page that is still empty.
    await expect(shared.getByTestId('share-status')).toHaveText('司机正在赶往起点');
    await expect(shared.getByTestId('share-driver')).toContainText('王师傅');
    await expect(shared).not.toContainText('13800138001');
    await expect(shared).not.toContainText('13900139002');
    await expect(shared).not.toContainText(driver.mobile);
    await checkA11y(family, 'shared rescue');
    await family.screenshot({ path: shot('shared-rescue'), animations: 'disabled' });
  });

  // The driver needs a separate browser context, because going offline below applies to a whole
  // context and must not touch the other phones.
  const driverPhone = await otherPhone(nearBeijingStation);
  const detail = new DriverOrderDetail(driverPhone);
  // Opened while the network is still there; afterwards the page could not be loaded.
  await openSignedIn(driverPhone, driver, `/#/pages/driverClient/orderContent?id=${order.id}`);
  const arrival = detail.step('确认到达起点');
  await expect(arrival).toBeVisible();
  // Nothing is photographed yet, so the counter must read 0 out of the number of labels.
  await expect(detail.root.getByTestId('step-checklist')).toContainText(`已拍0/${CHECKLIST_LABELS.length}`);

  await test.step('the signal goes at the pickup: arrival and completion are kept as "待上传"', async () => {
    await driverPhone.context().setOffline(true);
    // The checklist comes first: the arrival does not go without it.
    await arrival.getByRole('button', { name: '确认到达起点' }).click();
    // The message lists the missing shots. With none taken, these are all the labels, joined in
    // their order.
    await expectToast(driverPhone, `请拍摄：${CHECKLIST_LABELS.join('、')}`);
    await detail.takeChecklist({ firstPick: true });
    await checkA11y(driverPhone, 'arrival checklist');
    await driverPhone.screenshot({ path: shot('arrival-checklist'), fullPage: true, animations: 'disabled' });
    await arrival.getByPlaceholder('限100字内').fill('路肩上，信号很差');
    await arrival.getByRole('button', { name: '确认到达起点' }).click();
    await expectToast(driverPhone, '网络不可用，已保存，网络恢复后自动上传');
    const keptArrival = detail.root.getByTestId('kept-arrival');
    await expect(keptArrival).toContainText('待上传');
    // A kept step is shown as waiting and must not appear among the order's records, which would
    // claim that it had arrived at the service.
    await expect(detail.record('【已到达“起点”】')).toHaveCount(0);

    // The completion can be reported although the arrival is still only kept on the phone, so two
    // steps wait at once and their order matters when they are sent.
    const completion = detail.step('确认完成');
    await completion.getByPlaceholder('限100字内').fill('已送达');
    await completion.getByRole('button', { name: '确认完成' }).click();
    await expectToast(driverPhone, '网络不可用，已保存，网络恢复后自动上传');
    await expect(detail.root.getByTestId('kept-completion')).toContainText('待上传');
    await checkA11y(driverPhone, 'kept steps');
    await driverPhone.screenshot({ path: shot('kept-steps'), fullPage: true, animations: 'disabled' });
    // Nothing reached the service.
    expect(await orderById(request, customer, order.id)).toMatchObject({
      status: 1,
      start_address_time: null,
    });
  });

  await test.step('the signal is back: both steps land, once each, in order', async () => {
    // No button is pressed after this; the page itself has to notice the network and send what it
    // kept.
    await driverPhone.context().setOffline(false);
    // The completion is the last to be sent, so its record is a good sign that the whole queue is
    // through. The counts and the service's data are checked after it.
    await expect(detail.record('【已完成订单】')).toContainText('备注：已送达');
    await expect(detail.root.getByTestId('kept-arrival')).toHaveCount(0);
    await expect(detail.root.getByTestId('kept-completion')).toHaveCount(0);
    // The remarks typed offline must arrive with their steps, each in its own field.
    expect(await orderById(request, customer, order.id)).toMatchObject({
      status: 2,
      start_remark: '路肩上，信号很差',
      end_remark: '已送达',
    });
    const story = await apiPost<{ events: StoryEvent[] }>(
      request,
      customer.token,
      '/api/orders/getOrderStory',
      {
        id: order.id,
      },
    );
    const steps = story.events.filter(
      (event) => event.event === 'reach_start' || event.event === 'reach_end',
    );
    // An exact list: a repeated step or a completion ahead of the arrival would both fail.
    expect(steps.map((event) => event.event)).toEqual(['reach_start', 'reach_end']);
    // The shots must carry every label in the checklist's order, not only the right number of
    // pictures.
    expect(steps[0]!.checklist!.shots.map((each) => each.label)).toEqual([...CHECKLIST_LABELS]);
    const messages = await apiPost<{ msg_title: string }[]>(request, customer.token, '/api/msg/getMsg', {
      page: 1,
      limit: 50,
    });
    const titles = messages.map((message) => message.msg_title);
    // Counts the customer's messages by title. A step sent twice could leave the order looking
    // right and still notify twice, which only this count would show.
    expect(titles.filter((title) => title === '司机已到达起点')).toHaveLength(1);
    expect(titles.filter((title) => title === '订单已完成')).toHaveLength(1);
    await driverPhone.screenshot({ path: shot('steps-landed'), fullPage: true, animations: 'disabled' });
  });

  await test.step('the shared page stops once the rescue is over', async () => {
    // The page was loaded during the rescue, so it is loaded again to make the service judge the
    // link anew.
    await family.reload();
    await expect(routePage(family, 'pages/public/shareOrder').getByTestId('share-gone')).toHaveText(
      '救援已结束，分享链接已失效',
    );
  });

  await test.step('the customer opens the receipt: the route, the price split, the driver masked and the shots', async () => {
    // The customer's first sign-in on a page in this test; until now the customer acted through
    // the service.
    await openSignedIn(page, customer, `/#/pages/public/receipt?id=${order.id}`);
    const receipt = routePage(page, 'pages/public/receipt');
    await expect(page.getByRole('heading', { name: '电子回单' })).toBeVisible();
    await expect(receipt).toContainText(order.order_number);
    // The total must equal the amount the order was published with.
    await expect(receipt).toContainText(`合计￥${order.order_money}`);
    await expect(receipt).toContainText('王师傅');
    await expect(receipt.getByRole('img', { name: '车头' })).toBeVisible();
    // One list item per shot, so a missing or doubled picture changes the count.
    await expect(receipt.getByRole('listitem')).toHaveCount(CHECKLIST_LABELS.length);
    await checkA11y(page, 'receipt');
    await page.screenshot({ path: shot('receipt'), fullPage: true, animations: 'disabled' });
  });

  await test.step('the receipt link opens without signing in, and its PDF saves', async () => {
    // A second link of another kind for the same order. The share link has ended with the rescue,
    // while this one has to work after it.
    const link = await apiPost<{ token: string; route: string }>(
      request,
      customer.token,
      '/api/orders/orderLink',
      {
        id: order.id,
        kind: 'receipt',
        op_type: 'add',
      },
    );
    await family.goto(`/#${link.route}`);
    const receipt = routePage(family, 'pages/public/receipt');
    await expect(family.getByRole('heading', { name: '电子回单' })).toBeVisible();
    await expect(receipt).toContainText(`合计￥${order.order_money}`);
    // The receipt opened by link leaves out this number, as the shared page did.
    await expect(receipt).not.toContainText('13800138001');
    // The PDF opens as a file of its own, which the browser saves.
    const asked = family
      .context()
      .waitForEvent('request', (sent) => sent.url().includes('/api/orders/receiptPdf'));
    // The wait for the request was set up before this click, or a quick request could be missed.
    // It listens on the context, because the file may open outside the current page.
    await receipt.getByRole('button', { name: '保存PDF' }).click();
    expect((await asked).url()).toContain(`/api/orders/receiptPdf?token=${link.token}`);
    // Fetched again with nothing but the link's token in the address, to look at the content
    // itself.
    const pdf = await request.get(`/api/orders/receiptPdf?token=${link.token}`);
    expect(pdf.headers()['content-type']).toBe('application/pdf');
    // A PDF file begins with these five characters, so an error page sent under the right content
    // type would still fail.
    expect((await pdf.body()).subarray(0, 5).toString()).toBe('%PDF-');
  });
});
