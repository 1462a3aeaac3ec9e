import { homeUrl, loginUrl, openSignedIn, registerAccount, Role, type Account } from '../support/accounts';
import { apiPost } from '../support/api';
import { enrollAndApprove } from '../support/driver';
import { ownOrders } from '../support/orders';
import { Mine, couponCards, sendFeedback, shareForCoupon } from '../support/personal';
import { publishOrder } from '../support/publish-form';
import { checkA11y } from '../support/a11y';
import { expectToast, routePage } from '../support/screen';
import { expect, locationAllowed, test } from '../support/test';

// The link of a share is copied where the browser has no share sheet, as headless Chromium has not.
test.use({ ...locationAllowed, permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

interface RoleCase {
  role: Role;
  word: string;
  firstEntry: string;
  firstTab: string;
  /** The coupon types of the bottom bar, as the type filter names them. */
  shareLabels: [string, string];
  favouriteTabs: string[];
}

const cases: RoleCase[] = [
  {
    role: Role.User,
    word: '会员',
    firstEntry: '我的订单',
    firstTab: 'pages/tabbar/order',
    shareLabels: ['商铺抵用券', '拖车抵用券'],
    favouriteTabs: ['司机', '商铺'],
  },
  {
    role: Role.Driver,
    word: '司机',
    firstEntry: '全部',
    firstTab: 'pages/tabbar/shop',
    shareLabels: ['续费抵用券', '商铺抵用券'],
    favouriteTabs: ['商铺'],
  },
  {
    role: Role.Dispatcher,
    word: '调度',
    firstEntry: '我的订单',
    firstTab: 'pages/tabbar/order',
    shareLabels: ['拖车券', '商铺抵用券'],
    favouriteTabs: ['司机', '商铺'],
  },
];

async function openMine(page: import('@playwright/test').Page, account: Account): Promise<Mine> {
  await openSignedIn(page, account);
  await expect(page).toHaveURL(homeUrl);
  const mine = new Mine(page);
  await mine.open();
  return mine;
}

for (const c of cases) {
  test(`role ${c.role} reaches and uses every entry of "我的"`, async ({ page, request }, testInfo) => {
    test.setTimeout(90_000);
    const account = await registerAccount(request, c.role);
    const mine = await openMine(page, account);

    await test.step('the header: the name from the mobile, the role word, the driver’s state', async () => {
      await expect(mine.name).toHaveText(`用户${account.mobile.slice(7)}`);
      await expect(mine.role).toHaveText(c.word);
      if (c.role === Role.Driver) await expect(mine.driverStatus).toHaveText('未认证，请完成认证信息');
      else await expect(mine.driverStatus).toHaveCount(0);
      // The welcome coupons' message is unread.
      await expect(mine.badge('消息中心')).toHaveText('1');
    });

    await test.step("the first order entry switches to the role's order list", async () => {
      await mine.entry(c.firstEntry).click();
      await expect(page).toHaveURL(new RegExp(`#/${c.firstTab}$`));
      await mine.open();
    });

    await test.step('coupons: the welcome ones, one more for a share, none for a second share', async () => {
      const coupons = await mine.openControl('我的优惠券', 'pages/mine/coupons');
      await expect(couponCards(page)).toHaveCount(2);
      await checkA11y(page, 'coupons');
      await expect(coupons.getByRole('button', { name: /^分享领取/ })).toHaveText(
        c.shareLabels.map((label) => new RegExp(`${label}$`)),
      );
      await shareForCoupon(page, 0);
      await expectToast(page, '领取成功');
      await expect(couponCards(page)).toHaveCount(3);
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied).toMatch(/\/appdownload$/);
      await coupons.getByTestId('type-filter').click();
      await coupons.getByRole('button', { name: c.shareLabels[0], exact: true }).click();
      await expect(coupons.getByTestId('type-filter')).toHaveText(`类型：${c.shareLabels[0]}`);
      await expect(couponCards(page)).toHaveCount(2);
      await expect(couponCards(page).filter({ hasText: '分享有礼' })).toHaveCount(1);
      await page.screenshot({ path: testInfo.outputPath(`personal-coupons-${c.role}.png`) });
      await mine.back(coupons);
    });

    await test.step('messages: the coupon received by sharing, read in full, and one deleted', async () => {
      await expect(mine.badge('消息中心')).toHaveText('2');
      const box = await mine.openEntry('消息中心', 'pages/mine/messageBox');
      const messages = box.getByTestId('message');
      await expect(messages).toHaveCount(2);
      await expect(messages.first()).toContainText('优惠券到账');
      await messages.first().getByRole('button', { name: '立即查看' }).click();
      const detail = routePage(page, 'pages/mine/messageContent');
      await expect(detail.getByRole('heading', { level: 1 })).toHaveText('优惠券到账');
      await expect(detail.getByText(/可在“我的优惠券”中查看/)).toBeVisible();
      await checkA11y(page, 'message');
      await detail.locator('.van-nav-bar__left').click();
      await expect(messages.first().getByRole('img', { name: '未读' })).toHaveCount(0);
      await messages.last().getByRole('button', { name: '删除' }).click();
      await page
        .getByRole('dialog')
        .filter({ hasText: '是否删除该消息' })
        .getByRole('button', { name: '确定' })
        .click();
      await expectToast(page, '已删除');
      await expect(messages).toHaveCount(1);
      await mine.back(box);
      await expect(mine.badge('消息中心')).toHaveCount(0);
    });

    await test.step("favourites: the role's tabs, nothing kept yet", async () => {
      const favourites = await mine.openEntry('我的收藏', 'pages/mine/myCollection');
      await expect(favourites.getByRole('tab')).toHaveText(c.favouriteTabs);
      await expect(
        favourites.getByText(c.role === Role.Driver ? '暂无收藏商铺' : '暂无收藏司机'),
      ).toBeVisible();
      await mine.back(favourites);
    });

    await test.step('the documents, and the feedback box', async () => {
      for (const [entry, route, heading] of [
        ['服务协议', 'pages/public/userRule', 'Kestrune 道路救援服务协议'],
        ['关于我们', 'pages/public/aboutUs', '关于我们'],
      ] as const) {
        const document = await mine.openEntry(entry, route);
        await expect(document.getByTestId('document').getByRole('heading', { level: 2 })).toHaveText(heading);
        await checkA11y(page, route);
        await mine.back(document);
      }
      await mine.openEntry('意见箱', 'pages/advice/advice');
      await sendFeedback(page, `角色${c.role}：希望增加夜间服务`);
    });

    await test.step('settings, the profile, the privacy policy, and signing out', async () => {
      const profile = await mine.openControl('个人资料', 'pages/mine/userinfo');
      await expect(profile.getByPlaceholder('请输入您的昵称')).toBeVisible();
      await page.goBack();
      const settings = await mine.openControl('设置', 'pages/public/set');
      await settings.getByText('隐私协议', { exact: true }).click();
      const privacy = routePage(page, 'pages/public/privacy');
      await expect(privacy.getByTestId('document')).toContainText('保存多久');
      await checkA11y(page, 'privacy policy');
      await privacy.locator('.van-nav-bar__left').click();
      await settings.getByText('退出登录', { exact: true }).click();
      await page
        .getByRole('dialog')
        .filter({ hasText: '确认要退出登录吗？' })
        .getByRole('button', { name: '确认' })
        .click();
      await expect(page).toHaveURL(loginUrl);
    });
  });
}

test('a customer finds the driver’s acceptance of a real order in the message centre', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  const customer = await registerAccount(request, Role.User);
  const driver = await registerAccount(request, Role.Driver);
  await enrollAndApprove(request, driver);
  await openSignedIn(page, customer);
  await publishOrder(page);
  const [order] = await ownOrders(request, customer);
  const record = await apiPost<{ drive_info: { id: number } }>(
    request,
    driver.token,
    '/api/user/getPersonalInformation',
  );
  await apiPost(request, driver.token, '/api/orders/receivingOrders', {
    order_number: order!.order_number,
    id: record.drive_info.id,
  });

  const mine = new Mine(page);
  await mine.open();
  await expect(mine.badge('消息中心')).toHaveText('2');
  const box = await mine.openEntry('消息中心', 'pages/mine/messageBox');
  const accepted = box.getByTestId('message').first();
  await expect(accepted.getByRole('heading', { level: 2 })).toHaveText('司机已接单');
  await expect(accepted.getByRole('img', { name: '未读' })).toHaveCount(1);
  await checkA11y(page, 'messages');
  await page.screenshot({ path: testInfo.outputPath('personal-messages.png') });
  await accepted.getByRole('button', { name: '立即查看' }).click();
  const detail = routePage(page, 'pages/mine/messageContent');
  const content = detail.getByText(`您的订单${order!.order_number}已由`, { exact: false });
  await expect(content).toContainText(`接单，车牌号京A${driver.mobile.slice(-5)}`);
});

test('a document from the service is shown without its scripts and handlers', async ({
  page,
  request,
  browserLog,
}) => {
  // The page's policy refuses the document's two handlers while the cleaning reads it, and says so.
  browserLog.expectMessage(
    /^error: Executing inline event handler violates .*script-src 'self'/,
    'handlers refused',
  );
  browserLog.expectMessage(/status of 404 .*\/x\)$/, "the document's picture names no file");
  const account = await registerAccount(request, Role.User);
  await page.route('**/api/configuration/getConfiguration', async (route) => {
    const body = route.request().postDataJSON() as { value?: string } | null;
    if (body?.value !== 'about_us ') return route.continue();
    return route.fulfill({
      json: {
        code: 1,
        msg: '',
        data: {
          value:
            '<h2 onclick="window.__stolen = 1">关于我们</h2><img src="x" onerror="window.__stolen = 2">' +
            '<script>window.__stolen = 3</script><p>正文</p>',
        },
      },
    });
  });
  const mine = await openMine(page, account);
  const document = await mine.openEntry('关于我们', 'pages/public/aboutUs');
  const body = document.getByTestId('document');
  await expect(body.getByRole('heading', { level: 2 })).toHaveText('关于我们');
  await expect(body.getByText('正文', { exact: true })).toBeVisible();
  await expect(body.locator('script, [onclick], [onerror]')).toHaveCount(0);
  await body.getByRole('heading', { level: 2 }).click();
  expect(await page.evaluate(() => (window as { __stolen?: number }).__stolen)).toBeUndefined();
});
