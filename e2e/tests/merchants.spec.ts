import { apiPost } from '../support/api';
import { openSignedIn, registerAccount, Role } from '../support/accounts';
import { test } from '../support/driver';
import {
  chooseNearbyPlace,
  confirmFirstOption,
  listingWithShops,
  operator,
  pickPicture,
} from '../support/merchants';
import { SandboxCheckout } from '../support/enrollment';
import { checkA11y, textContrast } from '../support/a11y';
import { countLayoutShifts, expectToast, routePage } from '../support/screen';
import type { Locator } from '@playwright/test';
import { expect, homePosition, locationAllowed } from '../support/test';

test.use(locationAllowed);

const metres = (text: string) => {
  const [, value = '0', unit] = /(\d+)(m|km)/.exec(text) ?? [];
  return Number(value) * (unit === 'km' ? 1000 : 1);
};

test('a new merchant applies, is paid and approved, opens two shops, and another person finds, favourites and reports one', async ({
  page,
  request,
  otherPhone,
}) => {
  test.setTimeout(240_000);
  const merchant = await registerAccount(request, Role.User);
  await openSignedIn(page, merchant);

  // From the directory tab to the landing page and the two forms, as a personal merchant.
  await page.locator('.kx-tabbar').getByText('附近商家').click();
  const directory = routePage(page, 'pages/tabbar/shop');
  await expect(directory.getByRole('button', { name: '我要入驻' })).toBeVisible();
  await checkA11y(page, 'directory');
  await directory.getByRole('button', { name: '我要入驻' }).click();
  const landing = routePage(page, 'pages/shop/merchantsAdv');
  await expect(landing.getByRole('button', { name: '我要入驻' })).toBeVisible();
  await checkA11y(page, 'merchant landing');
  await landing.getByRole('button', { name: '我要入驻' }).click();
  const join = routePage(page, 'pages/shop/joinMerchants');
  await expect(join.getByRole('textbox', { name: '商家名称' })).toBeVisible();
  await checkA11y(page, 'merchant application');
  await join.getByRole('textbox', { name: '商家名称' }).fill('路边修车王师傅');
  await join.getByRole('radio', { name: '个人认证' }).click();
  await expect(join.getByRole('button', { name: '上传营业执照' })).toHaveCount(0);
  await join.getByRole('button', { name: '下一步' }).click();
  await expectToast(page, '请完善认证信息');
  await pickPicture(page, join.getByRole('button', { name: '身份证正面' }), { firstPick: true });
  await expect(join.getByRole('button', { name: '身份证正面' }).locator('img')).toHaveAttribute(
    'src',
    /\/uploads\//,
  );
  await pickPicture(page, join.getByRole('button', { name: '身份证反面' }));
  await expect(join.getByRole('button', { name: '身份证反面' }).locator('img')).toHaveAttribute(
    'src',
    /\/uploads\//,
  );
  await join.getByRole('button', { name: '下一步' }).click();

  const info = routePage(page, 'pages/shop/editMerchantsMsg');
  await expect(info.getByRole('textbox', { name: '商家简介' })).toBeVisible();
  await checkA11y(page, 'merchant information');
  await info.getByRole('textbox', { name: '商家简介' }).fill('补胎、换油、搭电');
  await pickPicture(page, info.getByRole('button', { name: '商铺封面图片' }));
  await expect(info.getByRole('button', { name: '商铺封面图片' }).locator('img')).toHaveAttribute(
    'src',
    /\/uploads\//,
  );
  await pickPicture(page, info.getByRole('button', { name: '添加图片' }));
  await expect(info.locator('.t-img-box__cell img')).toHaveCount(1);
  await info.getByRole('textbox', { name: '联系人姓名' }).fill('王师傅');
  await info.getByRole('textbox', { name: '联系电话' }).fill('13800138000');
  await chooseNearbyPlace(page, info.locator('.mf__row').filter({ hasText: '商家地址' }).getByRole('button'));
  await info.locator('.mf__row').filter({ hasText: '选择分类' }).getByRole('button').click();
  await confirmFirstOption(page);
  await info.getByRole('button', { name: '下一步' }).click();

  // The checkout opens with the new listing; it is paid in the sandbox and the operator approves it.
  await expect(page).toHaveURL(/#\/pages\/shop\/pay\?id=\d+$/);
  const listingId = Number(new URL(page.url().replace('#/', '')).searchParams.get('id'));
  const pay = routePage(page, 'pages/shop/pay');
  await expect(pay.locator('[data-option="0"]')).toContainText('￥300.00/365天');
  await pay.getByTestId('agreement').click();
  await pay.getByRole('button', { name: '确认支付' }).click();
  await new SandboxCheckout(page).pay();
  await expect(page).toHaveURL(/#\/pages\/tabbar\/shop$/);
  expect(await operator('approve-listing', String(listingId))).toContain(`Approved #${listingId}`);

  // The audit detail shows the package that was paid.
  await page.goto(`/#/pages/shop/auditContent?id=${listingId}`);
  const audit = routePage(page, 'pages/shop/auditContent');
  await expect(audit.locator('.mf__row').filter({ hasText: '正价' })).toContainText('￥300.00/365天');
  await expect(audit.locator('.mf__row').filter({ hasText: '数量' })).toContainText('1组');
  await expect(audit.locator('.mf__row').filter({ hasText: '支付方式' })).toContainText('微信支付');
  await audit.locator('.k-box').last().screenshot({ path: '/tmp/audit-paid.png', animations: 'disabled' });

  // My merchants: the operating listing, its empty shop list, and two new shops.
  await page.goto('/#/pages/mine/myMerchants?type=4');
  const mine = routePage(page, 'pages/mine/myMerchants');
  const listing = mine.getByTestId('listing').filter({ hasText: '路边修车王师傅' });
  await expect(listing).toContainText('数量：1组');
  await checkA11y(page, 'my merchants');
  await listing.getByRole('button', { name: '店铺列表' }).click();
  const shops = routePage(page, 'pages/shop/myShopList');
  await expect(shops.getByText('暂无相关小店')).toBeVisible();
  await checkA11y(page, 'shop list');
  await shops.getByRole('button', { name: '新增小店 (0/3)' }).click();

  const add = routePage(page, 'pages/shop/addShop');
  const addShop = async (name: string, placeIndex: number, { copy = false } = {}) => {
    if (!copy) {
      await expect(add.getByRole('textbox', { name: '店铺名称' })).toBeVisible();
      await checkA11y(page, 'new shop');
      await add.locator('.mf__row').filter({ hasText: '店铺分类' }).getByRole('button').click();
      await confirmFirstOption(page);
      await add.locator('textarea').fill('快修快补，随叫随到');
      await pickPicture(page, add.getByRole('button', { name: '店铺封面图片' }));
      await expect(add.getByRole('button', { name: '店铺封面图片' }).locator('img')).toHaveAttribute(
        'src',
        /\/uploads\//,
      );
      await pickPicture(page, add.getByRole('button', { name: '添加图片' }));
      await add.getByRole('textbox', { name: '联系人姓名' }).fill('王师傅');
      await add.getByRole('textbox', { name: '联系电话1' }).fill('13900139000');
    }
    await add.getByRole('textbox', { name: '店铺名称' }).fill(name);
    await chooseNearbyPlace(
      page,
      add.locator('.mf__row').filter({ hasText: '店铺定位' }).getByRole('button'),
      placeIndex,
    );
    await add.getByRole('button', { name: '提交' }).click();
    await expectToast(page, '添加成功,等待审核后完成');
    await expect(add).toHaveCount(0);
  };
  await addShop('王师傅补胎一店', 0);
  await expect(shops.getByTestId('owned-shop')).toHaveCount(1);
  await expect(shops.getByRole('button', { name: '新增小店 (1/3)' })).toBeVisible();
  await shops.getByTestId('owned-shop').getByRole('button', { name: '再开一间' }).click();
  await expect(add.locator('textarea')).toHaveValue('快修快补，随叫随到');
  await addShop('王师傅补胎二店', 3, { copy: true });
  await expect(shops.getByTestId('owned-shop')).toHaveCount(2);
  await expect(shops.getByRole('button', { name: '新增小店 (2/3)' })).toBeVisible();
  await expect(shops.getByTestId('owned-shop').first()).toContainText('审核中');
  await checkA11y(page, 'shop list');

  // The operator approves both shops.
  const owned = await apiPost<Array<{ id: number; store_name: string }>>(
    request,
    merchant.token,
    '/api/small_store/operateSmallStore',
    {
      op_type: 'select',
      store_applys_id: listingId,
      page: 0,
      limit: 10,
    },
  );
  for (const shop of owned) expect(await operator('approve-shop', String(shop.id))).toContain('Approved');

  // Another person, close by, finds both shops in the directory, nearest first.
  const visitor = await registerAccount(request, Role.Driver);
  const other = await otherPhone(homePosition);
  await openSignedIn(other, visitor);
  await other.locator('.kx-tabbar').getByText('附近商家').click();
  const found = routePage(other, 'pages/tabbar/order');
  const cells = found.getByTestId('shop-cell');
  await expect(cells.filter({ hasText: '王师傅补胎一店' })).toBeVisible();
  await expect(cells.filter({ hasText: '王师傅补胎二店' })).toBeVisible();
  await checkA11y(other, 'directory');
  const distances = (await cells.locator('.shop-cell__distance').allInnerTexts()).map(metres);
  expect(distances).toEqual([...distances].sort((a, b) => a - b));
  // Only the cells on screen are drawn.
  expect(await cells.count()).toBeLessThanOrEqual(10);

  // It opens one, keeps it among the favourites and reports it.
  await cells.filter({ hasText: '王师傅补胎一店' }).click();
  const detail = routePage(other, 'pages/shop/merchantsContent');
  await expect(detail.getByText('联系人：王师傅')).toBeVisible();
  await expect(detail.getByText('个人认证')).toBeVisible();
  await checkA11y(other, 'shop detail');
  await detail.getByRole('button', { name: '收藏' }).click();
  await expect(other.locator('.t-toast').getByText('收藏成功/取消收藏')).toBeVisible();
  await checkA11y(other, 'result popup');
  await other.locator('.t-toast').getByRole('button', { name: '返回' }).click();
  await detail.getByRole('button', { name: '举报' }).click();

  const report = routePage(other, 'pages/shop/report');
  await expect(report.getByText('王师傅补胎一店')).toBeVisible();
  await checkA11y(other, 'report');
  await report.locator('.mf__row').filter({ hasText: '举报原因' }).getByRole('button').click();
  await confirmFirstOption(other);
  await report.getByPlaceholder('请简单描述,限100字以内').fill('电话一直打不通');
  await report.getByPlaceholder('请输入').fill('13700137000');
  await report.getByRole('button', { name: '提交' }).click();
  await expectToast(other, '请上传举报相关截图');
  await pickPicture(other, report.getByRole('button', { name: '添加图片' }), { firstPick: true });
  await report.getByRole('button', { name: '提交' }).click();
  await expectToast(other, '已提交您的举报');
  await expect(report).toHaveCount(0);
  expect(await operator('list-reports')).toContain('王师傅补胎一店: 商家信息不准确, "电话一直打不通"');
});

test('the directory opened as a page of its own has a bar with a back control', async ({ page, request }) => {
  const person = await registerAccount(request, Role.User);
  await openSignedIn(page, person, '/#/pages/shop/shop');
  const directory = routePage(page, 'pages/shop/shop');
  await expect(directory.getByText('附近商家', { exact: true })).toBeVisible();
  await expect(directory.getByRole('button', { name: '我要入驻' })).toBeVisible();
  await page.screenshot({ path: '/tmp/shop-page.png', animations: 'disabled' });
  // By keyboard: the only page goes back to the home tab.
  const back = directory.getByRole('button', { name: '返回' });
  await back.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/);
});

test('the shop list and the report card draw "休息中" in a colour of its own, readable like "营业中"', async ({
  page,
  request,
}) => {
  // The listing and its two shops are approved by three runs of the operator command, each a
  // process of its own.
  test.setTimeout(90_000);
  const merchant = await registerAccount(request, Role.User);
  const { listingId, shopIds } = await listingWithShops(request, merchant, [
    { name: '营业的一店' },
    { name: '休息的二店', resting: true },
  ]);
  /** The label's colour, once it reads as it should and is readable. */
  const labelColour = async (label: Locator, text: string) => {
    await expect(label).toHaveText(text);
    const { color, ratio } = await textContrast(label);
    expect(ratio, `contrast of "${text}"`).toBeGreaterThanOrEqual(4.5);
    return color;
  };

  await openSignedIn(page, merchant, `/#/pages/shop/myShopList?id=${listingId}&num=3`);
  const shops = routePage(page, 'pages/shop/myShopList').getByTestId('owned-shop');
  const listed = [
    await labelColour(shops.filter({ hasText: '营业的一店' }).locator('.owned__trade'), '营业中'),
    await labelColour(shops.filter({ hasText: '休息的二店' }).locator('.owned__trade'), '休息中'),
  ];
  expect(listed[1]).not.toBe(listed[0]);
  await page.screenshot({ path: '/tmp/shop-list-trade.png', animations: 'disabled' });

  const carded: string[] = [];
  for (const [index, text] of ['营业中', '休息中'].entries()) {
    const shop = await apiPost(request, merchant.token, '/api/small_store/operateSmallStore', {
      op_type: 'details',
      small_store_id: shopIds[index],
    });
    await page.goto(`/#/pages/shop/report?data=${encodeURIComponent(JSON.stringify(shop))}`);
    const card = routePage(page, 'pages/shop/report').last().locator('.report__card');
    carded.push(await labelColour(card.locator('.report__trade'), text));
    await card.screenshot({ path: `/tmp/report-card-${index}.png`, animations: 'disabled' });
  }
  expect(carded[1]).not.toBe(carded[0]);
});

test('the directory keeps its place while its banners and categories arrive', async ({ page, request }) => {
  const person = await registerAccount(request, Role.User);
  await openSignedIn(page, person, '/#/pages/shop/shop');
  // Measured on a start of the app the offline copy already controls, as a returning visitor's.
  const shifted = await countLayoutShifts(page);
  // Slow replies, so that the first screen is drawn before they come.
  const replies: Promise<void>[] = [];
  for (const path of ['/api/banner/getBanner**', '/api/store_type/getStoreTypeList']) {
    await page.route(`**${path}`, async (route) => {
      const reply = new Promise<void>((resolve) => setTimeout(resolve, 800)).then(() => route.continue());
      replies.push(reply);
      await reply;
    });
  }
  await page.reload();
  const directory = routePage(page, 'pages/shop/shop');
  await expect(directory.getByTestId('shop-cell').first()).toBeVisible();
  await expect(directory.locator('.directory__type')).not.toHaveCount(0);
  await expect(directory.locator('.banner-swipe__banner').first()).toBeVisible();
  expect(replies).toHaveLength(2);
  await Promise.all(replies);
  // Two frames: what the replies changed is laid out and measured.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const { sum, moved } = await shifted();
  expect(sum, moved.join(', ')).toBeLessThan(0.01);
  await page.screenshot({ path: '/tmp/directory-settled.png', animations: 'disabled' });
});
