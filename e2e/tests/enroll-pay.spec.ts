/*
 * Takes a driver through the enrollment form, the membership purchase and the sandbox's checkout,
 * and then, once approved, to accepting a customer's order. Submitting the form leads to the
 * purchase, and confirming the purchase yields the checkout, where the payment is made or
 * cancelled. The other tests cover a payment given up, an upload that is cut off, and the lower
 * price that sharing unlocks. The hall's chip tells how far the driver has come, so it is checked
 * between the stages.
 */
import { homeUrl, openSignedIn, registerAccount, registerInApp, Role } from '../support/accounts';
import {
  acknowledgeDriverTips,
  approveDriver,
  enrollDriver,
  Hall,
  nearBeijingStation,
  scenePicture,
  test,
} from '../support/driver';
import { EnrollForm, MembershipPurchase, sampleEnrollment } from '../support/enrollment';
import { ownOrders } from '../support/orders';
import { publishOrder } from '../support/publish-form';
import { expectToast, routePage } from '../support/screen';
import { checkA11y } from '../support/a11y';
import { expect, locationAllowed } from '../support/test';

test.use(locationAllowed);

test('a new driver registers, enrolls with ten photos, pays the membership in the sandbox and, once approved, accepts an order', async ({
  page,
  request,
  otherPhone,
}) => {
  test.setTimeout(180_000);

  // A customer has published an order near the station.
  const customer = await registerAccount(request, Role.User);
  await openSignedIn(page, customer);
  await publishOrder(page);
  const [order] = await ownOrders(request, customer);
  // Kept for the end of the test, where the approved driver opens this very order.
  const orderId = order!.id;

  // The driver registers on their own phone and is asked to complete the enrollment.
  const phone = await otherPhone(nearBeijingStation);
  const driver = await registerInApp(phone, request, Role.Driver);
  await acknowledgeDriverTips(phone);
  const hall = new Hall(phone);
  // The chip is a control as well as a notice: tapping it opens the enrollment form.
  await hall.chip('请完成认证信息').click();

  // The enrollment form: the texts, the flatbed type, the ten photos; the sample pictures show first.
  const form = new EnrollForm(phone);
  // An empty slot shows a bundled sample. After the upload the same image must point into
  // /uploads/, which is how the test tells a real photo from the sample.
  await expect(form.slot('驾驶证正页').locator('img')).toHaveAttribute('src', '/static/image/id4Img.png');
  await expect(form.slot('人车合照（车头）').locator('img')).toHaveAttribute('src', '/static/image/d01.png');
  await checkA11y(phone, 'enroll-empty');
  await phone.screenshot({ path: '/tmp/enroll-empty.png', fullPage: true, animations: 'disabled' });
  // Submitting the empty form must be refused with a message. Closing that message leaves the form
  // open, and the lines below go on to fill it.
  await form.submit();
  await expect(phone.locator('.t-toast__content')).toHaveText('请完善信息');
  await phone.getByRole('button', { name: '返回' }).click();
  await form.fill(sampleEnrollment(driver.mobile));
  await form.addAllPhotos();
  await expect(form.slot('驾驶证正页').locator('img')).toHaveAttribute('src', /\/uploads\//);
  await checkA11y(phone, 'enroll-filled');
  await phone.screenshot({ path: '/tmp/enroll-filled.png', fullPage: true, animations: 'disabled' });
  await form.submit();

  // The membership purchase: two options, the discounted one locked until a share.
  const purchase = new MembershipPurchase(phone);
  await expect(purchase.root.getByRole('heading', { level: 1 })).toHaveText('注册为：司机');
  await expect(purchase.option(0)).toContainText('正价');
  await expect(purchase.option(0)).toContainText('￥365.00/365天');
  await expect(purchase.option(1)).toContainText('(未满足条件)');
  // The full price is chosen from the start, so the payment below is for 365.00 without any tap on
  // an option.
  await expect(purchase.option(0)).toHaveAttribute('aria-checked', 'true');
  await checkA11y(phone, 'enroll-pay');
  await phone.screenshot({ path: '/tmp/enroll-pay.png', fullPage: true, animations: 'disabled' });
  // The button is tapped directly here, since no checkout may open before the terms are agreed to.
  // `confirm` is for the case where one does.
  await purchase.root.getByRole('button', { name: '确认支付' }).click();
  await expectToast(phone, '请先阅读并同意《用户协议》，《隐私政策》');
  await purchase.agree();

  // The sandbox's checkout over the app, paid there.
  const checkout = await purchase.confirm();
  await expect(checkout.frame.getByRole('heading', { name: '模拟支付' })).toBeVisible();
  await expect(checkout.frame.getByText('司机会员')).toBeVisible();
  // The amount must be the one of the chosen option, which shows that the choice reached the
  // checkout.
  await expect(checkout.frame.getByText('￥365.00')).toBeVisible();
  await expect(checkout.frame.getByRole('link', { name: '取消' })).toBeVisible();
  await checkA11y(phone, 'enroll-sandbox');
  await phone.screenshot({ path: '/tmp/enroll-sandbox.png', animations: 'disabled' });
  await checkout.pay();

  // Back on the hall, waiting for the audit; the audit page says so.
  await expect(hall.chip('审核中')).toBeVisible();
  // Paid and waiting for the audit are separate states: the chip asking for payment has to be
  // gone.
  await expect(hall.chip('待支付')).toHaveCount(0);
  await checkA11y(phone, 'enroll-hall-review');
  await phone.screenshot({ path: '/tmp/enroll-hall-review.png', animations: 'disabled' });
  await hall.chip('审核中').click();
  const audit = routePage(phone, 'pages/driverClient/set');
  await expect(audit.getByText('未能接单,因正在审核中')).toBeVisible();
  await expect(audit.getByTestId('auto-state')).toHaveText('当前自动接单状态：(无)');
  await expect(audit.getByRole('img', { name: '审核中' })).toBeVisible();
  await checkA11y(phone, 'enroll-audit');
  await phone.screenshot({ path: '/tmp/enroll-audit.png', fullPage: true, animations: 'disabled' });
  // The audit page was opened from the hall, so one step back must end there; the approval is then
  // seen on the hall.
  await phone.goBack();
  await expect(phone).toHaveURL(homeUrl);

  // The operator approves; the membership the payment bought stays as it was.
  expect(await approveDriver(driver.mobile)).toContain('Approved');
  // The approval happened outside the page, so the hall is loaded again before its chip can
  // change.
  await phone.reload();
  await expect(hall.chip('审核通过')).toBeVisible();

  // The approved driver opens the customer's order and accepts it.
  const detail = await hall.open(orderId);
  await detail.accept();
  await expectToast(phone, '接单成功');
  await expect(detail.acceptButton).toHaveCount(0);
  // The service's own record confirms the toast: the customer's order now has status 1.
  const [accepted] = await ownOrders(request, customer);
  expect(accepted).toMatchObject({ id: orderId, status: 1 });
});

test('leaving the membership purchase unpaid gives the enrollment up', async ({ page, request }) => {
  test.setTimeout(120_000);
  const driver = await registerAccount(request, Role.Driver);
  await openSignedIn(page, driver);
  const hall = new Hall(page);
  await hall.chip('请完成认证信息').click();
  const form = new EnrollForm(page);
  await form.fill(sampleEnrollment(driver.mobile));
  await form.addAllPhotos();
  await form.submit();

  // The payment is cancelled on the checkout page, then the purchase is closed.
  const purchase = new MembershipPurchase(page);
  await purchase.agree();
  const checkout = await purchase.confirm();
  await checkout.frame.getByRole('link', { name: '取消' }).click();
  // Cancelling closes just the checkout. The purchase stays open behind it, so the driver could
  // still try again.
  await expect(checkout.dialog).toBeHidden();
  await expect(purchase.root).toBeVisible();
  await purchase.root.getByRole('button', { name: '关闭' }).click();
  // Closing the purchase and going back leads to the hall, where the chip asks for the enrollment
  // again and not for a payment.
  await page.goBack();
  await expect(hall.chip('请完成认证信息')).toBeVisible();
});

test('a photo that cannot be uploaded says "上传失败" for the whole time of the toast', async ({
  page,
  request,
  browserLog,
}) => {
  // Announced before the upload is cut off, since the browser logs the broken connection by
  // itself.
  browserLog.expectMessage(
    /ERR_CONNECTION_RESET \(.*\/api\/common\/upload\)$/,
    'the test cuts the upload off',
  );
  // Replaced before the page is opened, so the toast's timer is set on the clock that the test
  // moves.
  await page.clock.install();
  const driver = await registerAccount(request, Role.Driver);
  await openSignedIn(page, driver, '/#/pages/public/driverEnroll');
  await page.route('**/api/common/upload', (route) => route.abort('connectionreset'));
  // The toast's time runs only when the test says.
  await page.clock.pauseAt(Date.now() + 1_000);
  const form = new EnrollForm(page);
  // The wait for the chooser starts before the taps that open it. Started afterwards it could miss
  // the event, and awaited here it would hang.
  const chooser = page.waitForEvent('filechooser');
  await form.slot('驾驶证正页').click();
  await page
    .locator('.van-dialog')
    .filter({ hasText: '该应用将使用您的相册或相机，用于上传图片' })
    .getByRole('button', { name: '确定' })
    .click();
  await (await chooser).setFiles(scenePicture);

  const toast = page.locator('.van-toast').filter({ hasText: '上传失败' });
  await expect(toast).toBeVisible();
  // 1,000 ms of the toast's 1,500 have passed, so it must be there in full.
  await page.clock.runFor(1000);
  // Not on its way out, and still there, most of its 1.5 s later.
  await expect(page.locator('.van-toast.van-fade-leave-active')).toHaveCount(0);
  await expect(toast).toBeVisible();
  await page.screenshot({ path: '/tmp/upload-failed.png', animations: 'disabled' });
  // Together 2,000 ms, beyond the 1,500, so the toast must have gone by now.
  await page.clock.runFor(1000);
  await expect(toast).toBeHidden();
  // The failed photo must not leave the slot named as uploaded.
  await expect(form.slot('驾驶证正页')).not.toHaveAccessibleName(/已上传/);
});

test.describe('sharing for the discounted price', () => {
  // Headless Chromium has no share sheet: the link is copied, as on a desktop browser.
  test.use({ permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

  test('a new driver shares from the membership purchase and pays the discounted price in the sandbox', async ({
    page,
    request,
  }, testInfo) => {
    test.setTimeout(120_000);
    const driver = await registerAccount(request, Role.Driver);
    // Enrolling through the service gives the id of the membership product, so the test can open
    // the purchase directly and skip the form.
    const productId = await enrollDriver(request, driver);
    await openSignedIn(page, driver, `/#/pages/public/driverEnrollPay?productId=${productId}`);
    const purchase = new MembershipPurchase(page);
    // The locked option can be tapped but stays locked. It isn't tapped again after the share, so
    // the choice has to last until the checkout.
    await purchase.option(1).click();
    await expect(purchase.option(1)).toContainText('(未满足条件)');
    await purchase.agree();
    // With the locked option chosen, this brings up the request to share and no checkout, so
    // `confirm` is left for later.
    await purchase.root.getByRole('button', { name: '确认支付' }).click();

    // Two dialogs follow one another, the request and then the note about the copied link. Their
    // texts tell them apart.
    const ask = page.getByRole('dialog').filter({ hasText: '分享后才可享受优惠价格' });
    await ask.getByRole('button', { name: '分享' }).click();
    const note = page.getByRole('dialog').filter({ hasText: '分享链接已复制' });
    await note.getByRole('button', { name: '确认' }).click();
    // The service knows of the share now: the option opens.
    await expect(purchase.option(1)).not.toContainText('(未满足条件)');
    await expect(purchase.option(1)).toContainText('￥199.00/365天');
    await checkA11y(page, 'enroll-pay-shared');
    await page.screenshot({ path: testInfo.outputPath('enroll-pay-shared.png'), animations: 'disabled' });

    const checkout = await purchase.confirm();
    // The lower price must reach the checkout as well, not just the label of the option.
    await expect(checkout.frame.getByText('￥199.00')).toBeVisible();
    await checkout.pay();
  });
});
