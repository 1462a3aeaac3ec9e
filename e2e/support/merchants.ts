// The merchant's side for the browser tests: the forms' picture slots and pickers, the operator's
// merchant commands on the database of the service under test, the listing's payment, and a
// listing with shops made through the service.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type { Account } from './accounts';
import { apiPost } from './api';
import { scenePicture, uploadPicture } from './driver';
import { checkA11y } from './a11y';
import { payInSandbox } from './payments';
import { routePage } from './screen';
import { homePosition } from './test';

const root = path.resolve(import.meta.dirname, '../..');

function serviceEnv(): NodeJS.ProcessEnv {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR must name the data folder of the service under test.');
  return { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', NODE_ENV: 'test' };
}

/** `npm run operator -- <args>` on the service's database; its standard output. */
export async function operator(...args: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [path.join(root, 'server/src/main.ts'), 'operator', ...args],
    { cwd: root, env: serviceEnv() },
  );
  return stdout;
}

/** Picks the fixture picture for a slot or an image box; the first pick asks for the album first. */
export async function pickPicture(page: Page, control: Locator, { firstPick = false } = {}): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await control.click();
  if (firstPick) {
    const consent = page
      .locator('.van-dialog')
      .filter({ hasText: '该应用将使用您的相册或相机，用于上传图片' });
    await consent.getByRole('button', { name: '确定' }).click();
  }
  await (await chooser).setFiles(scenePicture);
}

/** The first place the location picker lists around the person; its name. */
export async function chooseNearbyPlace(page: Page, row: Locator, index = 0): Promise<string> {
  await row.click();
  const picker = routePage(page, 'pages/chooseLoction/chooseLoction');
  const rows = picker.locator('[data-row]');
  await expect(rows.nth(index)).toBeVisible();
  const name = await rows.nth(index).locator('.choose__name').innerText();
  await rows.nth(index).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
  return name;
}

/** The first entry of the open list picker (categories or report reasons). */
export async function confirmFirstOption(page: Page): Promise<void> {
  const picker = page.locator('.van-popup .van-picker');
  await expect(picker).toBeVisible();
  await checkA11y(page, 'list picker');
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(picker).toBeHidden();
}

/**
 * A paid, approved personal listing of the account with approved shops near the home point, one
 * per name, resting where `resting` says so, made through the service as the forms make them.
 */
export async function listingWithShops(
  request: APIRequestContext,
  account: Account,
  shops: ReadonlyArray<{ name: string; resting?: boolean }>,
): Promise<{ listingId: number; shopIds: number[] }> {
  const [storeType] = await apiPost<Array<{ id: number }>>(request, null, '/api/store_type/getStoreTypeList');
  if (storeType === undefined) throw new Error('No shop category');
  const picture = () => uploadPicture(request, account);
  const place = { store_address: '北京市东城区东长安街1号', ...homePosition };
  const { product_id: listingId } = await apiPost<{ product_id: number }>(
    request,
    account.token,
    '/api/store_applys/ApplysSubmit',
    {
      op_type: 'add',
      business_name: `${account.mobile}商家`,
      auty_type: 2,
      badge_image: await picture(),
      portrait_image: await picture(),
      content: '补胎换油',
      cover_image: await picture(),
      store_images: [await picture()],
      contacts_name: '王师傅',
      contacts_phone: '13800138000',
      store_address: place.store_address,
      store_longitude: place.longitude,
      store_latitude: place.latitude,
      store_type_id: storeType.id,
    },
  );
  await payInSandbox(request, account, { type: 1, productId: listingId });
  expect(await operator('approve-listing', String(listingId))).toContain(`Approved #${listingId}`);
  const shopIds: number[] = [];
  for (const [index, shop] of shops.entries()) {
    const { id } = await apiPost<{ id: number }>(
      request,
      account.token,
      '/api/small_store/operateSmallStore',
      {
        op_type: 'add',
        store_applys_id: listingId,
        store_type_id: storeType.id,
        store_name: shop.name,
        store_content: '快修快补',
        store_address: place.store_address,
        store_address_longitude: place.longitude + index / 1000,
        store_address_latitude: place.latitude,
        store_image: [await picture()],
        cover_image: await picture(),
        name: '王师傅',
        phone: '13900139000',
        second_phone: '',
      },
    );
    expect(await operator('approve-shop', String(id))).toContain('Approved');
    if (shop.resting) {
      await apiPost(request, account.token, '/api/small_store/operateSmallStore', {
        op_type: 'edit',
        store_id: [id],
        trade_status: 2,
      });
    }
    shopIds.push(id);
  }
  return { listingId, shopIds };
}
