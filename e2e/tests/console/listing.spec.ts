import { registerAccount, Role } from '../../support/accounts';
import { apiPost } from '../../support/api';
import { openMenu, signedInOperator, test } from '../../support/console';
import { uploadPicture } from '../../support/driver';
import { operator } from '../../support/merchants';
import { payInSandbox } from '../../support/payments';
import { expect } from '../../support/test';

test("an auditor reads a merchant's listing from the people screen, its pictures and shop, and approves a change", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  // A merchant applies, is approved, pays one group, opens a shop and then changes the listing.
  const merchant = await registerAccount(request, Role.User);
  const [badge, portrait, cover, picture, shopCover, shopPicture] = await Promise.all(
    Array.from({ length: 6 }, () => uploadPicture(request, merchant)),
  );
  const [storeType] = await apiPost<{ id: number }[]>(request, null, '/api/store_type/getStoreTypeList', {
    page: 1,
    limit: 999,
  });
  const fields = {
    business_name: '老周汽修',
    auty_type: 2,
    badge_image: badge,
    portrait_image: portrait,
    content: '补胎、换油、道路救援',
    cover_image: cover,
    store_images: picture,
    contacts_name: '周师傅',
    contacts_phone: '13911112222',
    store_address: '北京市东城区东直门南大街1号',
    store_longitude: 116.43,
    store_latitude: 39.94,
    store_type_id: storeType!.id,
  };
  const submit = (body: Record<string, unknown>) =>
    apiPost<{ product_id: number }>(request, merchant.token, '/api/store_applys/ApplysSubmit', body);
  const { product_id: listingId } = await submit({ op_type: 'add', ...fields });
  expect(await operator('approve-listing', String(listingId))).toContain('Approved');
  await payInSandbox(request, merchant, { type: 1, productId: listingId });
  await apiPost(request, merchant.token, '/api/small_store/operateSmallStore', {
    op_type: 'add',
    store_applys_id: listingId,
    store_type_id: storeType!.id,
    store_name: '老周汽修东直门店',
    store_content: '24小时补胎',
    store_address: '北京市东城区东直门南大街1号',
    store_address_longitude: 116.43,
    store_address_latitude: 39.94,
    store_image: [shopPicture],
    cover_image: shopCover,
    name: '周师傅',
    phone: '13911112222',
    second_phone: '',
  });
  await submit({ op_type: 'edit', store_id: listingId, ...fields, business_name: '老周汽修中心' });

  // The auditor finds the merchant by mobile and opens the listing from the person's page.
  await signedInOperator(page, 'auditor');
  await openMenu(page, '用户');
  await page.getByLabel('手机号').fill(merchant.mobile);
  await page.getByRole('button', { name: '查询' }).click();
  await page.getByRole('link', { name: merchant.mobile }).click();
  await expect(page.getByRole('heading', { name: '用户详情' })).toBeVisible();
  const listings = page.getByTestId('person-listings');
  await expect(listings).toContainText('审核中 · 已支付');
  await listings.getByRole('link', { name: '老周汽修中心' }).click();

  await expect(page.getByRole('heading', { name: '商家详情' })).toBeVisible();
  await expect(page.getByTestId('listing-status')).toHaveText('审核中');
  await expect(page.getByRole('heading', { name: '待审核的修改' })).toBeVisible();
  await expect(page.getByRole('heading', { name: /当前公开的内容/ })).toBeVisible();
  // Both versions show both identity pictures; the personal listing has no licence.
  await expect(page.getByRole('button', { name: '身份证正反面照片2，放大查看' })).toHaveCount(2);
  await expect(page.getByText('未上传')).toHaveCount(2);
  const shop = page.getByTestId('listing-shop');
  await expect(shop).toContainText('老周汽修东直门店');
  await expect(shop).toContainText('审核中');
  await expect(shop.getByRole('button', { name: /^老周汽修东直门店照片\d，放大查看$/ })).toHaveCount(2);
  // A picture opens full size from the keyboard.
  await shop.getByRole('button', { name: '老周汽修东直门店照片1，放大查看' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.el-image-viewer__wrapper')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('.el-image-viewer__wrapper')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/console-listing.png', fullPage: true });

  // Approving the change makes it the public content.
  await page.getByRole('button', { name: '审核通过', exact: true }).click();
  await expect(page.getByTestId('listing-status')).toHaveText('审核通过');
  await expect(page.getByRole('heading', { name: /当前公开的内容/ })).toHaveCount(0);
  await expect(page.locator('.el-timeline')).toContainText('商家入驻审核通过');
});
